import { TestBed } from '@angular/core/testing';

import {
  CONFIGURACAO_LOGIN_SOCIAL,
  ERRO_JANELA_BLOQUEADA,
  ERRO_SEM_LOGIN_SOCIAL_NA_WEB,
  JANELA_FECHADA,
  LoginSocialService,
  type ProvedorSocial,
} from './login-social.service';

const NUVEM = 'http://127.0.0.1:9100';

function servico(modoLocal: boolean) {
  TestBed.configureTestingModule({
    providers: [
      { provide: CONFIGURACAO_LOGIN_SOCIAL, useValue: { modoLocal, enderecoFuncoes: `${NUVEM}/functions/` } },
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

  it('says so when the browser blocks the window', async () => {
    const { social, abrir } = servico(true);
    abrir.mockReturnValue(null);

    await expect(social.entrar('google')).rejects.toThrow(ERRO_JANELA_BLOQUEADA);
  });
});
