import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';

import { FakeCarregando, FakeSplash, FakeVersaoApp, provideFakePlatform } from '../../../../testing/fake-platform';
import { IconService } from '../../services/icon.service';
import { InstituicaoService } from '../../services/instituicao.service';
import type { TipoOferecido } from '../../services/models/instituicao.model';
import { UsuarioService } from '../../services/usuario.service';
import { LoginPage } from './login.page';

class FakeToasts {
  readonly mostrados: string[] = [];
  /** Open overlays at the moment each toast was shown. */
  readonly sobreposicoesAbertas: number[] = [];
  constructor(private readonly carregando: () => FakeCarregando) {}
  async create(opcoes: { message: string }) {
    return {
      present: async () => {
        this.mostrados.push(opcoes.message);
        this.sobreposicoesAbertas.push(this.carregando().abertos);
      },
    };
  }
}

class FakeNavegacao {
  readonly raizes: { url: string; opcoes?: unknown }[] = [];
  async navigateRoot(url: string, opcoes?: unknown): Promise<boolean> {
    this.raizes.push({ url, opcoes });
    return true;
  }
}

/** The institution as the screen reads it. */
class FakeInstituicao {
  id: string | undefined = 'faculdade-horizonte';
  icon: boolean | undefined = undefined;
  podeAlterarInstituicao = true;
  tipo: string | undefined = 'fac';
  tipos: TipoOferecido[] | undefined = undefined;
  recoverUrl: string | null = 'http://portal/recuperar.php';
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
    ],
  });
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
});
