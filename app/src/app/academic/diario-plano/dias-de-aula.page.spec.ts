/*
 * Runs one set of screen tests against both the class diary and the lesson plan, then a separate
 * test of the diary with session providers and a controlled HTTP backend. In the shared tests,
 * `abrir` configures the TestBed with fakes, creates the page and waits for its load, then hands
 * back the fakes and functions that query the rendered rows. Events come from `conteudo` and
 * `hoje`, so they fall on the current day, the day whose lessons the tests expect to see without
 * tapping the calendar first.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { AlunoService } from '../../core/services/aluno.service';
import { InstituicaoService } from '../../core/services/instituicao.service';
import type { ConteudoAula } from '../../core/services/models/academico.model';
import { UsuarioService } from '../../core/services/usuario.service';
import { Util } from '../../core/services/util';
import type { EventoCalendario } from '../../core/services/util.models';
import { FakeNavegacao } from '../../../testing/fake-navegacao';
import { FakeToasts } from '../../../testing/fake-toasts';
import { aluno, instituicao, provideSessaoDeTeste, usuario } from '../../../testing/sessao';
import { DiarioAulaPage } from './diario-aula/diario-aula.page';
import { PlanoAulaPage } from './plano-aula/plano-aula.page';

const ALUNA = aluno('102401', { nome: 'Laura Martins', email: 'laura@exemplo.com' });
/**
 * In order: the word for the test name, the page class, its expected heading, and the AlunoService
 * method that the page reads its days from.
 */
type Pagina = [string, typeof DiarioAulaPage | typeof PlanoAulaPage, string, 'getDiarioAula' | 'getPlanoAula'];
const PAGINAS: Pagina[] = [
  ['diary', DiarioAulaPage, 'Diário de Aula', 'getDiarioAula'],
  ['plan', PlanoAulaPage, 'Plano de Aula', 'getPlanoAula'],
];

/**
 * Only the subject varies; the tests tell lessons apart by it, and the description repeats it.
 */
function conteudo(materias: string): ConteudoAula {
  return { sessao: 'diario', materias, ch: '0:50', numaula: '10', descricao: `Aula de ${materias}` };
}

/**
 * Builds an event dated today through the same formatter the app uses. `data` is spread last, so
 * the event holds the very lesson objects passed in, which the tap test needs for its identity
 * check. Called without arguments it gives an event with an empty list.
 */
function hoje(...data: ConteudoAula[]): EventoCalendario<ConteudoAula> {
  return { ...Util.formataCalendario([{ startTime: Util.dataLocal(new Date()), endTime: '', data }])[0], data };
}

/**
 * A gesture that can be created, enabled and destroyed but does nothing, so the page renders
 * without real touch handling.
 */
const gestos = { create: () => ({ enable: () => undefined, destroy: () => undefined }) };

/**
 * Opens one page with the given events; an `Error` in their place makes the load fail with that
 * error's message.
 */
async function abrir(pagina: Pagina, eventos: EventoCalendario<ConteudoAula>[] | Error) {
  const [, componente, , fonte] = pagina;
  const navegacao = new FakeNavegacao();
  const toasts = new FakeToasts();
  const carregar = async () => {
    // Rejects with a plain object holding `error`, the form in which service failures reach a
    // page, rather than with the `Error` itself.
    if (eventos instanceof Error) throw { error: eventos.message };
    return eventos;
  };
  // The computed key `[fonte]` gives the fake AlunoService just the one reader this page should
  // use. A page that called the other reader would find no such method and show no lessons.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: AlunoService, useValue: { aluno: ALUNA, [fonte]: carregar } },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { banner: async () => '' } },
      { provide: NavController, useValue: navegacao },
      { provide: ToastController, useValue: toasts },
      { provide: GestureController, useValue: gestos },
    ],
  });
  const fixture = TestBed.createComponent<DiarioAulaPage | PlanoAulaPage>(componente);
  // The load starts in ngOnInit and is asynchronous; without this wait the queries could run
  // before the rows exist.
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  // Functions rather than stored results, so that each call sees the DOM as it is after later taps
  // and updates.
  const linhas = () => [...elemento.querySelectorAll<HTMLElement>('ion-item.aula')];
  const vazio = () => elemento.querySelector('ion-item.vazio')?.textContent?.trim();
  return { fixture, elemento, navegacao, toasts, linhas, vazio };
}

describe.each(PAGINAS)('the lesson %s screen', (...pagina: Pagina) => {
  const [, , titulo] = pagina;

  it('shows its heading, the student card and the month title with a capital first letter', async () => {
    const { elemento } = await abrir(pagina, []);

    expect(elemento.querySelector('h2.titulo')?.textContent?.trim()).toBe(titulo);
    expect(elemento.querySelector('app-informacao-aluno .nome')?.textContent).toBe('Laura Martins');
    expect(elemento.querySelector('app-informacao-aluno .matricula')?.textContent).toBe('Matrícula: 102401');
    // The expected title is derived from today. In March 2026 `mes` is "2026-03", Intl gives
    // "março", and the title must read "Março 2026".
    const mes = Util.dataLocal(new Date()).slice(0, 7);
    const esperado = new Intl.DateTimeFormat('pt-BR', { month: 'long' }).format(Util.lerDataLocal(`${mes}-01`));
    expect(elemento.querySelector('h3.mes')?.textContent?.trim()).toBe(
      `${esperado.charAt(0).toUpperCase()}${esperado.slice(1)} ${mes.slice(0, 4)}`,
    );
    expect(elemento.querySelector('ion-spinner')).toBeNull();
  });

  // The undefined list is cast past the type on purpose: an event without a list must add no
  // lessons instead of breaking the day. In the last case the middle event is empty, so the three
  // lessons of the other two follow one another in event order.
  it.each<[string, EventoCalendario<ConteudoAula>[], string[]]>([
    ['no entry', [], []],
    ['an entry without items', [{ ...hoje(), data: undefined as unknown as ConteudoAula[] }], []],
    ['an entry with two items', [hoje(conteudo('Matemática'), conteudo('História'))], ['Matemática', 'História']],
    [
      'two entries on one date',
      [hoje(conteudo('Matemática')), hoje(), hoje(conteudo('Geografia'), conteudo('Física'))],
      ['Matemática', 'Geografia', 'Física'],
    ],
  ])('a day with %s lists every lesson of its entries', async (_, eventos, materias) => {
    const { linhas, vazio } = await abrir(pagina, eventos);

    expect(linhas().map((l) => l.textContent?.trim())).toEqual(materias);
    // With lessons present the empty line is not rendered, and the optional chaining in `vazio`
    // then gives undefined.
    expect(vazio()).toBe(materias.length ? undefined : 'Nenhum detalhe para o dia selecionado');
  });

  it('a tap on a lesson opens its detail with the lesson and the day', async () => {
    const historia = conteudo('História');
    const { linhas, navegacao, fixture } = await abrir(pagina, [hoje(conteudo('Matemática'), historia)]);

    // Taps the second row, so a handler that passed on the first lesson regardless would fail
    // here.
    linhas()[1].click();
    await fixture.whenStable();

    expect(navegacao.abertas).toEqual(['/app/aula-detalhe']);
    const estado = navegacao.estados[0] as { evento: ConteudoAula; data: Date };
    // Compares by identity: the detail must receive the same lesson object that was loaded, not an
    // equal copy.
    expect(estado.evento).toBe(historia);
    // Only the calendar date is compared, since the time of day in `data` is not part of what is
    // promised.
    expect(Util.dataLocal(estado.data)).toBe(Util.dataLocal(new Date()));
  });

  it('a failed load shows its text for 7 seconds and leaves every day without details', async () => {
    const { toasts, vazio, elemento, fixture } = await abrir(pagina, new Error('Falhou a leitura'));
    // The page awaits the message before it clears the loading flag, so the failure path gets
    // another wait before the spinner is checked.
    await fixture.whenStable();

    expect(toasts.mostrados).toEqual(['Falhou a leitura']);
    expect(toasts.duracoes).toEqual([7000]);
    expect(vazio()).toBe('Nenhum detalhe para o dia selecionado');
    expect(elemento.querySelector('ion-spinner')).toBeNull();
  });
});

describe('the class diary on a kessa institution', () => {
  it("shows the kessa client's diary failure text for 7 seconds when the server cannot be reached", async () => {
    // The institution's `projeto` is what sets this case apart. AlunoService is not overridden in
    // this test, so the failure text comes from the service side and not from a fake reader.
    const sessao = provideSessaoDeTeste({
      instituicao: instituicao({ projeto: 'kessa' }),
      usuario: usuario({ alunos: [ALUNA] }),
    });
    const toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...sessao.providers,
        { provide: NavController, useValue: new FakeNavegacao() },
        { provide: ToastController, useValue: toasts },
        { provide: GestureController, useValue: gestos },
      ],
    });
    // The session must be open before the page is created, because the page asks for the diary as
    // soon as it initialises.
    await sessao.abrir();
    const fixture = TestBed.createComponent(DiarioAulaPage);
    const http = TestBed.inject(HttpTestingController);
    // The request may not be out yet when polling begins. Each round fails the diary requests
    // found so far, and the expectation throws until the toast has appeared, which makes waitFor
    // try again. `match` removes what it returns, so no request is failed twice.
    await vi.waitFor(() => {
      for (const pedido of http.match((p) => p.url.includes('diarioaula'))) {
        // A bare progress event stands for a network failure: no status and no body from a server.
        pedido.error(new ProgressEvent('error'));
      }
      expect(toasts.mostrados.length).toBe(1);
    });
    await fixture.whenStable();

    expect(toasts.mostrados).toEqual([
      'Um erro ocorreu ao baixar o diario de aula. Cheque sua conexão, se o erro persistir contate o suporte',
    ]);
    expect(toasts.duracoes).toEqual([7000]);
  });
});
