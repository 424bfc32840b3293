import { TestBed } from '@angular/core/testing';

import { FakePreferencias } from '../../../testing/fake-platform';
import { PreferenciasService } from './preferencias.service';
import {
  CONFIGURACAO_LOGIN_SOCIAL,
  KEY_TOKEN_FACEBOOK_LOCAL,
  ERRO_JANELA_BLOQUEADA,
  ERRO_SEM_LOGIN_SOCIAL_NA_WEB,
  JANELA_FECHADA,
  LoginSocialService,
  opcoesDoPlugin,
  type ProvedorSocial,
  respostaDoPlugin,
} from './login-social.service';

const NUVEM = 'http://127.0.0.1:9100';
const SEM_CLIENTES = { googleWebClientId: '', googleIosClientId: '', facebookClientToken: '', appleClientId: '' };

function servico(modoLocal: boolean) {
  TestBed.configureTestingModule({
    providers: [
      FakePreferencias,
      { provide: PreferenciasService, useExisting: FakePreferencias },
      {
        provide: CONFIGURACAO_LOGIN_SOCIAL,
        useValue: { modoLocal, enderecoFuncoes: `${NUVEM}/functions/`, clientes: SEM_CLIENTES, facebookAppId: '' },
      },
    ],
  });
  const janela = { closed: false };
  const abrir = vi.spyOn(window, 'open').mockImplementation(() => janela as unknown as Window);
  return { social: TestBed.inject(LoginSocialService), janela, abrir };
}

function responder(data: unknown, origin = NUVEM): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin }));
}

describe('LoginSocialService in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('outside local builds refuses with a clear error and opens nothing', async () => {
    const { social, abrir } = servico(false);

    await expect(social.entrar('google')).rejects.toThrow(ERRO_SEM_LOGIN_SOCIAL_NA_WEB);
    expect(abrir).not.toHaveBeenCalled();
  });

  it('opens the local stand-in for the provider and the app origin, and answers the e-mail it posts', async () => {
    const { social, abrir } = servico(true);

    const resposta = social.entrar('google');
    const endereco = new URL(String(abrir.mock.calls[0][0]));
    expect(`${endereco.origin}${endereco.pathname}`).toBe(`${NUVEM}/functions/standin`);
    expect(endereco.searchParams.get('provider')).toBe('google');
    expect(endereco.searchParams.get('origin')).toBe(window.location.origin);

    // Answers from another origin or for another provider are not the stand-in's.
    responder({ source: 'veltrio-standin', provider: 'google', email: 'intruso@x.com' }, 'https://evil.example');
    responder({ source: 'veltrio-standin', provider: 'facebook', email: 'outro@x.com' });
    responder({ source: 'veltrio-standin', provider: 'google', email: ' ana@gmail.com ' });

    await expect(resposta).resolves.toEqual({ email: 'ana@gmail.com' });
  });

  it('hands on the Facebook access token the stand-in signed', async () => {
    const { social } = servico(true);

    const resposta = social.entrar('facebook');
    responder({ source: 'veltrio-standin', provider: 'facebook', email: 'ana@x.com', accessToken: 'abc.def' });

    await expect(resposta).resolves.toEqual({ email: 'ana@x.com', accessToken: { token: 'abc.def' } });
  });

  it.each<[ProvedorSocial, 'rejeita' | 'sem token']>([
    ['google', 'rejeita'],
    ['apple', 'rejeita'],
    ['facebook', 'sem token'],
  ])('a %s window closed without an answer %s', async (provedor, esperado) => {
    const { social, janela } = servico(true);

    const resposta = social.entrar(provedor);
    janela.closed = true;

    if (esperado === 'rejeita') await expect(resposta).rejects.toMatchObject({ error: JANELA_FECHADA });
    else await expect(resposta).resolves.toEqual({ email: null });
  });

  it('still takes an answer that arrives just after its window was seen closed', async () => {
    vi.useFakeTimers();
    try {
      const { social, janela } = servico(true);
      const resposta = social.entrar('facebook');
      janela.closed = true;
      await vi.advanceTimersByTimeAsync(1000);
      responder({ source: 'veltrio-standin', provider: 'facebook', email: 'ana@x.com', accessToken: 'abc.def' });
      await expect(resposta).resolves.toEqual({ email: 'ana@x.com', accessToken: { token: 'abc.def' } });
    } finally {
      vi.useRealTimers();
    }
  });

  it('says so when the browser blocks the window', async () => {
    const { social, abrir } = servico(true);
    abrir.mockReturnValue(null);

    await expect(social.entrar('google')).rejects.toThrow(ERRO_JANELA_BLOQUEADA);
  });
});

describe('the current Facebook token of a local build', () => {
  afterEach(() => vi.restoreAllMocks());
  const AGORA = Date.UTC(2027, 0, 1);
  const DIA = 24 * 60 * 60 * 1000;

  async function entrarComFacebook(social: LoginSocialService, token: string, expires: unknown = AGORA + DIA) {
    const resposta = social.entrar('facebook');
    responder({ source: 'veltrio-standin', provider: 'facebook', email: 'ana@x.com', accessToken: token, expires });
    await resposta;
  }

  it('is none before any Facebook sign-in, then the last one the stand-in signed, until it expires', async () => {
    const { social } = servico(true);
    expect(await social.tokenFacebookAtual(AGORA)).toBeNull();

    await entrarComFacebook(social, 'primeiro.t');
    // A link made later on the links screen goes through the same sign-in and replaces it.
    await entrarComFacebook(social, 'vinculo.t', AGORA + 2 * DIA);
    expect(await social.tokenFacebookAtual(AGORA)).toBe('vinculo.t');
    expect(await social.tokenFacebookAtual(AGORA + 2 * DIA)).toBeNull();
    expect(TestBed.inject(FakePreferencias).textos.has(KEY_TOKEN_FACEBOOK_LOCAL)).toBe(false);
  });

  it('is forgotten when the person leaves Facebook (the sign-out hook does the same)', async () => {
    const { social } = servico(true);
    await entrarComFacebook(social, 'token.t');
    await social.sair('google');
    expect(await social.tokenFacebookAtual(AGORA)).toBe('token.t');
    await social.sair('facebook');
    expect(await social.tokenFacebookAtual(AGORA)).toBeNull();
  });

  it('keeps nothing from an answer without a token or an expiry, and nothing outside local builds', async () => {
    const local = servico(true).social;
    await entrarComFacebook(local, 'sem-validade.t', 'amanhã');
    expect(await local.tokenFacebookAtual(AGORA)).toBeNull();

    TestBed.resetTestingModule();
    const fora = servico(false).social;
    TestBed.inject(FakePreferencias).textos.set(
      KEY_TOKEN_FACEBOOK_LOCAL,
      JSON.stringify({ token: 'guardado.t', expira: AGORA + DIA }),
    );
    expect(await fora.tokenFacebookAtual(AGORA)).toBeNull();
  });
});

describe('the device plugin', () => {
  type Resposta = Parameters<typeof respostaDoPlugin>[0];
  const perfil = (email: string | null) => ({ email, givenName: null, familyName: null });

  it.each<[string, Resposta, { email: string | null; accessToken?: { token: string } }]>([
    [
      'Google online',
      {
        provider: 'google',
        result: {
          responseType: 'online',
          accessToken: null,
          idToken: 'x',
          profile: { ...perfil(' Ana@Gmail.com '), id: '1', name: null, imageUrl: null },
        },
      },
      { email: 'Ana@Gmail.com' },
    ],
    [
      'Google offline',
      { provider: 'google', result: { responseType: 'offline', serverAuthCode: 'c' } },
      { email: null },
    ],
    [
      'Facebook with a token',
      {
        provider: 'facebook',
        result: { accessToken: { token: 'fb-token' }, idToken: null, profile: { email: 'b@x.com' } },
      } as unknown as Resposta,
      { email: 'b@x.com', accessToken: { token: 'fb-token' } },
    ],
    [
      'Facebook cancelled',
      {
        provider: 'facebook',
        result: { accessToken: null, idToken: null, profile: { email: null } },
      } as unknown as Resposta,
      { email: null },
    ],
    [
      'Apple hiding the e-mail',
      { provider: 'apple', result: { accessToken: null, idToken: null, profile: { user: 'u', ...perfil('') } } },
      { email: null },
    ],
  ])('maps the answer of %s', (_caso, resposta, esperado) => {
    expect(respostaDoPlugin(resposta)).toEqual(esperado);
  });

  it('starts only the providers whose client ids the build carries', () => {
    const base = { modoLocal: false, enderecoFuncoes: '' };
    expect(opcoesDoPlugin({ ...base, clientes: SEM_CLIENTES, facebookAppId: '' })).toEqual({});
    expect(
      opcoesDoPlugin({
        ...base,
        clientes: { ...SEM_CLIENTES, googleWebClientId: 'web', appleClientId: 'apple' },
        facebookAppId: 'fb',
      }),
    ).toEqual({
      google: { webClientId: 'web', mode: 'online' },
      facebook: { appId: 'fb' },
      apple: { clientId: 'apple' },
    });
  });
});
