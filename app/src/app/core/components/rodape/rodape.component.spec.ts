import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { InstituicaoService, MSG_RODAPE_PADRAO } from '../../services/instituicao.service';
import type { Instituicao } from '../../services/models/instituicao.model';
import { RodapeComponent } from './rodape.component';

/** The two members the footer reads; `msgRodape` refuses without a record, as the service's getter does. */
class InstituicaoFake {
  readonly registro = signal<Instituicao | null>(null);
  readonly instituicao = this.registro.asReadonly();
  get msgRodape(): string {
    const registro = this.registro();
    if (!registro) throw new Error('Nenhuma instituição carregada.');
    return registro.mensagens?.rodape || MSG_RODAPE_PADRAO;
  }
}

describe('RodapeComponent', () => {
  it("shows the default message without an institution, then the institution's own once it is loaded", async () => {
    const instituicao = new InstituicaoFake();
    TestBed.configureTestingModule({
      imports: [RodapeComponent],
      providers: [provideIonicAngular({}), { provide: InstituicaoService, useValue: instituicao }],
    });
    const fixture = TestBed.createComponent(RodapeComponent);
    await fixture.whenStable();
    const texto = () => (fixture.nativeElement as HTMLElement).querySelector('.mensagem')?.textContent?.trim();
    expect(texto()).toBe('Qualquer dúvida, entre em contato com o setor responsável de sua unidade');

    instituicao.registro.set({ mensagens: { rodape: 'Secretaria: (11) 5555-0000' } } as unknown as Instituicao);
    await fixture.whenStable();
    expect(texto()).toBe('Secretaria: (11) 5555-0000');
  });
});
