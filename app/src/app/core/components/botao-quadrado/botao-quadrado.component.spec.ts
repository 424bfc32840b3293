import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { school } from '@icones/school';

import { BotaoQuadradoComponent } from './botao-quadrado.component';

@Component({
  imports: [BotaoQuadradoComponent],
  template: `<app-botao-quadrado icone="school" cor="secondary" (click)="toques = toques + 1"
    >Notas</app-botao-quadrado
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  toques = 0;
  constructor() {
    // As the menu does: the host registers the icons it names.
    addIcons({ school });
  }
}

describe('BotaoQuadradoComponent', () => {
  it("shows the icon in the colour, the host's label below it, and passes the tap to the host", async () => {
    TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const raiz = fixture.nativeElement as HTMLElement;

    const botao = raiz.querySelector('ion-button') as HTMLElement & { color?: string };
    expect(botao.color ?? botao.getAttribute('color')).toBe('secondary');
    const icone = raiz.querySelector('ion-icon') as HTMLElement & { name?: string };
    expect(icone.name ?? icone.getAttribute('name')).toBe('school');
    expect(raiz.querySelector('.rotulo')?.textContent?.trim()).toBe('Notas');

    botao.click();
    expect(fixture.componentInstance.toques).toBe(1);
  });
});
