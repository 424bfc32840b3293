/*
 * Renders the two grades screens in TestBed with stubbed services and compares what their cards
 * show with plain values. A case passes its overrides to an open helper, which registers the
 * fakes, creates the page and waits for it to settle; the card reader then flattens the DOM into
 * an object to match. The subject list reaches the first screen through the stubbed student
 * service, while the second gets its subject from a mocked router navigation or from the browser's
 * history entry. Providers have to be registered before anything is injected or created, so both
 * helpers configure first.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { Disciplina } from '../../../core/services/models/academico.model';
import type { Aluno } from '../../../core/services/models/aluno.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { aluno as alunoDeTeste } from '../../../../testing/sessao';
import { NotaFilhaPage } from '../nota-filha/nota-filha.page';
import { NotaPage } from './nota.page';

/** A subject with the fields a case needs. */
function disciplina(campos: Partial<Disciplina> = {}): Disciplina {
  // The overrides are spread last, so a key given as undefined replaces the default instead of
  // falling back to it. That is how a case produces an absent field: `{ faltas: undefined }`
  // yields a subject without absences, while `{}` keeps the 2.
  return {
    codigo: 'MAT101',
    descricao: 'Matemática',
    professores: [{ nome: 'Ana Prado' }],
    notas: [
      { titulo: 'AV1', valor: '9,5', tipoExibicao: 1 },
      { titulo: 'AV2', valor: '-', tipoExibicao: 1 },
    ],
    faltas: 2,
    situacao: 'Cursando',
    filhas: [],
    ...campos,
  };
}

/**
 * Builds one grade item; the value is text, so marks such as "---" go through the same path as
 * "7,0".
 */
function nota(titulo: string, valor: string) {
  return { titulo, valor, tipoExibicao: 1 };
}

/**
 * What a case may vary. Anything left out gets a default in `configurar`: the test student, an
 * empty subject list and statuses shown.
 */
interface Opcoes {
  aluno?: Partial<Aluno> | undefined;
  /**
   * An array is the service's answer; an Error or an object with `error` is what the service call
   * rejects with.
   */
  disciplinas?: Disciplina[] | Error | { error: string };
  exibirSituacao?: boolean;
}

/**
 * Registers the fakes and returns the two that record what the page did: navigations and toasts.
 * It has to run before the first inject or createComponent, because TestBed refuses further
 * configuration once it is instantiated.
 */
function configurar(opcoes: Opcoes) {
  const navegacao = new FakeNavegacao();
  const toasts = new FakeToasts();
  // The `in` test tells a key given as undefined from a missing key: `{ aluno: undefined }` means
  // no student at all, whereas `{}` gets the default student. A `??` here would turn both into the
  // default.
  const estudante = 'aluno' in opcoes ? opcoes.aluno : alunoDeTeste();
  const resposta = opcoes.disciplinas ?? [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      {
        provide: AlunoService,
        useValue: {
          aluno: estudante,
          getDisciplinas: async () => {
            // Throwing inside the async function rejects the returned promise, so the page meets
            // the failure at its await, and a plain object arrives there as it is, without being
            // wrapped in an Error.
            if (!Array.isArray(resposta)) throw resposta;
            return resposta;
          },
        },
      },
      {
        provide: InstituicaoService,
        useValue: {
          banner: async () => '',
          exibirSituacaoDisciplina: opcoes.exibirSituacao ?? true,
          instituicao: () => null,
        },
      },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: NavController, useValue: navegacao },
      { provide: ToastController, useValue: toasts },
    ],
  });
  return { navegacao, toasts };
}

/**
 * Opens the subject list and waits until the load started by `ngOnInit` has been rendered, so
 * callers can query the DOM at once. The fakes are returned for checks on toasts and navigation.
 */
async function abrirNotas(opcoes: Opcoes = {}) {
  const { navegacao, toasts } = configurar(opcoes);
  const fixture = TestBed.createComponent(NotaPage);
  await estabilizar(fixture);
  const elemento = fixture.nativeElement as HTMLElement;
  return { fixture, elemento, navegacao, toasts };
}

/** The child screen opened with `estado` as the current navigation's state. */
async function abrirFilhas(estado: unknown, opcoes: Opcoes = {}) {
  configurar(opcoes);
  const router = TestBed.inject(Router);
  // With no state the router reports no current navigation, which sends the page to its fallback,
  // `history.state`. The spy must be in place before the page's enter hook runs, since that hook
  // reads it.
  vi.spyOn(router, 'currentNavigation').mockReturnValue(
    estado === undefined ? null : ({ extras: { state: estado } } as unknown as ReturnType<Router['currentNavigation']>),
  );
  const fixture = TestBed.createComponent(NotaFilhaPage);
  // Ionic's router outlet fires this hook in the app; a bare fixture has no outlet, so it is
  // called by hand. Without the call the page would never take its subject.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  return { fixture, elemento: fixture.nativeElement as HTMLElement, router };
}

/**
 * A missing element gives the same empty text as an empty one, so a caller that must tell them
 * apart has to check for the element first.
 */
const texto = (e: Element | null | undefined) => e?.textContent?.trim() ?? '';
const textos = (raiz: ParentNode, seletor: string) => [...raiz.querySelectorAll(seletor)].map(texto);

/** What a card shows: title, teacher line, cells as "title=value" (absences marked), empty line, status, button. */
function cartao(card: Element) {
  // For `professor` and `situacao`, null means the element is not rendered, while an empty text
  // means it is there but blank. The parent card cases depend on that difference. An absences cell
  // is marked with a star, for example "*Faltas=3".
  return {
    descricao: texto(card.querySelector('.descricao')),
    professor: card.querySelector('.professor') ? texto(card.querySelector('.professor')) : null,
    celulas: [...card.querySelectorAll('.celula')].map(
      (c) =>
        `${c.classList.contains('falta') ? '*' : ''}${texto(c.querySelector('.celula-titulo'))}=${texto(c.querySelector('.celula-valor'))}`,
    ),
    semNotas: !!card.querySelector('.sem-notas'),
    situacao: card.querySelector('.situacao') ? texto(card.querySelector('.situacao')) : null,
    detalhe: !!card.querySelector('.detalhe'),
  };
}

// Puts back `console.error` and the router method, so a spy set in one case does not silence or
// steer the next.
afterEach(() => vi.restoreAllMocks());

describe('NotaPage', () => {
  // Each row gives the student's fields and the pills expected as "colour:text". Values are
  // trimmed before they are judged: a series of " " counts as empty, so the period " 4 " is used
  // and gives "4° Período". The period "0000" drops the whole second pill, even with a series of
  // "2º Ano".
  it.each<[string, Partial<Aluno> | undefined, string[]]>([
    [
      'a college student: course in title case, period, shift',
      { curso: 'ENGENHARIA DE SOFTWARE', serie: '', periodo: 5, turno: 'Noturno' },
      ['danger:Engenharia De Software', 'secondary:5° Período', 'primary:Noturno'],
    ],
    [
      'a school student: the series wins over the period',
      { curso: '', serie: '9º ANO', periodo: 3, turno: 'Manhã' },
      ['secondary:9º ANO', 'primary:Manhã'],
    ],
    [
      'a period "0000" hides the series too',
      { curso: 'DIREITO', serie: '2º Ano', periodo: '0000', turno: '' },
      ['danger:Direito'],
    ],
    [
      '"Não informado" hides the shift',
      { curso: '', serie: ' ', periodo: ' 4 ', turno: 'Não informado' },
      ['secondary:4° Período'],
    ],
    [
      'null fields count as empty',
      { curso: null, serie: null, periodo: null, turno: null } as unknown as Partial<Aluno>,
      [],
    ],
    ['absent fields count as empty', { curso: undefined, serie: undefined, periodo: undefined, turno: undefined }, []],
    ['no student at all', undefined, []],
  ])('pills of %s', async (_nome, campos, esperadas) => {
    // An undefined row must stay undefined: spreading it would add nothing and leave the complete
    // default student.
    const estudante = campos === undefined ? undefined : { ...alunoDeTeste(), ...campos };
    const { elemento } = await abrirNotas({ aluno: estudante });
    // The colour may be present as a reflected attribute or just as a property of the chip
    // element, so the attribute is tried first and the property second.
    const pilulas = [...elemento.querySelectorAll('ion-chip.pilula')].map(
      (p) => `${p.getAttribute('ng-reflect-color') ?? (p as HTMLElement & { color?: string }).color}:${texto(p)}`,
    );
    expect(pilulas).toEqual(esperadas);
  });

  it('shows the student card, then a spinner until the subjects arrive, then the cards and the footer', async () => {
    // Holds the resolver of the pending request. It starts as a no-op and is replaced when the
    // page calls `getDisciplinas`, so calling it before the page is created would resolve nothing.
    let responder: (d: Disciplina[]) => void = () => undefined;
    configurar({});
    // Replaces the student service registered by `configurar` with one whose answer the test
    // releases itself. The override has to come before the component is created, since the page
    // injects the service at construction.
    TestBed.overrideProvider(AlunoService, {
      useValue: {
        aluno: alunoDeTeste('2024001', { nome: 'Rui Campos', email: 'rui@exemplo.com' }),
        getDisciplinas: () => new Promise<Disciplina[]>((r) => (responder = r)),
      },
    });
    const fixture = TestBed.createComponent(NotaPage);
    // The subjects' promise is still pending at this point, so the student card can be checked
    // while the spinner is on screen.
    await fixture.whenStable();
    const elemento = fixture.nativeElement as HTMLElement;
    expect(textos(elemento, 'app-informacao-aluno h2, app-informacao-aluno p')).toEqual([
      'Rui Campos',
      'Matrícula: 2024001',
      'rui@exemplo.com',
    ]);
    expect(elemento.querySelector('ion-spinner')).not.toBeNull();

    // Releases the answer; the page then fills its list and clears the loading flag, and the new
    // state has to be rendered before the next checks.
    responder([disciplina({ descricao: 'Física' }), disciplina({ descricao: 'Química' })]);
    await estabilizar(fixture);
    expect(elemento.querySelector('ion-spinner')).toBeNull();
    expect(textos(elemento, 'ion-card .descricao')).toEqual(['Física', 'Química']);
    expect(elemento.querySelector('app-rodape')).not.toBeNull();
  });

  it('shows a failure in a toast, stops the spinner and keeps the list empty', async () => {
    // The page logs the failure as well as showing it, so the log is muted to keep the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection is an object with an `error` text, and that same text is expected in the
    // toast. The spinner check covers the `finally` step, which has to run on failure too.
    const { elemento, toasts } = await abrirNotas({ disciplinas: { error: 'Um erro ocorreu ao baixar as notas.' } });
    expect(toasts.mostrados).toEqual(['Um erro ocorreu ao baixar as notas.']);
    expect(elemento.querySelector('ion-spinner')).toBeNull();
    expect(elemento.querySelectorAll('ion-card')).toHaveLength(0);
  });

  // "---" and "-" are texts a grade may hold; they are expected on the card unchanged, not treated
  // as missing grades.
  const QUATRO = [nota('AV1', '7,0'), nota('AV2', '---'), nota('AV3', '-'), nota('Média', '8,5')];
  // Each row lists just the card parts it is about, as the match below ignores the others. With no
  // grade items and 3 absences this screen shows the empty line and no cells, although `celulasDe`
  // alone would return an absences cell for that subject. Absences of 0 are still a value and give
  // "*Faltas=0", while null, undefined and an empty text give no cell.
  it.each<[string, Partial<Disciplina>, boolean, Partial<ReturnType<typeof cartao>>]>([
    [
      'four grades and absences',
      { notas: QUATRO, faltas: 3 },
      true,
      {
        celulas: ['AV1=7,0', 'AV2=---', 'AV3=-', 'Média=8,5', '*Faltas=3'],
        semNotas: false,
      },
    ],
    ['absences 0 still show', { faltas: 0 }, true, { celulas: ['AV1=9,5', 'AV2=-', '*Faltas=0'] }],
    ['absences as text', { faltas: '4' }, true, { celulas: ['AV1=9,5', 'AV2=-', '*Faltas=4'] }],
    ['absences null', { faltas: null }, true, { celulas: ['AV1=9,5', 'AV2=-'] }],
    ['absences absent', { faltas: undefined }, true, { celulas: ['AV1=9,5', 'AV2=-'] }],
    ['absences an empty text', { faltas: '' }, true, { celulas: ['AV1=9,5', 'AV2=-'] }],
    ['no grades but absences', { notas: [], faltas: 3 }, true, { celulas: [], semNotas: true }],
    ['an absent grade list', { notas: undefined as unknown as [] }, true, { celulas: [], semNotas: true }],
    ['no teacher', { professores: [] }, true, { professor: null }],
    ['an absent teacher list', { professores: undefined as unknown as [] }, true, { professor: null }],
    ['one teacher', {}, true, { professor: 'Ana Prado' }],
    [
      'three teachers',
      { professores: [{ nome: 'A' }, { nome: 'B' }, { nome: 'C' }] },
      true,
      {
        professor: '(Vários professores)',
      },
    ],
    ['children', { filhas: [disciplina({ codigo: 'MAT101-P' })] }, true, { detalhe: true }],
    ['no children', { filhas: [] }, true, { detalhe: false }],
    ['an absent child list', { filhas: undefined as unknown as [] }, true, { detalhe: false }],
    ['the status flag on with a status', {}, true, { situacao: 'Cursando' }],
    ['the status flag on with an empty status', { situacao: '' }, true, { situacao: null }],
    ['the status flag off', {}, false, { situacao: null }],
  ])('grades screen card: %s', async (_nome, campos, exibirSituacao, esperado) => {
    const { elemento } = await abrirNotas({ disciplinas: [disciplina(campos)], exibirSituacao });
    const [card] = [...elemento.querySelectorAll('ion-card.disciplina')];
    expect(cartao(card)).toMatchObject(esperado);
  });

  // The second column is the route segment expected after the base path. A code with a slash stays
  // one array element, so it remains a single segment. An empty code becomes "-", because the
  // route `filhas/:codigo` needs a segment to match.
  it.each([
    ['MAT101', 'MAT101'],
    ['A/B', 'A/B'],
    ['', '-'],
  ])('"Detalhe" of the code %j opens the child screen with the record as state', async (codigo, segmento) => {
    const composta = disciplina({ codigo, filhas: [disciplina({ codigo: 'F1', descricao: 'Prática' })] });
    const { elemento, navegacao } = await abrirNotas({ disciplinas: [composta] });
    (elemento.querySelector('.detalhe') as HTMLElement).click();
    await Promise.resolve();
    expect(navegacao.abertas).toEqual([['/app/nota/filhas', segmento]]);
    // The whole record travels in the state, children included, since the child screen makes no
    // request and has no other source for them.
    expect(navegacao.estados).toEqual([{ disciplina: composta }]);
  });
});

describe('NotaFilhaPage', () => {
  const QUATRO = [nota('AV1', '7,0'), nota('AV2', '---'), nota('AV3', '-'), nota('Média', '8,5')];

  // Unlike the subject list, a child card without grade items still shows its absences: an empty
  // list with 3 absences gives one cell, "*Faltas=3", and no empty line.
  it.each<[string, Partial<Disciplina>, boolean, Partial<ReturnType<typeof cartao>>]>([
    [
      'grades and absences',
      { notas: QUATRO, faltas: 3 },
      true,
      {
        celulas: ['AV1=7,0', 'AV2=---', 'AV3=-', 'Média=8,5', '*Faltas=3'],
      },
    ],
    [
      'no grades but absences: only the absences cell',
      { notas: [], faltas: 3 },
      true,
      {
        celulas: ['*Faltas=3'],
        semNotas: false,
      },
    ],
    ['absences 0', { notas: [], faltas: 0 }, true, { celulas: ['*Faltas=0'] }],
    ['absences null', { faltas: null }, true, { celulas: ['AV1=9,5', 'AV2=-'] }],
    ['absences absent', { faltas: undefined }, true, { celulas: ['AV1=9,5', 'AV2=-'] }],
    ['absences an empty text', { faltas: '' }, true, { celulas: ['AV1=9,5', 'AV2=-'] }],
    ['no teacher', { professores: [] }, true, { professor: null }],
    ['one teacher', {}, true, { professor: 'Ana Prado' }],
    [
      'three teachers',
      { professores: [{ nome: 'A' }, { nome: 'B' }, { nome: 'C' }] },
      true,
      {
        professor: '(Vários professores)',
      },
    ],
    ['its own status', { situacao: 'Aprovado' }, true, { situacao: 'Aprovado' }],
    ['an empty status', { situacao: '' }, true, { situacao: null }],
    ['the status flag off', { situacao: 'Aprovado' }, false, { situacao: null }],
  ])('child card: %s', async (_nome, campos, exibirSituacao, esperado) => {
    // The overrides go to the child alone and the parent keeps the defaults, so a value read from
    // the wrong card would not match the row. The title "Prática" also differs from the parent's
    // "Matemática".
    const mae = disciplina({ filhas: [disciplina({ descricao: 'Prática', ...campos })] });
    const { elemento } = await abrirFilhas({ disciplina: mae }, { exibirSituacao });
    const filhas = [...elemento.querySelectorAll('ion-card.filha')];
    expect(filhas).toHaveLength(1);
    expect(cartao(filhas[0])).toMatchObject({ descricao: 'Prática', ...esperado });
  });

  // The last column separates two outcomes: with the flag on and an empty status the row is
  // rendered blank, giving "", while with the flag off it is not rendered, giving null. A child
  // card with an empty status gives null instead.
  it.each<[string, Partial<Disciplina>, boolean, string | null]>([
    ['with a status', { situacao: 'Cursando' }, true, 'Cursando'],
    ['with an empty status: an empty row', { situacao: '' }, true, ''],
    ['with the status flag off', { situacao: 'Cursando' }, false, null],
  ])('parent card %s, grades only', async (_nome, campos, exibirSituacao, situacao) => {
    // The parent is given 7 absences and a teacher on purpose: the expected card has neither
    // "*Faltas=7" nor a teacher line, which proves both are left out rather than merely empty.
    const mae = disciplina({ faltas: 7, professores: [{ nome: 'Ana Prado' }], filhas: [disciplina()], ...campos });
    const { elemento } = await abrirFilhas({ disciplina: mae }, { exibirSituacao });
    const card = elemento.querySelector('ion-card.mae') as Element;
    expect(cartao(card)).toMatchObject({
      descricao: 'Matemática',
      professor: null,
      celulas: ['AV1=9,5', 'AV2=-'],
      semNotas: false,
      situacao,
    });
  });

  // Walks one page instance through three activations: no subject, a subject in the navigation
  // state, then none again. The last must leave "História" on screen, because the enter hook sets
  // the signal just when it found a subject.
  it('without navigation state shows the toolbar and an empty card, and keeps a subject it had', async () => {
    const { fixture, elemento, router } = await abrirFilhas(undefined);
    expect(elemento.querySelector('app-toolbar')).not.toBeNull();
    expect(elemento.querySelectorAll('ion-card')).toHaveLength(1);
    expect(texto(elemento.querySelector('ion-card.mae'))).toBe('');

    vi.mocked(router.currentNavigation).mockReturnValue({
      extras: { state: { disciplina: disciplina({ descricao: 'História' }) } },
    } as unknown as ReturnType<Router['currentNavigation']>);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(texto(elemento.querySelector('ion-card.mae .descricao'))).toBe('História');

    // Back to no current navigation. The history entry holds no subject either, so neither source
    // can supply one and the earlier subject has to survive.
    vi.mocked(router.currentNavigation).mockReturnValue(null);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(texto(elemento.querySelector('ion-card.mae .descricao'))).toBe('História');
  });

  it('after a reload takes the subject from the history entry', async () => {
    // Imitates the entry a browser keeps across a reload: the state object with the subject, next
    // to the `navigationId` that Angular's router adds to it.
    history.replaceState({ disciplina: disciplina({ descricao: 'Geografia' }), navigationId: 1 }, '');
    try {
      const { elemento } = await abrirFilhas(undefined);
      expect(texto(elemento.querySelector('ion-card.mae .descricao'))).toBe('Geografia');
    } finally {
      // The history entry is shared by the cases of this file. Left in place, "Geografia" would be
      // picked up by a later case that opens the screen without state.
      history.replaceState(null, '');
    }
  });
});
