import { TestBed } from '@angular/core/testing';
import { ADMIN, createCloudEngine } from '@veltrio/cloud/engine';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';

import {
  FakeCarregando,
  FakeDispositivo,
  FakeSplash,
  FakeVersaoApp,
  provideFakePlatform,
} from '../../../../testing/fake-platform';
import {
  ErroLoginSocial,
  JANELA_FECHADA,
  LoginSocialService,
  type ProvedorSocial,
  type RespostaSocial,
} from '../../platform/login-social.service';
import type { Plataforma } from '../../platform/plataforma';
import { IconService } from '../../services/icon.service';
import { InstituicaoService } from '../../services/instituicao.service';
import type { TipoOferecido } from '../../services/models/instituicao.model';
import { UsuarioService } from '../../services/usuario.service';
import { LoginPage } from './login.page';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { provideCloudEngine } from '../../../../testing/cloud/memory/provide-memory-cloud';
import { provideCloudFunctions } from '../../../../testing/cloud/memory/provide-cloud-functions';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';

/** The institution as the screen reads it. */
class FakeInstituicao {
  id: string | undefined = 'faculdade-horizonte';
  icon: boolean | undefined = undefined;
  podeAlterarInstituicao = true;
  tipo: string | undefined = 'fac';
  tipos: TipoOferecido[] | undefined = undefined;
  recoverUrl: string | null = 'http://portal/recuperar.php';
  temAutenticacaoGoogle = false;
  temAutenticacaoFacebook = false;
  temAutenticacaoApple = false;
  imagem = 'data:image/png;base64,AAAA';
  async banner(): Promise<string> {
    return this.imagem;
  }
  limpar(): void {
    this.id = undefined;
    this.recoverUrl = null;
  }
}

type Autenticar = UsuarioService['autenticar'];

/** A property that a binding set on an Ionic element (bindings set properties, not attributes). */
function propriedade(elemento: Element | null, nome: string): unknown {
  return elemento ? (elemento as unknown as Record<string, unknown>)[nome] : undefined;
}

interface Cenario {
  instituicao?: Partial<FakeInstituicao>;
  /** What the session service's sign-in does; by default it succeeds. */
  autenticar?: (...args: Parameters<Autenticar>) => Promise<unknown>;
  /** What the provider answers; by default the e-mail "ana@gmail.com". */
  social?: (provedor: ProvedorSocial) => Promise<RespostaSocial>;
  /** Cloud user records of the institution, or the failure of the lookup function. */
  usuariosNuvem?: Record<string, Record<string, string>> | Error;
  /** The cloud account of record "u1" is still signed in. */
  contaDoVinculado?: boolean;
  plataforma?: Plataforma;
}

/**
 * The cloud with the institution's user records; a failure instead makes the lookup function fail. With
 * `contaDoVinculado` the account of record "u1" is still signed in on the device, as a sign-out leaves it.
 */
async function nuvemDoCenario(cenario: Cenario, consultas: string[]) {
  const engine = createCloudEngine();
  const nuvem = provideCloudEngine(engine);
  let registros = cenario.usuariosNuvem;
  if (registros instanceof Error) nuvem.memory.setFunctionsAnswering(false);
  else if (registros) {
    if (cenario.contaDoVinculado) {
      const conta = await nuvem.memory.cloud.auth.createUserWithEmailAndPassword('u1@nuvem.teste', 'senha-da-nuvem');
      const { u1, ...outros } = registros;
      registros = { ...outros, [conta.user.uid]: u1 };
    }
    engine.rtdb.set(ADMIN, 'usuarios/faculdade-horizonte', registros);
  }
  const memoria = {
    ...nuvem.memory,
    fetch: (url: string, init?: RequestInit) => {
      consultas.push(url);
      return nuvem.memory.fetch(url, init);
    },
  };
  return [...nuvem.providers, ...provideCloudFunctions(memoria)];
}

async function abrir(cenario: Cenario = {}) {
  const instituicao = Object.assign(new FakeInstituicao(), cenario.instituicao);
  const pedidos: Parameters<Autenticar>[] = [];
  const usuario = {
    autenticar: async (...args: Parameters<Autenticar>) => {
      pedidos.push(args);
      return cenario.autenticar ? cenario.autenticar(...args) : { nome: 'Ana' };
    },
  };
  const icones = { restaurados: [] as unknown[], reset: async (inst: unknown) => void icones.restaurados.push(inst) };
  const navegacao = new FakeNavegacao();
  const saidas: ProvedorSocial[] = [];
  const pedidosSociais: ProvedorSocial[] = [];
  const social = {
    inicializar: async () => undefined,
    entrar: async (provedor: ProvedorSocial) => {
      pedidosSociais.push(provedor);
      return cenario.social ? cenario.social(provedor) : { email: 'ana@gmail.com' };
    },
    sair: async (provedor: ProvedorSocial) => void saidas.push(provedor),
  };
  const consultas: string[] = [];
  const nuvem = await nuvemDoCenario(cenario, consultas);
  const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideFakePlatform(),
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: InstituicaoService, useValue: instituicao },
      { provide: UsuarioService, useValue: usuario },
      { provide: IconService, useValue: icones },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: navegacao },
      { provide: LoginSocialService, useValue: social },
      ...nuvem,
    ],
  });
  TestBed.inject(FakeDispositivo).plataformaAtual = cenario.plataforma ?? 'web';
  TestBed.inject(FakeVersaoApp).numero = '3.1.4';
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;

  const entrada = (rotulo: string) => elemento.querySelector(`ion-input[label="${rotulo}"]`) as HTMLElement;
  const seletor = (rotulo: string) => elemento.querySelector(`ion-select[label="${rotulo}"]`) as HTMLElement | null;
  const botao = (texto: string) =>
    [...elemento.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === texto) as
      HTMLElement | undefined;
  const digitar = async (rotulo: string, valor: string) => {
    entrada(rotulo).dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));
    await fixture.whenStable();
  };
  const escolher = async (rotulo: string, valor: string) => {
    seletor(rotulo)?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: valor } }));
    await fixture.whenStable();
  };
  const opcoes = (rotulo: string) =>
    [...(seletor(rotulo)?.querySelectorAll('ion-select-option') ?? [])].map((o) => o.textContent?.trim());
  const acessar = async () => {
    botao('Acessar')?.click();
    await fixture.whenStable();
  };
  return {
    fixture,
    elemento,
    instituicao,
    pedidos,
    icones,
    navegacao,
    toasts,
    carregando: TestBed.inject(FakeCarregando),
    entrada,
    seletor,
    botao,
    digitar,
    escolher,
    opcoes,
    acessar,
    saidas,
    pedidosSociais,
    consultas,
  };
}

describe('LoginPage', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('layout', () => {
    it('shows the banner, the fields, the app version, and hides the splash screen', async () => {
      const { elemento, entrada, seletor, botao } = await abrir();

      await vi.waitFor(() =>
        expect(elemento.querySelector('img.banner')?.getAttribute('src')).toBe('data:image/png;base64,AAAA'),
      );
      expect(entrada('Login')).not.toBeNull();
      expect(propriedade(entrada('Senha'), 'type')).toBe('password');
      expect(seletor('Tipo')?.getAttribute('cancelText') ?? seletor('Tipo')?.getAttribute('canceltext')).toBe(
        'Cancelar',
      );
      expect(botao('Acessar')).toBeDefined();
      expect(botao('Alterar Unidade')).toBeDefined();
      expect(botao('Recuperar Senha')).toBeDefined();
      await vi.waitFor(() => expect(elemento.textContent).toContain('Versão: 3.1.4'));
      expect(TestBed.inject(FakeSplash).visivel).toBe(false);
    });

    it('offers no social sign-in and no password recovery when the institution has no recovery address', async () => {
      const { elemento, botao } = await abrir({ instituicao: { recoverUrl: null } });

      expect(botao('Recuperar Senha')).toBeUndefined();
      expect(elemento.textContent).not.toContain('Continuar com');
    });

    it('switches the password between hidden and shown with the eye button', async () => {
      const { fixture, elemento, entrada } = await abrir();
      const olho = elemento.querySelector('ion-button[aria-label="Mostrar senha"]') as HTMLElement;
      expect(propriedade(olho.querySelector('ion-icon'), 'name')).toBe('eye');

      olho.click();
      await fixture.whenStable();

      expect(propriedade(entrada('Senha'), 'type')).toBe('text');
      const oculto = elemento.querySelector('ion-button[aria-label="Ocultar senha"]') as HTMLElement;
      expect(propriedade(oculto.querySelector('ion-icon'), 'name')).toBe('eye-off');
    });
  });

  describe('user type and institution kind', () => {
    it.each([
      ['esc', ['Aluno', 'Responsável', 'Gestor']],
      ['fac', ['Aluno', 'Gestor']],
      ['cur', ['Aluno', 'Gestor']],
    ])('an institution of kind %s offers the types %j', async (tipo, esperados) => {
      const { opcoes, seletor } = await abrir({ instituicao: { tipo } });

      expect(opcoes('Tipo')).toEqual(esperados);
      expect(seletor('Tipo Instituição')).toBeNull();
    });

    it('offers "Responsável" once a kind whose chave is "esc" is picked, and sends the kind chosen', async () => {
      const tipos = [
        { chave: 'fac', descricao: 'Faculdade' },
        { chave: 'esc', descricao: 'Colégio' },
      ];
      const { opcoes, escolher, digitar, acessar, pedidos } = await abrir({ instituicao: { tipo: 'fac', tipos } });
      expect(opcoes('Tipo Instituição')).toEqual(['Faculdade', 'Colégio']);
      expect(opcoes('Tipo')).toEqual(['Aluno', 'Gestor']);

      await escolher('Tipo Instituição', 'esc');
      expect(opcoes('Tipo')).toEqual(['Aluno', 'Responsável', 'Gestor']);
      await escolher('Tipo', 'responsavel');
      await digitar('Login', '19288504754');
      await digitar('Senha', 'familia');
      await acessar();

      await vi.waitFor(() => expect(pedidos.length).toBe(1));
      expect(pedidos[0]).toEqual([
        '19288504754',
        'familia',
        'responsavel',
        'portal',
        true,
        true,
        undefined,
        undefined,
        'esc',
      ]);
    });

    it('does not keep "Responsável" after switching to a kind that has no parents', async () => {
      const tipos = [
        { chave: 'esc', descricao: 'Colégio' },
        { chave: 'fac', descricao: 'Faculdade' },
      ];
      const { escolher, digitar, acessar, pedidos } = await abrir({ instituicao: { tipo: 'esc', tipos } });

      await escolher('Tipo', 'responsavel');
      await escolher('Tipo Instituição', 'fac');
      await digitar('Login', 'x');
      await digitar('Senha', 'y');
      await acessar();

      await vi.waitFor(() => expect(pedidos.length).toBe(1));
      expect(pedidos[0][2]).toBe('aluno');
      expect(pedidos[0][8]).toBe('fac');
    });
  });

  describe('portal sign-in', () => {
    it('sends the trimmed login and password as a hashed portal sign-in, without a kind, and opens "/"', async () => {
      const { digitar, acessar, pedidos, navegacao, carregando, toasts } = await abrir();

      await digitar('Login', '  202401 ');
      await digitar('Senha', ' horizonte.aluno  ');
      await acessar();

      await vi.waitFor(() => expect(navegacao.raizes).toEqual([{ url: '/', opcoes: undefined }]));
      expect(pedidos).toEqual([
        ['202401', 'horizonte.aluno', 'aluno', 'portal', true, true, undefined, undefined, undefined],
      ]);
      expect(carregando.textos).toEqual(['Carregando...']);
      expect(carregando.abertos).toBe(0);
      expect(toasts.mostrados).toEqual([]);
    });

    it('runs the sign-in from the Enter key of the password field', async () => {
      const { digitar, entrada, pedidos } = await abrir();

      await digitar('Login', 'a');
      await digitar('Senha', 'b');
      entrada('Senha').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));

      await vi.waitFor(() => expect(pedidos.length).toBe(1));
    });

    it.each([
      ['login only', 'ana', ''],
      ['password only', '', 'segredo'],
      ['blanks only', '   ', '   '],
    ])('with %s shows "Insira suas credencias." and signs in nobody', async (_caso, login, senha) => {
      const { digitar, acessar, pedidos, toasts, carregando } = await abrir();

      await digitar('Login', login);
      await digitar('Senha', senha);
      await acessar();

      await vi.waitFor(() => expect(toasts.mostrados).toEqual(['Insira suas credencias.']));
      expect(pedidos).toEqual([]);
      expect(carregando.textos).toEqual([]);
    });

    it.each([
      ['the portal\'s "no data" answer', { error: 'Não existe dados para a consulta!' }, 'Login ou senha inválido'],
      [
        'another error text',
        { error: 'Não conseguimos efetuar o login, tente novamente. Cod: 12' },
        'Não conseguimos efetuar o login, tente novamente. Cod: 12',
      ],
      ['a failure without a text', new TypeError('boom'), 'Um erro desconhecido ocorreu'],
      ['an empty error text', { error: '' }, 'Um erro desconhecido ocorreu'],
    ])('on %s closes the overlay, then shows the right text and stays', async (_caso, falha, mensagem) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { digitar, acessar, toasts, navegacao, carregando } = await abrir({
        autenticar: async () => Promise.reject(falha),
      });

      await digitar('Login', '202402');
      await digitar('Senha', 'errada');
      await acessar();

      await vi.waitFor(() => expect(toasts.mostrados).toEqual([mensagem]));
      expect(toasts.sobreposicoesAbertas).toEqual([0]);
      expect(carregando.abertos).toBe(0);
      expect(navegacao.raizes).toEqual([]);
    });

    it('logs a failure without a text as an unknown sign-in error, without the typed password', async () => {
      const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { digitar, acessar, toasts } = await abrir({ autenticar: async () => Promise.reject(new Error('boom')) });

      await digitar('Login', 'ana');
      await digitar('Senha', 'segredo-123');
      await acessar();

      await vi.waitFor(() => expect(toasts.mostrados.length).toBe(1));
      expect(erro).toHaveBeenCalledWith('Erro desconhecido ao realizar o login', expect.anything());
      expect(JSON.stringify(erro.mock.calls)).not.toContain('segredo-123');
    });

    it('starts no second sign-in while the first is still running', async () => {
      let concluir: (valor: unknown) => void = () => undefined;
      const { digitar, acessar, pedidos, navegacao } = await abrir({
        autenticar: () => new Promise((resolver) => (concluir = resolver)),
      });

      await digitar('Login', 'ana');
      await digitar('Senha', 'segredo');
      await acessar();
      await vi.waitFor(() => expect(pedidos.length).toBe(1));
      await acessar();
      concluir({ nome: 'Ana' });

      await vi.waitFor(() => expect(navegacao.raizes.length).toBe(1));
      expect(pedidos.length).toBe(1);
    });
  });

  it('"Alterar Unidade" forgets the institution, restores the icon and opens the unit choice as the root', async () => {
    const { botao, instituicao, icones, navegacao } = await abrir();

    botao('Alterar Unidade')?.click();

    await vi.waitFor(() => expect(navegacao.raizes).toEqual([{ url: '/instituicao', opcoes: { replaceUrl: true } }]));
    expect(instituicao.id).toBeUndefined();
    expect(icones.restaurados).toEqual([instituicao]);
  });

  describe('social sign-in', () => {
    const TODAS = { temAutenticacaoGoogle: true, temAutenticacaoFacebook: true, temAutenticacaoApple: true };
    const social = (texto: string) => `Continuar com ${texto}`;

    it.each<[string, Partial<FakeInstituicao>, Plataforma, string[]]>([
      ['Google only', { temAutenticacaoGoogle: true }, 'ios', ['Google']],
      ['all three, in a browser', TODAS, 'web', ['Google', 'Facebook']],
      ['all three, on Android', TODAS, 'android', ['Google', 'Facebook']],
      ['all three, on iOS', TODAS, 'ios', ['Google', 'Facebook', 'a Apple']],
      ['none', {}, 'ios', []],
    ])('with %s offers the providers %j', async (_caso, instituicao, plataforma, esperados) => {
      const { elemento } = await abrir({ instituicao, plataforma });

      const botoes = [...elemento.querySelectorAll('ion-button')].map((b) => b.textContent?.trim() ?? '');
      expect(botoes.filter((t) => t.startsWith('Continuar com'))).toEqual(esperados.map(social));
    });

    it.each([
      [
        'a linked record',
        { u1: { email: 'ana.silva@escola.edu.br', google_email: 'ana@gmail.com' } },
        'ana.silva@escola.edu.br',
      ],
      ['no linked record', { u1: { email: 'outra@escola.edu.br', google_email: 'outra@gmail.com' } }, 'ana@gmail.com'],
      ['a failed lookup', new Error('permission-denied'), 'ana@gmail.com'],
    ])('Google with %s signs in with the right login and opens "/"', async (_caso, usuariosNuvem, login) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { botao, pedidos, navegacao, carregando, consultas } = await abrir({
        instituicao: { temAutenticacaoGoogle: true },
        usuariosNuvem,
      });

      botao(social('Google'))?.click();

      await vi.waitFor(() => expect(navegacao.raizes).toEqual([{ url: '/', opcoes: undefined }]));
      expect(pedidos).toEqual([[login, '', 'aluno', 'google', true, true, undefined, undefined, undefined]]);
      expect(consultas[0]).toMatch(/\/contaVinculada\?uuid=faculdade-horizonte&provedor=google&email=ana@gmail\.com$/);
      expect(carregando.textos).toEqual(['Carregando...']);
      expect(carregando.abertos).toBe(0);
    });

    it('Google finds the linked login even while that account is still signed in on the device', async () => {
      const { botao, pedidos } = await abrir({
        instituicao: { temAutenticacaoGoogle: true },
        usuariosNuvem: { u1: { email: 'ana.silva@escola.edu.br', google_email: 'ana@gmail.com' } },
        contaDoVinculado: true,
      });

      botao(social('Google'))?.click();

      await vi.waitFor(() => expect(pedidos.length).toBe(1));
      expect(pedidos[0][0]).toBe('ana.silva@escola.edu.br');
    });

    it.each([
      ['a closed window is silent', new ErroLoginSocial('fechada', JANELA_FECHADA), []],
      [
        'another failure is shown',
        new Error('rede'),
        ['Erro ao autenticar com o Google. Entre em contato com o suporte'],
      ],
    ])('Google: %s, and the user stays', async (_caso, falha, mensagens) => {
      const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { botao, pedidos, toasts, navegacao, carregando } = await abrir({
        instituicao: { temAutenticacaoGoogle: true },
        social: async () => Promise.reject(falha),
      });

      botao(social('Google'))?.click();

      await vi.waitFor(() => expect(carregando.textos.length).toBe(1));
      await vi.waitFor(() => expect(carregando.abertos).toBe(0));
      expect(toasts.mostrados).toEqual(mensagens);
      expect(erro).toHaveBeenCalledTimes(mensagens.length);
      expect(pedidos).toEqual([]);
      expect(navegacao.raizes).toEqual([]);
    });

    it('Facebook at Unix time T hands on the token valid until T + 2505600 and uses the linked login', async () => {
      const agora = 1_798_000_000;
      vi.spyOn(Date, 'now').mockReturnValue(agora * 1000 + 999);
      const { botao, pedidos, navegacao } = await abrir({
        instituicao: { temAutenticacaoFacebook: true },
        usuariosNuvem: { u1: { email: 'ana.silva@escola.edu.br', facebook_email: 'ana@fb.com' } },
        social: async () => ({ email: 'ana@fb.com', accessToken: { token: 'tok-1' } }),
      });

      botao(social('Facebook'))?.click();

      await vi.waitFor(() => expect(navegacao.raizes.length).toBe(1));
      expect(pedidos).toEqual([
        [
          'ana.silva@escola.edu.br',
          '',
          'aluno',
          'facebook',
          true,
          true,
          { token: 'tok-1', expiresIn: agora + 2505600 },
          undefined,
          undefined,
        ],
      ]);
    });

    it.each<[string, () => Promise<RespostaSocial>, string[], ProvedorSocial[]]>([
      ['an answer without a token logs out silently', async () => ({ email: 'ana@fb.com' }), [], ['facebook']],
      [
        'an answer without an e-mail asks for it',
        async () => ({ email: null, accessToken: { token: 'tok' } }),
        ['O e-mail é obrigatório. Tente novamente'],
        [],
      ],
      ['a cancelled login is silent', async () => Promise.reject({ accessToken: { token: '' } }), [], []],
      [
        'another failure is shown',
        async () => Promise.reject(new Error('sdk')),
        ['Erro ao autenticar com Facebook. Entre em contato com o suporte'],
        [],
      ],
    ])('Facebook: %s, and signs in nobody', async (_caso, resposta, mensagens, saidasEsperadas) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { botao, pedidos, toasts, carregando, saidas } = await abrir({
        instituicao: { temAutenticacaoFacebook: true },
        social: resposta,
      });

      botao(social('Facebook'))?.click();

      await vi.waitFor(() => expect(carregando.textos.length).toBe(1));
      await vi.waitFor(() => expect(carregando.abertos).toBe(0));
      expect(toasts.mostrados).toEqual(mensagens);
      expect(toasts.sobreposicoesAbertas.every((n) => n === 0)).toBe(true);
      expect(saidas).toEqual(saidasEsperadas);
      expect(pedidos).toEqual([]);
    });

    it('Apple on iOS looks up apple_email and signs in with the provider "apple"', async () => {
      const { botao, pedidos, consultas } = await abrir({
        instituicao: { temAutenticacaoApple: true },
        plataforma: 'ios',
        usuariosNuvem: { u1: { email: 'ana.silva@escola.edu.br', apple_email: 'ana@icloud.com' } },
        social: async () => ({ email: 'ana@icloud.com' }),
      });

      botao(social('a Apple'))?.click();

      await vi.waitFor(() => expect(pedidos.length).toBe(1));
      expect(pedidos[0].slice(0, 4)).toEqual(['ana.silva@escola.edu.br', '', 'aluno', 'apple']);
      expect(consultas[0]).toMatch(/[?&]provedor=apple&email=ana@icloud\.com$/);
    });

    it('Apple without an e-mail asks for it and signs in nobody', async () => {
      const { botao, pedidos, toasts } = await abrir({
        instituicao: { temAutenticacaoApple: true },
        plataforma: 'ios',
        social: async () => ({ email: null }),
      });

      botao(social('a Apple'))?.click();

      await vi.waitFor(() => expect(toasts.mostrados).toEqual(['O e-mail é obrigatório. Tente novamente']));
      expect(pedidos).toEqual([]);
    });

    it('starts no second sign-in while a provider window is open', async () => {
      let responder: (r: RespostaSocial) => void = () => undefined;
      const { botao, pedidosSociais, pedidos, digitar, acessar } = await abrir({
        instituicao: TODAS,
        social: () => new Promise((r) => (responder = r)),
      });

      botao(social('Google'))?.click();
      await vi.waitFor(() => expect(pedidosSociais).toEqual(['google']));
      botao(social('Facebook'))?.click();
      await digitar('Login', 'ana');
      await digitar('Senha', 'x');
      await acessar();
      responder({ email: 'ana@gmail.com' });

      await vi.waitFor(() => expect(pedidos.length).toBe(1));
      expect(pedidosSociais).toEqual(['google']);
      expect(pedidos[0][3]).toBe('google');
    });
  });
});
