/*
 * Checks the live results of a poll by pushing answers through the fake service and reading the
 * rendered rows, total and counts. `abrir` plants the navigation state in the browser history
 * before it creates the page, because the page reads it once, in its constructor. The cases cover
 * a poll with alternatives, a text poll and a page opened with no state at all.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { InstituicaoService } from '../../../../core/services/instituicao.service';
import { UsuarioService } from '../../../../core/services/usuario.service';
import { EnqueteGestorService, type RespostaComId } from '../enquete-gestor.service';
import { FakeEnqueteGestor } from '../fake-enquete-gestor';
import { EnqueteResultadoPage } from './enquete-resultado.page';

const resposta = (
  id: string,
  valor: RespostaComId['resposta'],
  info: Partial<RespostaComId['usuario_info']> = {},
): RespostaComId => ({
  id,
  usuario: `u-${id}`,
  usuario_info: { nome: `Pessoa ${id}`, tipo: 'aluno', ...info },
  enquete: 'p1',
  resposta: valor,
});

async function abrir(estado: Record<string, unknown> | null) {
  // With no router navigation in progress, `estadoDaNavegacao` falls back to `history.state`, so
  // this stands in for arriving from the list.
  history.replaceState(estado, '');
  const servico = new FakeEnqueteGestor();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: EnqueteGestorService, useValue: servico },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { banner: async () => '' } },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(EnqueteResultadoPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const entregar = async (respostas: RespostaComId[]) => {
    servico.respostas.next(respostas);
    await fixture.whenStable();
  };
  // One row per answer: name, who answered, and either the text of a text answer or the list of
  // choices when there is no text element.
  const linhas = () =>
    [...el.querySelectorAll('ion-item.resposta')].map((l) => [
      l.querySelector('strong')?.textContent?.trim(),
      l.querySelector('.quem')?.textContent,
      l.querySelector('.texto')?.textContent ?? [...l.querySelectorAll('.escolha')].map((e) => e.textContent),
    ]);
  const total = () => el.querySelector('.total')?.textContent?.trim();
  return { fixture, el, servico, entregar, linhas, total };
}

describe('EnqueteResultadoPage', () => {
  // The history outlives each test, so its state is cleared to keep one poll from leaking into the
  // next test.
  afterEach(() => history.replaceState(null, ''));

  it('counts a check poll, each answer once, newest first, with who answered', async () => {
    const tela = await abrir({ id: 'p1', tipo: 'check', alternativas: ['A', 'B', 'C'] });
    expect(tela.servico.respostasPedidas).toEqual(['p1']);
    expect(tela.total()).toBe('Total de Respostas: 0');
    await tela.entregar([resposta('r1', { '0': 'A', '2': 'C' }, { email: 'ana@x.br' })]);
    // `r1` is delivered a second time, now without an e-mail: it must not be counted again, and
    // its row below keeps the e-mail of the first delivery.
    await tela.entregar([
      resposta('r1', { '0': 'A', '2': 'C' }),
      resposta('r2', { '2': 'C' }, { tipo: 'responsavel' }),
    ]);
    // "Outra" is not among the alternatives, so it appears in the row but not in the counts. The
    // keys are given as 10 then 1, yet the choices come out in numeric order, renumbered from 1.
    await tela.entregar([resposta('r3', { '10': 'Outra', '1': 'B' }, { tipo: 'gestor', email: 'g@x.br' })]);

    expect(tela.total()).toBe('Total de Respostas: 3');
    // A comes from `r1`, B from `r3`, and C from `r1` and `r2`, which gives 1, 1 and 2.
    expect([...(tela.fixture.componentInstance.contadorResposta() ?? new Map()).entries()]).toEqual([
      ['A', 1],
      ['B', 1],
      ['C', 2],
    ]);
    expect(tela.fixture.componentInstance.dadosGrafico()?.datasets[0].data).toEqual([1, 1, 2]);
    expect(tela.el.querySelector('canvas')).not.toBeNull();
    expect(tela.linhas()).toEqual([
      ['Pessoa r3', ' (g@x.br) ', ['1- B', '2- Outra']],
      ['Pessoa r2', 'Responsável', ['1- C']],
      ['Pessoa r1', 'Aluno (ana@x.br) ', ['1- A', '2- C']],
    ]);
  });

  it('shows a text poll without a chart, each answer after " R- "', async () => {
    const tela = await abrir({ id: 'p1', tipo: 'text' });
    await tela.entregar([resposta('r1', 'De manhã', { tipo: 'responsavel' })]);
    expect(tela.el.querySelector('canvas')).toBeNull();
    expect(tela.el.textContent).not.toContain('Gráfico');
    expect(tela.fixture.componentInstance.contadorResposta()).toBeUndefined();
    expect(tela.linhas()).toEqual([['Pessoa r1', 'Responsável', ' R- De manhã']]);
  });

  it('shows the total 0 and no answer without navigation state', async () => {
    const tela = await abrir(null);
    // Without an id the page never asks the service for answers.
    expect(tela.servico.respostasPedidas).toEqual([]);
    expect(tela.total()).toBe('Total de Respostas: 0');
    expect(tela.linhas()).toEqual([]);
  });
});
