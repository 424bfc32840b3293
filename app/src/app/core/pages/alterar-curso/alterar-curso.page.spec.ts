/*
 * Tests the change-course screen together with the real AlunoService, faking what lies below them:
 * the sign-in, the network, the preferences, the overlay, the toasts and the navigation. A
 * `Cenario` sets the starting state, and `abrir` turns it into providers and seeded values before
 * the screen exists. The tests then tap a row and compare the records the fakes keep: sign-ins
 * asked for, overlay texts, toasts shown and root navigations. Order matters in `abrir`, since
 * both the service and the screen read their starting state when they are created.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { FakeCarregando, FakePreferencias, FakeRede, provideFakePlatform } from '../../../../testing/fake-platform';
import { AlunoService } from '../../services/aluno.service';
import { InstituicaoService } from '../../services/instituicao.service';
import { KessaService } from '../../services/kessa.service';
import type { Aluno, Curso } from '../../services/models/aluno.model';
import { OrvelService } from '../../services/orvel.service';
import { PRODUCAO } from '../../services/storage.service';
import { UsuarioService } from '../../services/usuario.service';
import { Util } from '../../services/util';
import { AVISO_SEM_CONEXAO, AlterarCursoPage, ERRO_MUDAR_CURSO } from './alterar-curso.page';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';

function curso(id: string, descricao: string, anol = '2026.1'): Curso {
  // The code is derived from the id, so id "11" gives "C11".
  return { id, codigo: `C${id}`, descricao, tipo_descricao: 'Bacharelado', anol };
}

const ADM = curso('11', 'Administração');
const CONTABEIS = curso('12', 'Ciências Contábeis');
/**
 * "0000" is the value the screen treats as having no year.
 */
const LIVRE = curso('13', 'Oficina de Escrita', '0000');

/**
 * The student's own `curso` text follows the first course, and is empty when the list is.
 */
function aluna(cursos: Curso[]): Aluno {
  return {
    matricula: '202401',
    nome: 'Ana Carvalho Dias',
    email: 'ana.dias01@email.com.br',
    email_gae: null,
    tipo: 'fac',
    curso: cursos[0]?.descricao ?? '',
    periodo: '7',
    serie: '',
    turno: 'Noite',
    cursos,
  };
}

interface Cenario {
  cursos?: Curso[];
  /** The course id kept from an earlier run. */
  guardado?: string;
  /**
   * Connected when left out.
   */
  conectado?: boolean;
  /** When set, the first reading of the network state answers this, whenever it settles. */
  leituraDaRede?: Promise<boolean>;
  /** How the new sign-in for a course ends; by default it succeeds. */
  entrar?: (cursoId: string | number | undefined) => Promise<void>;
}

async function abrir(cenario: Cenario = {}) {
  const logins: (string | number | undefined)[] = [];
  // Carries just the members these tests reach; the sign-in is the one that records.
  const usuario = {
    alunos: [aluna(cenario.cursos ?? [ADM, CONTABEIS])],
    notificacoes: () => of([]),
    sincronizarUsuarioOrvel: async (cursoId?: string | number) => {
      // Recorded before `entrar` runs, so a sign-in that fails is still listed as attempted.
      logins.push(cursoId);
      await cenario.entrar?.(cursoId);
      return undefined;
    },
  };
  const toasts = new FakeToasts();
  const navegacao = new FakeNavegacao();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideFakePlatform(),
      { provide: PRODUCAO, useValue: false },
      { provide: UsuarioService, useValue: usuario },
      { provide: InstituicaoService, useValue: { projeto: 'orvel', tipo: 'fac', banner: async () => '' } },
      { provide: OrvelService, useValue: {} },
      { provide: KessaService, useValue: {} },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: navegacao },
    ],
  });
  const preferencias = TestBed.inject(FakePreferencias);
  // Must be in place before AlunoService is created below, as that is when the kept selection is
  // read. The value is stored as JSON, so the id 12 goes in as text with its quotes.
  if (cenario.guardado) preferencias.textos.set(Util.KEY_CURSO_SELECIONADO, JSON.stringify(cenario.guardado));
  const rede = TestBed.inject(FakeRede);
  // `??` keeps an explicit false; `||` would turn the offline scenario into a connected one.
  rede.conectadoAgora = cenario.conectado ?? true;
  const leitura = cenario.leituraDaRede;
  // Replaces the reading with a promise the test controls, so a network change can be reported
  // while it is still pending. It has to be set before the component is created, because the
  // constructor starts the reading.
  if (leitura) vi.spyOn(rede, 'conectado').mockReturnValue(leitura);
  TestBed.inject(AlunoService);
  // The stored selection is read without waiting, as at start-up.
  await new Promise((resolver) => setTimeout(resolver, 0));
  // Created after the stored selection has settled, so the first drawing already marks the kept
  // course.
  const fixture = TestBed.createComponent(AlterarCursoPage);
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  const linhas = () => [...elemento.querySelectorAll('ion-item.curso')] as HTMLElement[];
  // Follows document order, so a year line, when there is one, comes first.
  const textos = (item: Element) => [...item.querySelectorAll('p, h2')].map((t) => t.textContent?.trim());
  const marcados = () =>
    linhas()
      .filter((l) => l.querySelector('ion-icon[name="checkmark-outline"]'))
      .map((l) => l.querySelector('h2')?.textContent?.trim());
  /** Runs the tap on the row of `descricao` to its end. */
  const tocar = async (descricao: string) => {
    // The index is looked up in the drawn rows and `altera` is called directly instead of
    // clicking. Its promise can then be awaited, so the toast or the navigation has already
    // happened when `tocar` returns. A description that matches no row would pass -1.
    const indice = linhas().findIndex((l) => l.querySelector('h2')?.textContent?.trim() === descricao);
    await fixture.componentInstance.altera(indice);
    await fixture.whenStable();
  };
  return {
    fixture,
    elemento,
    logins,
    toasts,
    navegacao,
    rede,
    preferencias,
    carregando: TestBed.inject(FakeCarregando),
    linhas,
    textos,
    marcados,
    tocar,
  };
}

describe('AlterarCursoPage', () => {
  // Undoes the spies on the network reading and on `console.error`, so that a silenced console
  // does not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it("shows the title band, the student's card and one row per course", async () => {
    const { elemento, linhas, textos } = await abrir({ cursos: [ADM, LIVRE] });

    expect(elemento.querySelector('.faixa')?.textContent?.trim()).toBe('Cursos');
    const cartao = elemento.querySelector('app-informacao-aluno');
    expect(cartao?.querySelector('.nome')?.textContent?.trim()).toBe('Ana Carvalho Dias');
    expect(cartao?.querySelector('.matricula')?.textContent?.trim()).toBe('Matrícula: 202401');
    expect(cartao?.querySelector('.email')?.textContent?.trim()).toBe('ana.dias01@email.com.br');
    expect(elemento.querySelector('ion-item-divider')?.textContent?.trim()).toBe('Selecione um curso');
    expect(linhas().map(textos)).toEqual([
      ['2026.1', 'Administração', 'Bacharelado'],
      // A course without a year ("0000") shows no year line.
      ['Oficina de Escrita', 'Bacharelado'],
    ]);
  });

  // With nothing kept the first course is the selected one; the kept id 12 moves the mark to the
  // second row.
  it.each([
    [undefined, 'Administração'],
    ['12', 'Ciências Contábeis'],
  ])('with the kept course %s only %s carries the checkmark', async (guardado, esperado) => {
    const { marcados } = await abrir({ guardado });
    expect(marcados()).toEqual([esperado]);
  });

  it('a tap on another course signs in again for it behind the overlay, keeps it and opens "/" anew', async () => {
    const { linhas, logins, carregando, navegacao, preferencias, toasts } = await abrir();

    // A real click, to cover the template's binding as well. It returns no promise, so the next
    // line waits for the navigation, the last step of a successful change.
    linhas()[1].click();
    await vi.waitFor(() => expect(navegacao.raizes).toEqual([{ url: '/' }]), { interval: 1 });

    expect(logins).toEqual(['12']);
    expect(carregando.textos).toEqual(['Alterando curso']);
    // `altera` closes the overlay before navigating, so the count is back to zero once the
    // navigation is recorded.
    expect(carregando.abertos).toBe(0);
    // The choice must reach both places: the preferences, for the next run, and the service, for
    // the screens opened now.
    expect(await preferencias.ler(Util.KEY_CURSO_SELECIONADO)).toBe('12');
    expect(TestBed.inject(AlunoService).curso?.descricao).toBe('Ciências Contábeis');
    expect(toasts.mostrados).toEqual([]);
  });

  // The kept id 12 makes this course the current one, so `selecioneCurso` finishes without a
  // sign-in while the screen still navigates as after any successful change.
  it('a tap on the course already selected goes back to "/" without a new sign-in', async () => {
    const { tocar, logins, navegacao } = await abrir({ guardado: '12' });

    await tocar('Ciências Contábeis');

    expect(logins).toEqual([]);
    expect(navegacao.raizes).toEqual([{ url: '/' }]);
  });

  describe('without a connection', () => {
    // The two ways the screen learns that it is offline: the first case through the reading made
    // in the constructor, the second through a change reported on the stream after that reading
    // answered true.
    it.each<[string, Cenario, (rede: FakeRede) => void]>([
      ['offline when the screen opens', { conectado: false }, () => undefined],
      ['gone offline while the screen is open', {}, (rede) => rede.mudar(false)],
    ])('%s, a tap shows the notice and opens no overlay', async (_, cenario, mudar) => {
      const { tocar, rede, fixture, logins, carregando, navegacao, toasts } = await abrir(cenario);
      mudar(rede);
      await fixture.whenStable();

      await tocar('Ciências Contábeis');

      expect(toasts.mostrados).toEqual([AVISO_SEM_CONEXAO]);
      // The network check comes before the overlay, so not even its text is recorded.
      expect(carregando.textos).toEqual([]);
      expect(logins).toEqual([]);
      expect(navegacao.raizes).toEqual([]);
    });

    // Order of events: the reading starts, the change to false arrives, then the reading answers
    // true. The older answer must lose; if it were applied, the tap would sign in instead of
    // showing the notice.
    it('a change reported while the first reading is still out is not undone by that reading', async () => {
      // Starts as an empty function so that the variable is assigned for the type checker; the
      // Promise constructor runs its callback at once and puts the real resolver here.
      let responder: (conectado: boolean) => void = () => undefined;
      const leituraDaRede = new Promise<boolean>((resolver) => (responder = resolver));
      const { tocar, rede, fixture, toasts } = await abrir({ leituraDaRede });
      rede.mudar(false);
      responder(true);
      await fixture.whenStable();

      await tocar('Ciências Contábeis');

      expect(toasts.mostrados).toEqual([AVISO_SEM_CONEXAO]);
    });

    // Shows that being offline is not latched: the change to true is enough, without reopening the
    // screen.
    it('back online, a tap changes the course again', async () => {
      const { tocar, rede, fixture, logins, navegacao } = await abrir({ conectado: false });
      rede.mudar(true);
      await fixture.whenStable();

      await tocar('Ciências Contábeis');

      expect(logins).toEqual(['12']);
      expect(navegacao.raizes).toEqual([{ url: '/' }]);
    });
  });

  it('a failed sign-in shows the failure notice, closes the overlay and keeps the course selected', async () => {
    // Keeps the expected error out of the test output and records the call for the check below.
    const registro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tocar, toasts, carregando, navegacao, marcados, fixture } = await abrir({
      // Thrown from inside the sign-in, so the error passes through the real `selecioneCurso`
      // before the screen catches it.
      entrar: async () => {
        throw new Error('Login ou senha inválido');
      },
    });

    await tocar('Ciências Contábeis');
    await fixture.whenStable();

    // The user sees the screen's general text, not the message of the thrown error.
    expect(toasts.mostrados).toEqual([ERRO_MUDAR_CURSO]);
    expect(carregando.abertos).toBe(0);
    expect(navegacao.raizes).toEqual([]);
    expect(registro.mock.calls[0]?.[0]).toBe('Erro ao mudar um curso');
    // The failed sign-in for the second course leaves the mark on the first.
    expect(marcados()).toEqual(['Administração']);
  });
});
