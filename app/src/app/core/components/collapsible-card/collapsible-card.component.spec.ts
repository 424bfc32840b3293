import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { CollapsibleCardComponent } from './collapsible-card.component';

@Component({
  imports: [CollapsibleCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-collapsible-card title="Cálculo I" color="primary"
    ><p class="dentro">Conteúdo</p></app-collapsible-card
  >`,
})
class Hospedeiro {}

async function abrir(alturaNatural: number) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  const fixture = TestBed.createComponent(Hospedeiro);
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  const conteudo = elemento.querySelector('.conteudo') as HTMLElement;
  Object.defineProperty(conteudo, 'scrollHeight', { configurable: true, get: () => alturaNatural });
  const cabecalho = elemento.querySelector('.cabecalho') as HTMLElement;
  const estado = () => ({
    altura: (elemento.querySelector('.corpo') as HTMLElement).style.height,
    chevron: (elemento.querySelector('.cabecalho ion-icon') as (HTMLElement & { name?: string }) | null)?.name,
  });
  const tocar = async () => {
    cabecalho.click();
    await fixture.whenStable();
  };
  return { fixture, elemento, conteudo, estado, tocar };
}

describe('CollapsibleCardComponent', () => {
  it('starts collapsed: the title and a chevron down, the body at no height', async () => {
    const { elemento, estado } = await abrir(120);
    expect(elemento.querySelector('.titulo')?.textContent?.trim()).toBe('Cálculo I');
    expect(elemento.querySelector('.dentro')).not.toBeNull();
    expect(estado()).toEqual({ altura: '0px', chevron: 'chevron-down' });
  });

  it("opens to the content's height with the chevron up, and closes to the header alone", async () => {
    const { estado, tocar } = await abrir(120);
    await tocar();
    expect(estado()).toEqual({ altura: '120px', chevron: 'chevron-up' });
    await tocar();
    expect(estado()).toEqual({ altura: '0px', chevron: 'chevron-down' });
  });

  it('keeps the height measured at the tap when the content grows, and measures again at the next opening', async () => {
    const { conteudo, estado, tocar } = await abrir(80);
    await tocar();
    Object.defineProperty(conteudo, 'scrollHeight', { configurable: true, get: () => 200 });
    expect(estado().altura).toBe('80px');
    await tocar();
    await tocar();
    expect(estado().altura).toBe('200px');
  });
});
