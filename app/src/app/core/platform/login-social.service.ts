import { inject, Injectable, InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { environment } from '../../../environments/environment';
import { functionsUrl } from '../services/cloud/cloud-selection';
import { naWeb } from './plataforma';

/** The social providers the sign-in screen offers. */
export type ProvedorSocial = 'google' | 'facebook' | 'apple';

/** What a provider answers after the person signed in. */
export interface RespostaSocial {
  /** The account's e-mail; null when the provider gave none. */
  email: string | null;
  /** Facebook only: the access token; absent when the login was cancelled. */
  accessToken?: { token: string };
}

/** The error code of a sign-in window closed by the person (as Google's web library names it). */
export const JANELA_FECHADA = 'popup_closed_by_user';
export const ERRO_SEM_LOGIN_SOCIAL_NA_WEB = 'Entrada com Google, Facebook ou Apple indisponível no navegador.';
export const ERRO_JANELA_BLOQUEADA = 'Não foi possível abrir a janela de entrada. Permita janelas deste site.';

/** A failed social sign-in; `error` is the provider's code when it has one. */
export class ErroLoginSocial extends Error {
  constructor(
    message: string,
    readonly error?: string,
  ) {
    super(message);
    this.name = 'ErroLoginSocial';
  }
}

/**
 * The device plugin's contract, kept small on purpose: the plugin answers the e-mail itself (for Facebook it reads
 * the profile's "email" field), so the screen never talks to a provider's API.
 */
interface SocialLoginPlugin {
  initialize(opcoes: { providers: ProvedorSocial[] }): Promise<void>;
  login(opcoes: {
    provider: ProvedorSocial;
    scopes: string[];
  }): Promise<{ email?: string | null; accessToken?: { token?: string | null } | null }>;
  logout(opcoes: { provider: ProvedorSocial }): Promise<void>;
}

const SocialLogin = registerPlugin<SocialLoginPlugin>('SocialLogin');

/** Where the browser finds the local cloud's stand-in sign-in page. */
export interface ConfiguracaoLoginSocial {
  /** True only in builds that talk to the local cloud; a release build never opens the stand-in. */
  modoLocal: boolean;
  /** Base address of the cloud functions. */
  enderecoFuncoes: string;
}

export const CONFIGURACAO_LOGIN_SOCIAL = new InjectionToken<ConfiguracaoLoginSocial>('ConfiguracaoLoginSocial', {
  providedIn: 'root',
  factory: () => ({ modoLocal: environment.cloud.mode === 'local', enderecoFuncoes: functionsUrl(environment.cloud) }),
});

const PAGINA_STANDIN = 'standin';
const MARCA_STANDIN = 'veltrio-standin';
const VIGIA_JANELA_MS = 400;
const ESCOPOS: Record<ProvedorSocial, string[]> = { google: ['email'], facebook: ['email'], apple: ['email'] };

/** Google, Facebook and Apple sign-in: the Capacitor plugin on a device, the local cloud's stand-in in a browser. */
@Injectable({ providedIn: 'root' })
export class LoginSocialService {
  private readonly configuracao = inject(CONFIGURACAO_LOGIN_SOCIAL);

  /** Prepares the providers on a device; does nothing in a browser. Fails when the plugin refuses. */
  async inicializar(): Promise<void> {
    if (naWeb()) return;
    await SocialLogin.initialize({ providers: ['google', 'facebook', 'apple'] });
  }

  /**
   * Answers the provider's account after the person signed in. Fails with {@link ErroLoginSocial}: code
   * {@link JANELA_FECHADA} when the window was closed (Facebook answers no token instead), or in a browser outside
   * local builds, where no provider is reachable.
   */
  async entrar(provedor: ProvedorSocial): Promise<RespostaSocial> {
    if (!naWeb()) {
      const resposta = await SocialLogin.login({ provider: provedor, scopes: ESCOPOS[provedor] });
      const token = resposta.accessToken?.token;
      return { email: resposta.email?.trim() || null, ...(token ? { accessToken: { token } } : {}) };
    }
    if (!this.configuracao.modoLocal) throw new ErroLoginSocial(ERRO_SEM_LOGIN_SOCIAL_NA_WEB);
    return this.entrarPeloStandin(provedor);
  }

  /** Signs out of the provider on a device; does nothing in a browser. Fails when the plugin refuses. */
  async sair(provedor: ProvedorSocial): Promise<void> {
    if (naWeb()) return;
    await SocialLogin.logout({ provider: provedor });
  }

  private entrarPeloStandin(provedor: ProvedorSocial): Promise<RespostaSocial> {
    const base = new URL(this.configuracao.enderecoFuncoes);
    const endereco = new URL(PAGINA_STANDIN, base.toString().endsWith('/') ? base : `${base}/`);
    endereco.searchParams.set('provider', provedor);
    endereco.searchParams.set('origin', window.location.origin);
    const janela = window.open(endereco.toString(), MARCA_STANDIN, 'popup,width=420,height=560');
    if (!janela) return Promise.reject(new ErroLoginSocial(ERRO_JANELA_BLOQUEADA));

    return new Promise<RespostaSocial>((resolver, rejeitar) => {
      const terminar = () => {
        window.removeEventListener('message', aoReceber);
        clearInterval(vigia);
      };
      // Only the cloud's own page may answer, and only with the provider asked for.
      const aoReceber = (evento: MessageEvent<unknown>) => {
        if (evento.origin !== base.origin) return;
        const dados = evento.data as { source?: unknown; provider?: unknown; email?: unknown; accessToken?: unknown };
        if (!dados || dados.source !== MARCA_STANDIN || dados.provider !== provedor) return;
        terminar();
        const email = typeof dados.email === 'string' && dados.email.trim() ? dados.email.trim() : null;
        const token = typeof dados.accessToken === 'string' && dados.accessToken ? dados.accessToken : undefined;
        resolver({ email, ...(token ? { accessToken: { token } } : {}) });
      };
      const vigia = setInterval(() => {
        if (!janela.closed) return;
        terminar();
        if (provedor === 'facebook') resolver({ email: null });
        else rejeitar(new ErroLoginSocial('Janela de entrada fechada.', JANELA_FECHADA));
      }, VIGIA_JANELA_MS);
      window.addEventListener('message', aoReceber);
    });
  }
}
