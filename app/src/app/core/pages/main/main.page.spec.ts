import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { createCloudEngine } from '@veltrio/cloud/engine';
import type { Json } from '@veltrio/cloud/protocol';
import { of, Subject } from 'rxjs';

import {
  FakeArquivos,
  FakeCamera,
  FakeCarregando,
  FakeDispositivo,
  FakeNavegador,
  FakePreferencias,
  FakeSeletorArquivo,
  provideFakePlatform,
} from '../../../../testing/fake-platform';
import { CODIGO_PERMISSAO_NEGADA, ErroArquivo } from '../../platform/arquivos.service';
import { AlunoService, KEY_ALUNO_SELECIONADO } from '../../services/aluno.service';
import { BoletimService } from '../../services/boletim.service';
import { MemoryMessaging } from '../../../../testing/cloud/memory/memory-messaging';
import { provideCloudEngine } from '../../../../testing/cloud/memory/provide-memory-cloud';
import { FireProvider } from '../../services/fire.provider';
import { AvaliacoesDoMenu } from '../../services/avaliacoes-do-menu';
import { EadDoMenu } from '../../services/ead-do-menu';
import { EnquetesDoMenu } from '../../services/enquetes-do-menu';
import { InstituicaoService } from '../../services/instituicao.service';
import { KessaService } from '../../services/kessa.service';
import type { ChaveMenu, ConfigMenu } from '../../services/models/instituicao.model';
import { OrvelService } from '../../services/orvel.service';
import { UsuarioService } from '../../services/usuario.service';
import { Util } from '../../services/util';
import { AVISO_BLOQUEIO, MainPage } from './main.page';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeAlertas } from '../../../../testing/fake-alertas';
import { LIMITE_PRIMEIRA_TELA_MS, PrimeiraTela } from '../../services/primeira-tela.service';

const TODAS_AS_CHAVES: ChaveMenu[] = [
  'alterar_aluno',
  'cursos',
  'notas',
  'faltas',
  'horarios',
  'financeiro',
  'boletim',
  'avaliacao',
  'plano_aula',
  'diario_aula',
  'calendario_letivo',
  'ocorrencias',
  'mensagem',
  'ead',
  'notificacao',
  'requerimento',
  'oportunidade',
  'enquete',
  'sobre',
];
const TUDO: ConfigMenu = Object.fromEntries(TODAS_AS_CHAVES.map((chave) => [chave, true]));

interface Cenario {
  tipo?: string;
  tipoInstituicao?: string;
  tipoDaInstituicao?: string;
  /** The selected student's kind; null for a user without a student. */
  tipoAluno?: string | null;
  matricula?: string;
  variosCursos?: boolean;
  config?: ConfigMenu;
  social?: boolean;
  admins?: Record<string, Json>;
  boletim?: boolean | Error;
  ead?: boolean | Error;
  avaliacao?: boolean;
  semFoto?: boolean;
  fotoNaNuvem?: string;
  upload?: string | undefined;
  /** Messaging of an installed app; the screen then runs as on a device. */
  messaging?: MemoryMessaging;
  /** The first drawing's moment waits for the test's `desenhada()` instead of coming at once. */
  esperaDesenho?: boolean;
  /** Whether it runs as an installed app; by default when messaging is given. */
  app?: boolean;
  /** How the read receipt of a push ends. */
  recibo?: Error;
  /**
   * A parent's children with the real selection service; the stored index `indice` is read only once the test calls
   * `lerSelecao`, as after a restart on a slow store.
   */
  filhos?: { alunos: { matricula: string; nome: string; tipo: string }[]; indice: number };
}

/** Lets the answers started at creation arrive. */
async function assentar(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolver) => setTimeout(resolver));
}

function responder<T>(valor: T | Error): () => Promise<T> {
  return async () => {
    if (valor instanceof Error) throw valor;
    return valor;
  };
}

async function abrir(c: Cenario = {}) {
  const engine = createCloudEngine();
  engine.rtdb.restore({ clientes: { inst: { admins: c.admins ?? {} } } });
  const nuvem = provideCloudEngine(engine, c.messaging);
  Util.IS_APP = c.app ?? !!c.messaging;
  const tipo = c.tipo ?? 'aluno';
  const aluno =
    c.tipoAluno === null
      ? undefined
      : { matricula: c.matricula ?? '2024001', nome: 'Ana Souza', tipo: c.tipoAluno ?? 'fac' };
  const usuario = {
    alunos: c.filhos?.alunos ?? (aluno ? [aluno] : []),
    nome: 'Maria Lima',
    email: 'maria@exemplo.com' as string | null,
    email_gae: 'maria@escola.edu',
    tipo,
    tipoInstituicao: c.tipoInstituicao,
    fotoGravada: c.semFoto ? '' : 'data:image/jpeg;base64,ANTIGA',
    get foto(): string {
      return this.fotoGravada || 'assets/imgs/avatar.png';
    },
    set foto(valor: string) {
      this.fotoGravada = valor;
    },
    withoutPhoto(): boolean {
      return !this.fotoGravada;
    },
    saidas: 0,
    async limparDadosUsuario(): Promise<void> {
      this.saidas++;
    },
    notificacoes: () => of([]),
    tokens: [] as string[],
    enviarToken(token: string): void {
      this.tokens.push(token);
    },
  };
  const instituicao = {
    id: 'inst',
    tipo: c.tipoDaInstituicao ?? 'fac',
    menu: { config: c.config ?? TUDO, background: {} },
    temAutenticacaoFacebook: false,
    temAutenticacaoGoogle: c.social ?? false,
    temAutenticacaoApple: false,
    portalDominio: 'https://portal.exemplo.com/',
    instituicao: signal(null),
    banner: async () => '',
    ehAdministrador: async (matricula: string) =>
      Object.values(c.admins ?? {}).some((admin) => (admin as { login?: unknown } | null)?.login === matricula),
  };
  const fire = {
    enviados: [] as string[],
    recibos: [] as string[],
    async recordReadNotification(uuid: string): Promise<void> {
      this.recibos.push(uuid);
      if (c.recibo) throw c.recibo;
    },
    downloadPictureProfile: async () => c.fotoNaNuvem,
    async updaloadPictureProfile(base64: string): Promise<string | undefined> {
      this.enviados.push(base64);
      return 'upload' in c ? c.upload : 'https://nuvem/foto.jpg';
    },
  };
  const pesquisas = new Subject<void>();
  const enquetes = { pasquisaObserver: pesquisas.asObservable(), activeSurveys: [], loadSurveys: async () => false };
  const avaliacoes = {
    temAvaliacaoObrigatoria: async () => ({ avaliacao: c.avaliacao ?? false, avaliacaoNPS: false }),
    avaliacoesNPS: async () => [],
  };
  const alertas = new FakeAlertas();
  // The user closes each alert at once, by default without choosing anything.
  alertas.papel = 'cancel';
  const toasts = new FakeToasts();
  const navegacao = new FakeNavegacao();
  /** The selected student's registration number at each availability question. */
  const boletinsPedidos: (string | undefined)[] = [];
  const selecao = c.filhos
    ? [
        { provide: OrvelService, useValue: {} },
        { provide: KessaService, useValue: {} },
      ]
    : [{ provide: AlunoService, useValue: { aluno, hasVariosCursos: c.variosCursos ?? false } }];
  TestBed.configureTestingModule({
    providers: [
      // The menu counts as drawn at once: its prompts run as on any later showing.
      { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: c.esperaDesenho ? 3_600_000 : 0 },
      provideFakePlatform(),
      ...nuvem.providers,
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: InstituicaoService, useValue: instituicao },
      { provide: UsuarioService, useValue: usuario },
      ...selecao,
      { provide: FireProvider, useValue: fire },
      {
        provide: BoletimService,
        useValue: {
          disponivel: () => {
            boletinsPedidos.push(TestBed.inject(AlunoService).aluno?.matricula);
            return responder(c.boletim ?? false)();
          },
          enderecoBoletim: () => `https://portal.exemplo.com/boletim?matricula=${aluno?.matricula}`,
        },
      },
      { provide: EadDoMenu, useValue: { ativo: responder(c.ead ?? false) } },
      { provide: AvaliacoesDoMenu, useValue: avaliacoes },
      { provide: EnquetesDoMenu, useValue: enquetes },
      { provide: AlertController, useValue: alertas },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: navegacao },
    ],
  });
  let lerSelecao = () => undefined as void;
  if (c.filhos) {
    const preferencias = TestBed.inject(FakePreferencias);
    preferencias.textos.set(KEY_ALUNO_SELECIONADO, JSON.stringify(c.filhos.indice));
    const liberada = new Promise<void>((resolver) => (lerSelecao = resolver));
    const ler = preferencias.ler.bind(preferencias);
    preferencias.ler = async (chave) => {
      if (chave === KEY_ALUNO_SELECIONADO) await liberada;
      return ler(chave);
    };
  }
  const fixture = TestBed.createComponent(MainPage);
  const page = fixture.componentInstance;
  await fixture.whenStable();
  // Its prompts wait for the first drawing's moment.
  if (c.esperaDesenho) void page.ionViewWillEnter();
  else await page.ionViewWillEnter();
  await assentar();
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  const visiveis = () =>
    page
      .pages()
      .filter((item) => item.show)
      .map((item) => [item.title, item.path]);
  const entrada = (titulo: string) => {
    const item = page.pages().find((i) => i.title === titulo);
    if (!item) throw new Error(`sem a entrada ${titulo}`);
    return item;
  };
  /** Creates one more main menu in the same run, as a second sign-in or the tab screen does. */
  const outroMenu = async () => {
    const outro = TestBed.createComponent(MainPage);
    await outro.whenStable();
    await assentar();
    return outro;
  };
  return {
    fixture,
    page,
    elemento,
    usuario,
    fire,
    alertas,
    toasts,
    navegacao,
    visiveis,
    entrada,
    outroMenu,
    boletinsPedidos,
    lerSelecao,
  };
}

describe('MainPage', () => {
  afterEach(() => {
    Util.IS_APP = false;
    vi.restoreAllMocks();
  });

  describe('entries', () => {
    it.each<[string, Cenario, [string, string | undefined][]]>([
      [
        'a student of a faculty, every key set',
        { tipo: 'aluno', tipoAluno: 'fac' },
        [
          ['Notas', '/app/nota'],
          ['Faltas', '/app/falta'],
          ['Horários', '/app/horario'],
          ['Financeiro', '/app/boleto'],
          ['Avaliações', '/app/avaliacao'],
          ['Plano de Aula', '/app/plano-aula'],
          ['Diário de Aula', '/app/diario-aula'],
          ['Ocorrências', '/app/ocorrencia'],
          ['Mensagens', '/app/mensagem'],
          ['Comunicados', '/app/comunicado'],
          ['Requerimentos', '/app/requerimento'],
          ['Mural de Oportunidades', '/app/mural-oportunidade'],
          ['Enquetes', '/app/enquete'],
          ['Informações', '/sobre'],
          ['Sair', undefined],
        ],
      ],
      [
        'a student of a school, every key set',
        { tipo: 'aluno', tipoAluno: 'esc', tipoDaInstituicao: 'fac' },
        [
          ['Notas', '/app/nota'],
          ['Plano de Aula', '/app/plano-aula'],
          ['Diário de Aula', '/app/diario-aula'],
          ['Agenda', '/app/calendario-letivo'],
          ['Ocorrências', '/app/ocorrencia'],
          ['Mensagens', '/app/mensagem'],
          ['Comunicados', '/app/comunicado'],
          ['Requerimentos', '/app/requerimento'],
          ['Mural de Oportunidades', '/app/mural-oportunidade'],
          ['Enquetes', '/app/enquete'],
          ['Informações', '/sobre'],
          ['Sair', undefined],
        ],
      ],
      [
        'a student of a course with several courses',
        {
          tipo: 'aluno',
          tipoAluno: 'cur',
          variosCursos: true,
          config: { cursos: true, horarios: true, faltas: true, financeiro: 'Pagamentos' },
        },
        [
          ['Alterar Curso', '/app/alterar-curso'],
          ['Aulas', '/app/horario'],
          ['Pagamentos', '/app/boleto'],
          ['Sair', undefined],
        ],
      ],
      [
        'a parent at a school, every key set, Google sign-in offered',
        { tipo: 'responsavel', tipoAluno: 'esc', tipoInstituicao: 'esc', social: true },
        [
          ['Alterar aluno(a)', '/app/alterar-aluno'],
          ['Notas', '/app/nota'],
          ['Financeiro', '/app/boleto'],
          ['Avaliações', '/app/avaliacao'],
          ['Plano de Aula', '/app/plano-aula'],
          ['Diário de Aula', '/app/diario-aula'],
          ['Agenda', '/app/calendario-letivo'],
          ['Ocorrências', '/app/ocorrencia'],
          ['Mensagens', '/app/mensagem'],
          ['Comunicados', '/app/comunicado'],
          ['Enquetes', '/app/enquete'],
          ['Vincular redes sociais', '/app/link-social'],
          ['Informações', '/sobre'],
          ['Sair', undefined],
        ],
      ],
      [
        'a manager (kind from the institution), every key set',
        { tipo: 'gestor', tipoAluno: null, tipoDaInstituicao: 'esc' },
        [
          ['Agenda', '/app/calendario-letivo'],
          ['Mensagens', '/app/mensagem'],
          ['Comunicados', '/app/gerenciar-comunicado'],
          ['Enquetes', '/app/gestor/enquete'],
          ['Estatísticas', '/app/gestor/relatorio-geral'],
          ['Informações', '/sobre'],
          ['Sair', undefined],
        ],
      ],
      [
        'texts as titles, a fixed title kept, false and absent keys hidden',
        {
          tipo: 'aluno',
          tipoAluno: 'fac',
          variosCursos: true,
          config: { notas: 'Minhas notas', cursos: 'Meus cursos', oportunidade: 'Vagas', faltas: false, sobre: '' },
        },
        [
          ['Alterar Curso', '/app/alterar-curso'],
          ['Minhas notas', '/app/nota'],
          ['Vagas', '/app/mural-oportunidade'],
          ['Sair', undefined],
        ],
      ],
    ])('%s', async (_nome, cenario, esperadas) => {
      const { visiveis, elemento } = await abrir(cenario);
      expect(visiveis()).toEqual(esperadas);
      const titulos = [...elemento.querySelectorAll('button.entrada')].map((l) => l.textContent?.trim());
      expect(titulos).toEqual(esperadas.map(([titulo]) => titulo));
    });

    it('lists all 23 entries, hidden ones included, in table order', async () => {
      const { page } = await abrir();
      expect(page.pages().map((i) => i.title)).toHaveLength(23);
      expect(page.pages()[6].title).toBe('Boletim Escolar');
      expect(page.pages()[16].title).toBe('Notificar');
    });

    it.each<[string, Cenario, boolean]>([
      ['available', { tipo: 'responsavel', tipoAluno: 'esc', tipoInstituicao: 'esc', boletim: true }, true],
      ['not available', { tipo: 'responsavel', tipoAluno: 'esc', tipoInstituicao: 'esc', boletim: false }, false],
      [
        'a failed question',
        { tipo: 'responsavel', tipoAluno: 'esc', tipoInstituicao: 'esc', boletim: new Error('503') },
        false,
      ],
      [
        'a faculty (not asked)',
        { tipo: 'responsavel', tipoAluno: 'fac', tipoInstituicao: 'fac', boletim: true },
        false,
      ],
      ['a manager (not asked)', { tipo: 'gestor', tipoAluno: null, tipoDaInstituicao: 'esc', boletim: true }, false],
    ])('school report entry: %s', async (_nome, cenario, mostrado) => {
      const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { entrada } = await abrir(cenario);
      expect(entrada('Boletim Escolar').show).toBe(mostrado);
      if (cenario.boletim instanceof Error) {
        expect(erros).toHaveBeenCalledWith('Erro ao verificar disponibilidade do boletim', expect.anything());
      }
    });

    it.each<[string, Cenario, boolean]>([
      ['switched on', { ead: true }, true],
      ['switched off', { ead: false }, false],
      ['a failed question', { ead: new Error('offline') }, false],
      ['a parent (not asked)', { tipo: 'responsavel', ead: true }, false],
    ])('distance learning entry: %s', async (_nome, cenario, mostrado) => {
      const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { entrada } = await abrir(cenario);
      expect(entrada('Disciplinas EAD').show).toBe(mostrado);
      if (cenario.ead instanceof Error) {
        expect(erros).toHaveBeenCalledWith('Erro ao verificar se o EAD está ativo', expect.anything());
      }
    });

    it.each<[string, Record<string, Json>, boolean]>([
      ['the student is an administrator', { a: { login: '1111' }, b: { login: '2024001' } }, true],
      ['the student is not one', { a: { login: '1111' } }, false],
    ])('"Notificar" when %s', async (_nome, admins, mostrado) => {
      const { entrada } = await abrir({ tipo: 'responsavel', admins });
      expect(entrada('Notificar').show).toBe(mostrado);
    });
  });

  describe('card', () => {
    it('shows the name, the registration number of a student, and the e-mail', async () => {
      const { elemento } = await abrir({ tipo: 'aluno' });
      expect(elemento.querySelector('.nome')?.textContent?.trim()).toBe('Maria Lima');
      expect(elemento.querySelector('.matricula')?.textContent?.trim()).toBe('Matricula: 2024001');
      expect(elemento.querySelector('.email')?.textContent?.trim()).toBe('maria@exemplo.com');
      expect(elemento.querySelector('.divisor-aluno')).toBeNull();
    });

    it('shows a parent the selected student and no registration number', async () => {
      const { elemento } = await abrir({ tipo: 'responsavel' });
      expect(elemento.querySelector('.matricula')).toBeNull();
      expect(elemento.querySelector('.divisor-aluno')?.textContent?.trim()).toBe('Aluno(a): Ana Souza');
    });

    it('after a restart, names and asks for the stored child once the selection is read', async () => {
      const { elemento, fixture, entrada, boletinsPedidos, lerSelecao } = await abrir({
        tipo: 'responsavel',
        tipoInstituicao: 'esc',
        boletim: true,
        filhos: {
          alunos: [
            { matricula: '101', nome: 'Ana Souza', tipo: 'esc' },
            { matricula: '102', nome: 'Bruno Souza', tipo: 'fac' },
          ],
          indice: 1,
        },
      });
      expect(boletinsPedidos).toEqual([]);

      lerSelecao();
      await assentar();
      await fixture.whenStable();

      expect(elemento.querySelector('.divisor-aluno')?.textContent?.trim()).toBe('Aluno(a): Bruno Souza');
      expect(boletinsPedidos).toEqual(['102']);
      expect(entrada('Boletim Escolar').show).toBe(true);
      // The child's own kind decides the absences entry.
      expect(entrada('Faltas').show).toBe(true);
    });

    it.each<[string, Cenario, string]>([
      ['a stored picture is kept', { fotoNaNuvem: 'data:image/jpeg;base64,NUVEM' }, 'data:image/jpeg;base64,ANTIGA'],
      [
        'a missing one is downloaded',
        { semFoto: true, fotoNaNuvem: 'data:image/jpeg;base64,NUVEM' },
        'data:image/jpeg;base64,NUVEM',
      ],
      ['none anywhere leaves the avatar', { semFoto: true }, 'assets/imgs/avatar.png'],
    ])('picture: %s', async (_nome, cenario, foto) => {
      const { page, toasts } = await abrir(cenario);
      // The download's code loads on first use: a busy machine takes more than a few turns for it.
      await vi.waitFor(() => expect(page.foto()).toBe(foto));
      expect(toasts.mostrados).toEqual([]);
    });
  });

  describe('lock', () => {
    it.each<[string, boolean]>([
      ['Notas', true],
      ['Plano de Aula', true],
      ['Boletim Escolar', true],
      ['Financeiro', false],
      ['Avaliações', false],
      ['Informações', false],
      ['Sair', false],
    ])('with a mandatory evaluation pending, "%s" blocked: %s', async (titulo, bloqueada) => {
      const navegador = () => TestBed.inject(FakeNavegador);
      const { page, entrada, alertas, navegacao, usuario } = await abrir({
        tipo: 'responsavel',
        tipoAluno: 'esc',
        tipoInstituicao: 'esc',
        boletim: true,
        avaliacao: true,
      });
      await page.openPage(entrada(titulo));
      if (bloqueada) {
        expect(alertas.criados).toEqual([{ header: 'Aviso', message: AVISO_BLOQUEIO, buttons: ['OK'] }]);
        expect(navegacao.abertas).toEqual([]);
        expect(navegador().abertos).toEqual([]);
      } else {
        expect(alertas.criados).toEqual([]);
        expect(navegacao.abertas.length + usuario.saidas).toBe(1);
      }
    });

    it('opens every entry once no evaluation is pending any more', async () => {
      const { page, entrada, alertas, navegacao, fixture } = await abrir({ avaliacao: true });
      expect(page.isBloqueado('/app/nota')).toBe(true);
      TestBed.inject(AvaliacoesDoMenu).temAvaliacaoObrigatoria = async () => ({
        avaliacao: false,
        avaliacaoNPS: false,
      });
      await page.ionViewWillEnter();
      await fixture.whenStable();
      await page.openPage(entrada('Notas'));
      expect(alertas.criados).toEqual([]);
      expect(navegacao.abertas).toEqual(['/app/nota']);
    });
  });

  describe('first drawing', () => {
    it('asks what shows or hides entries, and the cloud picture, only once the menu is drawn', async () => {
      const { entrada, boletinsPedidos, fixture, page, elemento } = await abrir({
        tipo: 'aluno',
        tipoAluno: 'esc',
        boletim: true,
        ead: false,
        admins: { a: { login: '2024001' } },
        semFoto: true,
        fotoNaNuvem: 'data:image/jpeg;base64,NUVEM',
        esperaDesenho: true,
      });
      const titulos = () => [...elemento.querySelectorAll('button.entrada')].map((b) => b.textContent?.trim());
      expect(titulos()).toContain('Sair');
      expect(boletinsPedidos).toEqual([]);
      expect(entrada('Disciplinas EAD').show).toBe(true);
      expect(page.foto()).toBe('assets/imgs/avatar.png');

      TestBed.inject(PrimeiraTela).desenhada();
      await assentar();
      await fixture.whenStable();

      expect(boletinsPedidos).toEqual(['2024001']);
      expect(titulos()).toEqual(expect.arrayContaining(['Boletim Escolar', 'Notificar']));
      expect(titulos()).not.toContain('Disciplinas EAD');
      expect(page.foto()).toBe('data:image/jpeg;base64,NUVEM');
    });

    it('draws each entry as a button named by its title alone, and a tap opens its screen', async () => {
      const { elemento, navegacao, fixture } = await abrir();
      const botoes = [...elemento.querySelectorAll<HTMLButtonElement>('.entradas li > button')];
      expect(botoes.every((b) => b.type === 'button')).toBe(true);
      // The icon tile is hidden from assistive technology, so the title is the button's whole name.
      expect(botoes.every((b) => b.querySelector('app-icone')?.getAttribute('aria-hidden') === 'true')).toBe(true);

      botoes.find((b) => b.textContent?.trim() === 'Notas')?.click();
      await assentar();
      await fixture.whenStable();
      expect(navegacao.abertas).toEqual(['/app/nota']);
    });

    it('a tap on a locked row shows the notice and opens nothing', async () => {
      const { elemento, navegacao, alertas } = await abrir({ avaliacao: true });
      [...elemento.querySelectorAll<HTMLButtonElement>('button.entrada')]
        .find((b) => b.textContent?.trim() === 'Notas')
        ?.click();
      await assentar();
      expect(alertas.criados).toEqual([{ header: 'Aviso', message: AVISO_BLOQUEIO, buttons: ['OK'] }]);
      expect(navegacao.abertas).toEqual([]);
    });
  });

  describe('opening entries', () => {
    it('writes the refusal of a screen without route to the console and stays on the menu', async () => {
      const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, entrada, navegacao } = await abrir();
      navegacao.semRota.add('/app/nota');
      await expect(page.openPage(entrada('Notas'))).resolves.toBeUndefined();
      expect(navegacao.abertas).toEqual([]);
      expect(erros).toHaveBeenCalledWith('Tela não disponível:', '/app/nota', expect.stringContaining('Cannot match'));
    });

    it('opens the school report page of the selected student in the in-app browser', async () => {
      const { page, entrada } = await abrir({
        tipo: 'responsavel',
        tipoAluno: 'esc',
        tipoInstituicao: 'esc',
        boletim: true,
      });
      await page.openPage(entrada('Boletim Escolar'));
      expect(TestBed.inject(FakeNavegador).abertos).toEqual(['https://portal.exemplo.com/boletim?matricula=2024001']);
    });

    it('signs out and opens the sign-in screen as the new root, backwards', async () => {
      const { page, entrada, navegacao, usuario } = await abrir();
      await page.openPage(entrada('Sair'));
      expect(usuario.saidas).toBe(1);
      expect(navegacao.raizes).toEqual([{ url: '/login', opcoes: { replaceUrl: true, animationDirection: 'back' } }]);
    });
  });

  describe('profile photo', () => {
    const ARQUIVO = {
      name: 'eu.png',
      mediaType: 'image/png',
      data: new Blob(),
      dataURI: 'data:image/png;base64,ESCOLHIDA',
      uri: 'blob:x',
    };

    it('in a browser, picks a file, crops it to a square, uploads it and shows it', async () => {
      const { page, fire, usuario } = await abrir();
      TestBed.inject(FakeSeletorArquivo).proximo = ARQUIVO;
      await page.getPhoto();
      expect(TestBed.inject(FakeSeletorArquivo).tipos).toEqual(['image/*']);
      expect(fire.enviados).toEqual(['ESCOLHIDA']);
      expect(page.foto()).toBe('data:image/jpeg;base64,ESCOLHIDA');
      expect(usuario.foto).toBe('data:image/jpeg;base64,ESCOLHIDA');
      expect(TestBed.inject(FakeCarregando).textos).toEqual(['Enviando..']);
      expect(TestBed.inject(FakeCarregando).abertos).toBe(0);
    });

    it('keeps the picture and tells the user when the upload answers nothing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, toasts } = await abrir({ upload: undefined });
      TestBed.inject(FakeSeletorArquivo).proximo = ARQUIVO;
      await page.getPhoto();
      expect(toasts.mostrados).toEqual(['Erro ao enviar a imagem para o servidor']);
      expect(page.foto()).toBe('data:image/jpeg;base64,ANTIGA');
      expect(TestBed.inject(FakeCarregando).abertos).toBe(0);
    });

    it('ends silently when the user cancels the pick', async () => {
      const { page, toasts, fire } = await abrir();
      await page.getPhoto();
      expect(toasts.mostrados).toEqual([]);
      expect(fire.enviados).toEqual([]);
    });

    it('on a device, lets the user choose the camera and sends the photo', async () => {
      const { page, alertas, fire } = await abrir();
      TestBed.inject(FakeDispositivo).comoApp('android');
      alertas.papel = 'camera';
      await page.getPhoto();
      expect(alertas.criados[0].header).toBe('Selecione');
      expect(TestBed.inject(FakeCamera).origens).toEqual(['camera']);
      expect(fire.enviados).toEqual(['AA==']);
    });

    it('on a device, stops with a notice when storage is refused', async () => {
      const { page, toasts } = await abrir();
      TestBed.inject(FakeDispositivo).comoApp('android');
      TestBed.inject(FakeArquivos).falhaCriarPasta = new ErroArquivo('negado', CODIGO_PERMISSAO_NEGADA);
      await page.getPhoto();
      expect(toasts.mostrados).toEqual(['Percisamos de permissão ao armazenamento para anexar os arquivos']);
      expect(TestBed.inject(FakeCamera).origens).toEqual([]);
    });

    it('on a device, a camera failure shows "Ocorreu um erro, tente novamente"', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, alertas, toasts } = await abrir();
      TestBed.inject(FakeDispositivo).comoApp('ios');
      alertas.papel = 'galeria';
      TestBed.inject(FakeCamera).capturar = async () => Promise.reject(new Error('camera quebrada'));
      await page.getPhoto();
      expect(toasts.mostrados).toEqual(['Ocorreu um erro, tente novamente']);
    });
  });

  describe('pushes', () => {
    const POST = { id: 'p1', post: 'Prova adiada', username: 'Rui', userpicture: 'https://f/r.png', forum: 'f9' };

    it.each<[string, Record<string, string>, (string | string[])[], unknown[], string[]]>([
      [
        'a message writes its read receipt and opens the inbox',
        { type: 'message', uuid: 'u-1' },
        [['/app/notificacao-push']],
        [undefined],
        ['u-1'],
      ],
      [
        'a forum post opens its comments with the post and its sub-forum',
        { type: 'forum-post', ...POST },
        [['/app/forum/comentarios-post', 'p1']],
        [{ post: { id: 'p1', post: 'Prova adiada', user: { name: 'Rui', picture: 'https://f/r.png' } }, forum: 'f9' }],
        [],
      ],
      ['an announcement opens the list', { type: 'comunicado' }, [['/app/comunicado']], [undefined], []],
      ['an unknown type does nothing', { type: 'promo', uuid: 'u-2' }, [], [], []],
      ['no type does nothing', { uuid: 'u-3' }, [], [], []],
      [
        'a message whose uuid is no single key writes no receipt',
        { type: 'message', uuid: '../x' },
        [['/app/notificacao-push']],
        [undefined],
        [],
      ],
    ])('a tap on %s', async (_nome, data, abertas, estados, recibos) => {
      const { page, navegacao, fire } = await abrir();
      page.tratarNotificacao({ data }, true);
      await assentar();
      expect(navegacao.abertas).toEqual(abertas);
      expect(navegacao.estados).toEqual(estados);
      expect(fire.recibos).toEqual(recibos);
    });

    it('starts nothing for a message received while the app is open', async () => {
      const { page, navegacao, fire } = await abrir();
      page.tratarNotificacao({ data: { type: 'message', uuid: 'u-1' } }, false);
      await assentar();
      expect(navegacao.abertas).toEqual([]);
      expect(fire.recibos).toEqual([]);
    });

    it('opens the inbox even when the read receipt fails', async () => {
      const { page, navegacao } = await abrir({ recibo: new Error('PERMISSION_DENIED') });
      page.tratarNotificacao({ data: { type: 'message', uuid: 'u-1' } }, true);
      await assentar();
      expect(navegacao.abertas).toEqual([['/app/notificacao-push']]);
    });

    it('routes each tap once when the menu was created twice, and through the survivor after one goes', async () => {
      const messaging = new MemoryMessaging();
      const { navegacao, outroMenu, usuario } = await abrir({ messaging });
      const segundo = await outroMenu();
      // The registration's code loads on first use, so each menu's token may take more than a few turns.
      await vi.waitFor(() => expect(usuario.tokens).toEqual(['token-do-aparelho', 'token-do-aparelho']));

      messaging.tap({ type: 'comunicado' });
      await assentar();
      expect(navegacao.abertas).toEqual([['/app/comunicado']]);

      segundo.destroy();
      messaging.tap({ type: 'comunicado' });
      await assentar();
      expect(navegacao.abertas).toEqual([['/app/comunicado'], ['/app/comunicado']]);
    });

    it('routes the tap that opened the app once the menu is created, and listens no more once it is destroyed', async () => {
      const messaging = new MemoryMessaging();
      messaging.tap({ type: 'message', uuid: 'u-9' });
      const { navegacao, fire, fixture } = await abrir({ messaging });
      expect(navegacao.abertas).toEqual([['/app/notificacao-push']]);
      expect(fire.recibos).toEqual(['u-9']);
      fixture.destroy();
      expect(messaging.listeners).toBe(0);
    });

    it('registers nothing and listens to nothing in a browser', async () => {
      const messaging = new MemoryMessaging();
      const { usuario } = await abrir({ messaging, app: false });
      expect(usuario.tokens).toEqual([]);
      expect(messaging.topics).toEqual([]);
      expect(messaging.listeners).toBe(0);
    });
  });
});
