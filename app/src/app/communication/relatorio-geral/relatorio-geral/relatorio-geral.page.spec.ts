/*
 * Drives the page through its rendered elements, with readers, overlay, messages and navigation
 * replaced by fakes, and checks what it shows and how often it reads. `abrir` builds the page and
 * hands back helpers that send the Ionic events a user would cause and then wait for the page to
 * settle. The reads behind two of the tabs hang on promises the test settles itself, so a test can
 * act while a read is still under way. The usual order is therefore to choose a tab, resolve or
 * reject its promise, settle the fixture, and only then look.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { CarregandoService } from '../../../core/platform/carregando.service';
import { FireProvider } from '../../../core/services/fire.provider';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { EstatisticasUsuarios, NotificationStatistics } from '../../../core/services/models/nuvem.model';
import type { UsuarioNuvem } from '../../../core/services/models/usuario.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeCarregando } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { ERRO_CARREGAR_DADOS, RelatorioGeralPage, ROTA_RELATORIO_NOTIFICACAO } from './relatorio-geral.page';

// Hundreds of Ionic cards in jsdom take seconds on a loaded machine; the paging, not the time, is under test.
const DOM_DE_CENTENAS_MS = 30_000;

// The segment view scrolls to the chosen pane; the test document has no scrolling.
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;

/** A promise the test settles when it wants. */
function adiado<T>() {
  // A promise runs its executor at once, so both placeholders are already replaced by the real
  // functions when the object below is built.
  let resolver: (valor: T) => void = () => undefined;
  let rejeitar: (erro: unknown) => void = () => undefined;
  const promessa = new Promise<T>((res, rej) => ((resolver = res), (rejeitar = rej)));
  return { promessa, resolver, rejeitar };
}

/** The statistics readers: each call counted, answered by what the test gives next. */
class FakeFire {
  /**
   * Null stands for missing usage totals. The page asks for them while it is being constructed, so
   * a test's value has to be here before the component is created.
   */
  usuarios: EstatisticasUsuarios | null = null;
  leiturasNotificacoes = 0;
  leiturasUsuarios = 0;
  /**
   * A promise settles only once: a test that wants a second answer from the same reader puts a
   * fresh `adiado()` here first.
   */
  notificacoes = adiado<NotificationStatistics[] | null>();
  registros = adiado<UsuarioNuvem[]>();

  /**
   * Answers without waiting for the test, unlike the two readers below.
   */
  async getUsersStatistics() {
    return this.usuarios;
  }

  donwnloadNotificationStatistics() {
    // Counted before the promise is handed out, so a read that is still hanging already shows in
    // the count.
    this.leiturasNotificacoes++;
    return this.notificacoes.promessa;
  }

  usuariosAtivos() {
    this.leiturasUsuarios++;
    return this.registros.promessa;
  }
}

/**
 * Total, students and responsibles have different figures (10, 3 and 2), so a card that mixed them
 * up would fail. `campos` is spread last and wins over the defaults.
 */
function estatistica(id: string, campos: Partial<NotificationStatistics> = {}): NotificationStatistics {
  return {
    id,
    title: `Aviso ${id}`,
    total: 10,
    students: [],
    responsibles: [],
    studentCount: 3,
    responsibleCount: 2,
    ...campos,
  };
}

/**
 * A field passed as `undefined` also overwrites its default, which is how the tests make a record
 * with no last login. The cast lets such incomplete records through.
 */
function usuario(campos: Partial<UsuarioNuvem>): UsuarioNuvem {
  return {
    nome: 'Ana',
    matricula: '502404',
    tipo: 'aluno',
    plataforma: 'android',
    last_update: 0,
    ...campos,
  } as UsuarioNuvem;
}

/**
 * Creates the page with the usage totals and institution type a test asks for; left out, they are
 * no totals and "esc", the school. Everything is registered and filled before `createComponent`,
 * because the page injects its services and starts its first read in the constructor.
 */
async function abrir(opcoes: { tipo?: string; usuarios?: EstatisticasUsuarios | null } = {}) {
  const fire = new FakeFire();
  fire.usuarios = opcoes.usuarios ?? null;
  const carregando = new FakeCarregando();
  const toasts = new FakeToasts(() => carregando);
  const nav = new FakeNavegacao();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: FireProvider, useValue: fire },
      { provide: CarregandoService, useValue: carregando },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { banner: async () => '', tipo: opcoes.tipo ?? 'esc' } },
    ],
  });
  // The page logs failed reads and charts it cannot draw, both of which happen here on purpose or
  // for lack of canvas graphics; the spy keeps that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(RelatorioGeralPage);
  await estabilizar(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const escolher = async (aba: string) => {
    // Sends the event on the segment itself, so the template's binding is exercised along with
    // `onSegmentChanged`.
    el.querySelector('ion-segment')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: aba } }));
    await estabilizar(fixture);
  };
  // The helpers query the document on every call, so they see the page as it is after the latest
  // change.
  const painel = (rotulo: string) => el.querySelector(`ion-segment-content[aria-label="${rotulo}"]`) as HTMLElement;
  const pesquisar = async (texto: string) => {
    el.querySelector('ion-searchbar')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: texto } }));
    await estabilizar(fixture);
  };
  // Gives one list of texts per user card, in document order. A paragraph the card leaves out
  // makes its list shorter, so comparing whole lists also proves what is not shown.
  const cartoes = () =>
    [...el.querySelectorAll('ion-card.usuario')].map((c) =>
      [...c.querySelectorAll('.nome, .matricula, .tipo, .login')].map((p) => p.textContent?.trim()),
    );
  return {
    fixture,
    el,
    fire,
    carregando,
    toasts,
    nav,
    escolher,
    painel,
    pesquisar,
    cartoes,
    pagina: fixture.componentInstance,
  };
}

describe('RelatorioGeralPage', () => {
  // Gives `console.error` back its own behaviour after each test.
  afterEach(() => vi.restoreAllMocks());

  describe('"Informações"', () => {
    it('shows the active count and both charts from the usage totals', async () => {
      const tela = await abrir({
        usuarios: { ativos: 42, tipo: { aluno: 30, responsavel: 10, gestor: 2 }, plataforma: { android: 35, ios: 7 } },
      });
      expect(tela.painel('Informações').querySelector('.numero')?.textContent).toBe('42');
      expect(tela.pagina.usersTypes()?.map((c) => c.key)).toEqual(['aluno', 'responsavel', 'gestor']);
      // The counts keep the order in which the totals list them.
      expect(tela.pagina.usersSo()).toEqual([
        { key: 'android', value: 35 },
        { key: 'ios', value: 7 },
      ]);
      // Counts the canvas elements, not the drawings: a chart that fails to draw is caught by the
      // page and leaves its canvas in place.
      expect(tela.el.querySelectorAll('canvas').length).toBe(2);
      expect(tela.toasts.mostrados).toEqual([]);
    });

    // With null the page returns before it sets anything, so the count keeps its initial 0 and
    // both chart lists stay null. Missing totals are not reported as a failure.
    it('without usage totals shows 0, no chart and no message', async () => {
      const tela = await abrir({ usuarios: null });
      expect(tela.painel('Informações').querySelector('.numero')?.textContent).toBe('0');
      expect(tela.el.querySelectorAll('canvas').length).toBe(0);
      expect(tela.toasts.mostrados).toEqual([]);
    });
  });

  describe('tabs', () => {
    it('a tap, the swipe it causes, a tap back and again read each source once, with one overlay', async () => {
      const tela = await abrir();
      // The second choice arrives while the first read still hangs. The loaded flag is not yet set
      // at that point, so only the in-progress flag can stop a second read and a second overlay.
      await tela.escolher('notifications');
      await tela.escolher('notifications');
      expect(tela.fire.leiturasNotificacoes).toBe(1);
      expect(tela.carregando.textos).toEqual(['Carregando...']);

      tela.fire.notificacoes.resolver([estatistica('a'), estatistica('b')]);
      await estabilizar(tela.fixture);
      expect(tela.carregando.abertos).toBe(0);
      // From here on the loaded flag does the work: leaving the tab and coming back must not read
      // again.
      await tela.escolher('infos');
      await tela.escolher('notifications');
      expect(tela.fire.leiturasNotificacoes).toBe(1);

      await tela.escolher('users');
      await tela.escolher('users');
      // An empty list is a successful read. It marks the users as loaded, so the later return to
      // the tab does not read them again.
      tela.fire.registros.resolver([]);
      await estabilizar(tela.fixture);
      await tela.escolher('notifications');
      await tela.escolher('users');
      expect([tela.fire.leiturasNotificacoes, tela.fire.leiturasUsuarios]).toEqual([1, 1]);
      expect(tela.pagina.currentTab()).toBe('users');
      expect(tela.painel('Usuários').textContent?.trim()).toBe('Sem Usuários');
    });

    it('shows the notifications in ascending key order, "Responsáveis" at a school, and "Listar" opens the report', async () => {
      const tela = await abrir({ tipo: 'esc' });
      await tela.escolher('notifications');
      // The reader answers in descending order and the page reverses it, so c, b, a becomes a, b,
      // c on the cards.
      tela.fire.notificacoes.resolver([estatistica('c'), estatistica('b'), estatistica('a')]);
      await estabilizar(tela.fixture);
      const cartoes = [...tela.painel('Notificações').querySelectorAll('ion-card.notificacao')];
      expect(cartoes.map((c) => c.querySelector('.titulo')?.textContent?.trim())).toEqual([
        'Aviso a',
        'Aviso b',
        'Aviso c',
      ]);
      // Joins the children of each figure into one text, so a label paired with the wrong number
      // would show.
      expect(
        [...cartoes[0].querySelectorAll('.figura')].map((f) =>
          [...f.children].map((c) => c.textContent?.trim()).join(' '),
        ),
      ).toEqual(['Total 10', 'Estudantes 3', 'Responsáveis 2']);

      // After the reversal the second card is "b"; the navigation state checked below must be that
      // card's own record.
      (cartoes[1].querySelector('ion-button.listar') as HTMLElement).click();
      await estabilizar(tela.fixture);
      expect(tela.nav.abertas).toEqual([ROTA_RELATORIO_NOTIFICACAO]);
      expect(tela.nav.estados).toEqual([estatistica('b')]);
    });

    // Any type other than "esc" hides the responsibles, while the students' figure stays.
    it('elsewhere than at a school the cards show no "Responsáveis"', async () => {
      const tela = await abrir({ tipo: 'fac' });
      await tela.escolher('notifications');
      tela.fire.notificacoes.resolver([estatistica('a')]);
      await estabilizar(tela.fixture);
      expect(tela.painel('Notificações').querySelector('.figura.estudantes')).not.toBeNull();
      expect(tela.painel('Notificações').querySelector('.figura.responsaveis')).toBeNull();
    });

    // Covers both ways a read can fail: the notifications answer null, the users reject. Neither
    // sets the loaded flag, which is what lets a later choice of the tab read again.
    it('failed reads keep the empty texts, say so, and are tried again when the tab is chosen again', async () => {
      const tela = await abrir();
      await tela.escolher('notifications');
      tela.fire.notificacoes.resolver(null);
      await estabilizar(tela.fixture);
      expect(tela.painel('Notificações').textContent?.trim()).toBe('Sem Notificações');

      await tela.escolher('users');
      tela.fire.registros.rejeitar(new Error('PERMISSION_DENIED'));
      await estabilizar(tela.fixture);
      expect(tela.painel('Usuários').textContent?.trim()).toBe('Sem Usuários');
      // One message for each failed read, and no overlay left open after either of them.
      expect(tela.toasts.mostrados).toEqual([ERRO_CARREGAR_DADOS, ERRO_CARREGAR_DADOS]);
      expect(tela.carregando.abertos).toBe(0);

      // The first promise is already settled with null, so the retry needs a new one.
      tela.fire.notificacoes = adiado();
      await tela.escolher('notifications');
      tela.fire.notificacoes.resolver([]);
      await estabilizar(tela.fixture);
      // Two reads are the failed one and the retry. The retry's empty list counts as success, so
      // the number of messages stays at two.
      expect(tela.fire.leiturasNotificacoes).toBe(2);
      expect(tela.pagina.isNotificationsLoaded()).toBe(true);
      expect(tela.toasts.mostrados.length).toBe(2);
    });
  });

  describe('"Usuários"', () => {
    // The read only starts when the tab is chosen; the records are then delivered and the cards
    // rendered before the tests go on.
    async function comUsuarios(registros: UsuarioNuvem[]) {
      const tela = await abrir();
      await tela.escolher('users');
      tela.fire.registros.resolver(registros);
      await estabilizar(tela.fixture);
      return tela;
    }

    // "LIMA" shows that case does not matter, and "a.b" that the full stop is no wildcard, since
    // "axb" is among the records. "5024" is in three registration numbers, but 502499 has no name
    // and so gets no card.
    it.each([
      ['', ['Ana Lima', 'Bruno Costa', 'axb', 'Carla Dias']],
      ['LIMA', ['Ana Lima']],
      ['a.b', []],
      ['5024', ['Ana Lima', 'Bruno Costa']],
      ['nada', []],
    ])('the search "%s" shows %j, and the bar stays', async (texto, nomes) => {
      const tela = await comUsuarios([
        usuario({ nome: 'Ana Lima', matricula: '502404' }),
        usuario({ nome: 'Bruno Costa', matricula: '502410' }),
        usuario({ nome: 'axb', matricula: '1', last_update: undefined as unknown as number }),
        usuario({ nome: '', matricula: '502499' }),
        usuario({ nome: 'Carla Dias', tipo: 'responsavel', matricula: '<Sem Matricula>' }),
      ]);
      // A first search narrows the list to one card. The second must start again from all the
      // records, or the empty text could not bring back four.
      await tela.pesquisar('axb');
      await tela.pesquisar(texto);
      expect(tela.cartoes().map((c) => c[0])).toEqual(nomes);
      expect(tela.el.querySelector('ion-searchbar')).not.toBeNull();
      // The empty text belongs to a list with no records; a search that finds nothing must not
      // show it.
      expect(tela.painel('Usuários').textContent).not.toContain('Sem Usuários');
    });

    // Months count from 0 in the `Date` constructor, so 11 is December, and 23:10:07 shows as
    // 11:10:07. The record without a last login keeps the label with nothing after it.
    it('shows the number only for students, the type with one capital, the last login on the 12-hour clock', async () => {
      const tela = await comUsuarios([
        usuario({ nome: 'Ana', plataforma: 'ios', last_update: new Date(2026, 11, 5, 23, 10, 7).getTime() }),
        usuario({ nome: 'Carla', tipo: 'responsavel', last_update: undefined as unknown as number }),
      ]);
      expect(tela.cartoes()).toEqual([
        ['Ana', 'Matrícula: 502404', 'Tipo: Aluno', 'Último login: 05/12/26 11:10:07'],
        ['Carla', 'Tipo: Responsavel', 'Último login:'],
      ]);
      // The first record is set to ios; the second takes android from the defaults of `usuario`.
      const icones = [...tela.el.querySelectorAll('ion-card.usuario ion-avatar ion-icon')].map((i) =>
        i.getAttribute('name'),
      );
      expect(icones).toEqual(['logo-apple', 'logo-android']);
    });

    it(
      'a whole institution builds one page of cards, and more as the reader scrolls on',
      async () => {
        // With 250 records the first page shows 100 cards and one scroll brings 200, so neither
        // step reaches the end of the list.
        const registros = Array.from({ length: 250 }, (_, i) => usuario({ nome: `Aluno ${i}`, matricula: String(i) }));
        const tela = await comUsuarios(registros);
        expect(tela.cartoes().length).toBe(100);
        tela.painel('Usuários').querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite'));
        await estabilizar(tela.fixture);
        expect(tela.cartoes().length).toBe(200);
        await tela.pesquisar('Aluno 24');
        // "Aluno 24" and "Aluno 240" to "Aluno 249" match, 11 cards in all. "Aluno 124" does not,
        // because the search text includes the word before the number.
        expect(tela.cartoes().map((c) => c[0])).toEqual([
          'Aluno 24',
          ...Array.from({ length: 10 }, (_, i) => `Aluno 24${i}`),
        ]);
      },
      DOM_DE_CENTENAS_MS,
    );
  });
});
