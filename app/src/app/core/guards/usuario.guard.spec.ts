import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { mapToCanActivate, provideRouter, Router, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { createCloudEngine } from '@veltrio/cloud/engine';
import { md5 } from 'js-md5';

import { environment } from '../../../environments/environment';
import { FakePreferencias, FakeRede, provideFakePlatform } from '../../../testing/fake-platform';
import { navegacaoRecusada, opcoesDoRoteador } from '../app-routing.module';
import { provideCloudEngine } from '../../../testing/cloud/memory/provide-memory-cloud';
import { InstituicaoService } from '../services/instituicao.service';
import { KessaService } from '../services/kessa.service';
import type { DadosAutenticacao } from '../services/models/academico.model';
import type { Usuario } from '../services/models/usuario.model';
import { OrvelService } from '../services/orvel.service';
import { RespostaOrvelGuardada } from '../services/resposta-orvel';
import { PRODUCAO } from '../services/storage.service';
import { ENDERECO_FUNCOES } from '../services/funcoes-nuvem';
import { ESPERAS_DIREITOS_NUVEM, UsuarioService } from '../services/usuario.service';
import { InstituicaoGuard } from './instituicao.guard';
import { UsuarioGuard } from './usuario.guard';
import { usuario } from '../../../testing/sessao';
import { LIMITE_PRIMEIRA_TELA_MS, PrimeiraTela } from '../services/primeira-tela.service';

@Component({ template: 'tela', changeDetection: ChangeDetectionStrategy.OnPush })
class Tela {}

const INST = 'colegio-teste';
const AGORA = () => Math.floor(Date.now() / 1000);
const FIRE_EMAIL = `${md5('1001')}@${INST}.com.br`;

/** The table's shape, with a stand-in screen on every route the guards lead to. */
const ROTAS = [
  { path: '', redirectTo: 'app', pathMatch: 'full' as const },
  { path: 'instituicao', component: Tela },
  { path: 'login', canActivate: mapToCanActivate([InstituicaoGuard]), component: Tela },
  { path: 'app', canActivate: mapToCanActivate([UsuarioGuard]), children: [{ path: '', component: Tela }] },
];

interface Cenario {
  /** What the institution refresh ends with; a promise holds the guards until the test settles it. */
  carregado?: boolean | Promise<boolean>;
  /** The user stored under "auth"; none when absent. */
  usuario?: Usuario;
  online?: boolean;
  /** Whether the cloud account of the stored user exists. */
  contaNaNuvem?: boolean;
  /** The upper bound of the first screen's moment (0: the deferred cloud work runs at once). */
  limitePrimeiraTelaMs?: number;
}

async function iniciar(cenario: Cenario) {
  const engine = createCloudEngine();
  const nuvem = provideCloudEngine(engine);
  const instituicao = {
    id: INST,
    projeto: 'orvel',
    tipo: 'esc',
    portalUrl: 'https://portal.exemplo/colegio-teste/api/v1/auth.php',
    carregado: async () => cenario.carregado ?? true,
    salvarExibirSituacao: () => undefined,
  };
  // The background refresh's new login answers the same user under a new name.
  const orvel = {
    carregarDados: async () => true,
    autenticar: vi.fn(async (): Promise<DadosAutenticacao> => ({
      globais: {},
      usuario: { ...usuario(), nome: 'Maria Atualizada' },
      alunos: [],
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        ROTAS,
        withRouterConfig({ resolveNavigationPromiseOnError: opcoesDoRoteador.resolveNavigationPromiseOnError }),
        withNavigationErrorHandler(navegacaoRecusada),
      ),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      ...nuvem.providers,
      { provide: PRODUCAO, useValue: false },
      { provide: InstituicaoService, useValue: instituicao },
      { provide: OrvelService, useValue: orvel },
      { provide: RespostaOrvelGuardada, useValue: { carregar: orvel.carregarDados } },
      { provide: KessaService, useValue: { encerrarSessao: async () => undefined } },
      { provide: ENDERECO_FUNCOES, useValue: 'https://funcoes.exemplo/' },
      { provide: ESPERAS_DIREITOS_NUVEM, useValue: [] },
      // The first screen's moment at once: the deferred cloud work runs right after the start.
      { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: cenario.limitePrimeiraTelaMs ?? 0 },
    ],
  });
  const auth = nuvem.memory.cloud.auth;
  if (cenario.contaNaNuvem ?? true) {
    await auth.createUserWithEmailAndPassword(FIRE_EMAIL, environment.cloudPassword);
    await auth.signOut();
  }
  const preferencias = TestBed.inject(FakePreferencias);
  preferencias.textos.set('instituicao', JSON.stringify({ hash: INST }));
  preferencias.textos.set('dados', JSON.stringify({ usuario: {} }));
  preferencias.textos.set('_s', JSON.stringify('selecao'));
  if (cenario.usuario) preferencias.textos.set('auth', JSON.stringify(JSON.stringify(cenario.usuario)));
  TestBed.inject(FakeRede).conectadoAgora = cenario.online ?? true;
  return {
    router: TestBed.inject(Router),
    usuarios: TestBed.inject(UsuarioService),
    preferencias,
    orvel,
    auth,
  };
}

describe('UsuarioGuard', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    TestBed.inject(HttpTestingController).match(() => true);
    vi.restoreAllMocks();
  });

  it.each<[string, Cenario, string, string[]]>([
    ['no institution is loaded', { carregado: false, usuario: usuario() }, '/instituicao', ['auth', 'dados']],
    ['nobody is stored', {}, '/login', []],
    ['the stored user has expired', { usuario: usuario({ validade: AGORA() - 1 }) }, '/login', []],
    ['the cloud refuses the stored user', { usuario: usuario(), contaNaNuvem: false }, '/login', []],
  ])('when %s a fresh start lands on %s', async (_caso, cenario, destino, chavesDoUsuario) => {
    const { router, preferencias } = await iniciar(cenario);

    await RouterTestingHarness.create('/');

    await vi.waitFor(() => expect(router.url).toBe(destino));
    // Only the user's own keys go; the institution always stays.
    const restantes = [...preferencias.textos.keys()].filter((chave) => chave !== 'instituicao' && chave !== '_s');
    expect(restantes.sort()).toEqual(chavesDoUsuario);
    expect(preferencias.textos.has('instituicao')).toBe(true);
    expect(preferencias.textos.has('_s')).toBe(destino === '/instituicao');
  });

  it('online, opens "app" with the stored user, signs in to its cloud account and refreshes it in the background', async () => {
    const { router, usuarios, auth } = await iniciar({ usuario: usuario() });
    const entrar = vi.spyOn(auth, 'signInWithEmailAndPassword');

    await RouterTestingHarness.create('/');

    expect(router.url).toBe('/app');
    await vi.waitFor(() => expect(entrar).toHaveBeenCalledWith(FIRE_EMAIL, environment.cloudPassword));
    await vi.waitFor(() => expect(usuarios.usuario()?.nome).toBe('Maria Atualizada'));
  });

  it('online, opens "app" with the stored user before any cloud call, and resumes the cloud session after the first screen', async () => {
    const { router, usuarios, auth, orvel } = await iniciar({ usuario: usuario(), limitePrimeiraTelaMs: 60_000 });
    const entrar = vi.spyOn(auth, 'signInWithEmailAndPassword');
    const http = TestBed.inject(HttpTestingController);

    await RouterTestingHarness.create('/');
    await new Promise((resolver) => setTimeout(resolver, 20));

    expect(router.url).toBe('/app');
    expect(usuarios.usuario()?.nome).toBe('Maria Souza');
    expect(auth.currentUser).toBeNull();
    expect(orvel.autenticar).not.toHaveBeenCalled();
    expect(http.match(() => true)).toEqual([]);

    TestBed.inject(PrimeiraTela).desenhada();

    await vi.waitFor(() => expect(usuarios.usuario()?.nome).toBe('Maria Atualizada'));
    expect(entrar).toHaveBeenCalledWith(FIRE_EMAIL, environment.cloudPassword);
  });

  it('sends a stored user whose cloud account is refused after the menu was drawn to sign in, with the local data cleared', async () => {
    const { router, preferencias } = await iniciar({
      usuario: usuario(),
      contaNaNuvem: false,
      limitePrimeiraTelaMs: 60_000,
    });

    await RouterTestingHarness.create('/');
    expect(router.url).toBe('/app');

    TestBed.inject(PrimeiraTela).desenhada();

    await vi.waitFor(() => expect(router.url).toBe('/login'));
    expect(preferencias.textos.has('auth')).toBe(false);
    expect(preferencias.textos.has('instituicao')).toBe(true);
  });

  it('offline, opens "app" with the stored user unchanged, without cloud sign-in or refresh', async () => {
    const { router, usuarios, auth, orvel, preferencias } = await iniciar({
      usuario: usuario(),
      online: false,
    });

    await RouterTestingHarness.create('/');

    expect(router.url).toBe('/app');
    expect(usuarios.usuario()).toEqual(usuario({ validade: usuarios.usuario()?.validade }));
    expect(auth.currentUser).toBeNull();
    expect(orvel.autenticar).not.toHaveBeenCalled();
    expect(preferencias.textos.has('auth')).toBe(true);
  });

  it('does not decide before the institution refresh is over', async () => {
    let terminar!: (carregado: boolean) => void;
    const { router } = await iniciar({ carregado: new Promise<boolean>((r) => (terminar = r)) });
    const harness = await RouterTestingHarness.create();

    const navegacao = harness.navigateByUrl('/app');
    await new Promise((r) => setTimeout(r));
    expect(router.url).toBe('/');

    terminar(false);
    await navegacao.catch(() => undefined);
    await vi.waitFor(() => expect(router.url).toBe('/instituicao'));
  });
});
