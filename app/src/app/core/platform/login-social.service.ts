import { inject, Injectable, InjectionToken } from '@angular/core';
import { SocialLogin, type InitializeOptions, type LoginResult } from '@capgo/capacitor-social-login';

import type { Ambiente } from '../../../environments/ambiente';
import { environment } from '../../../environments/environment';
import { functionsUrl } from '../services/cloud/cloud-selection';
import { naWeb } from './plataforma';
import { PreferenciasService } from './preferencias.service';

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

function opcoesDeEntrada(provedor: ProvedorSocial): Parameters<typeof SocialLogin.login>[0] {
  switch (provedor) {
    case 'google':
      return { provider: 'google', options: { scopes: ['email', 'profile'] } };
    case 'facebook':
      return { provider: 'facebook', options: { permissions: ['email', 'public_profile'] } };
    case 'apple':
      return { provider: 'apple', options: { scopes: ['email'] } };
  }
}

/** Where the browser finds the local cloud's stand-in sign-in page. */
export interface ConfiguracaoLoginSocial {
  /** True only in builds that talk to the local cloud; a release build never opens the stand-in. */
  modoLocal: boolean;
  /** Base address of the cloud functions. */
  enderecoFuncoes: string;
  /** Client ids of the device plugin; a provider without one is not started. */
  clientes: Ambiente['socialClients'];
  /** Facebook application id, shared with the web SDK. */
  facebookAppId: string;
}

export const CONFIGURACAO_LOGIN_SOCIAL = new InjectionToken<ConfiguracaoLoginSocial>('ConfiguracaoLoginSocial', {
  providedIn: 'root',
  factory: () => ({
    modoLocal: environment.cloud.mode === 'local',
    enderecoFuncoes: functionsUrl(environment.cloud),
    clientes: environment.socialClients,
    facebookAppId: environment.facebookAppId,
  }),
});

/** Where a local build keeps the stand-in's last Facebook token with its expiry (plain: it opens nothing real). */
export const KEY_TOKEN_FACEBOOK_LOCAL = 'fb_token_local';

const PAGINA_STANDIN = 'standin';
const MARCA_STANDIN = 'veltrio-standin';
const VIGIA_JANELA_MS = 400;
/**
 * The stand-in posts its answer and closes itself at once; the answer crosses processes, so the window can be seen
 * closed before its answer arrives. A closed window counts as cancelled only after this wait.
 */
const ESPERA_RESPOSTA_APOS_FECHAR_MS = 1500;

/** The plugin's start options: only the providers whose client ids the build carries. */
export function opcoesDoPlugin(configuracao: ConfiguracaoLoginSocial): InitializeOptions {
  const { clientes, facebookAppId } = configuracao;
  const opcoes: InitializeOptions = {};
  if (clientes.googleWebClientId || clientes.googleIosClientId)
    opcoes.google = {
      ...(clientes.googleWebClientId ? { webClientId: clientes.googleWebClientId } : {}),
      ...(clientes.googleIosClientId ? { iOSClientId: clientes.googleIosClientId } : {}),
      mode: 'online',
    };
  if (facebookAppId)
    opcoes.facebook = {
      appId: facebookAppId,
      ...(clientes.facebookClientToken ? { clientToken: clientes.facebookClientToken } : {}),
    };
  if (clientes.appleClientId) opcoes.apple = { clientId: clientes.appleClientId };
  return opcoes;
}

/** What the screen needs from the plugin's answer: the e-mail, and Facebook's access token when there is one. */
export function respostaDoPlugin(resposta: Awaited<ReturnType<typeof SocialLogin.login>>): RespostaSocial {
  // The plugin types provider and result apart; they always come paired.
  const resultado = resposta as LoginResult;
  let email: string | null | undefined;
  let token: string | null | undefined;
  switch (resultado.provider) {
    case 'google':
      // The offline mode answers only a server code, never asked for here.
      if (resultado.result.responseType === 'online') email = resultado.result.profile.email;
      break;
    case 'facebook':
      email = resultado.result.profile?.email;
      token = resultado.result.accessToken?.token;
      break;
    case 'apple':
      email = resultado.result.profile?.email;
      break;
    default:
      break;
  }
  return { email: email?.trim() || null, ...(token ? { accessToken: { token } } : {}) };
}

/** The plugin rejects a cancelled sign-in with a message that says so; the screen treats it as a closed window. */
function traduzirFalhaDoPlugin(erro: unknown): unknown {
  const texto = erro instanceof Error ? erro.message : String(erro);
  return /cancel/i.test(texto) ? new ErroLoginSocial('Janela de entrada fechada.', JANELA_FECHADA) : erro;
}

/** Google, Facebook and Apple sign-in: the Capacitor plugin on a device, the local cloud's stand-in in a browser. */
@Injectable({ providedIn: 'root' })
export class LoginSocialService {
  private readonly configuracao = inject(CONFIGURACAO_LOGIN_SOCIAL);
  private readonly preferencias = inject(PreferenciasService);

  /** Prepares the providers on a device; does nothing in a browser. Fails when the plugin refuses. */
  async inicializar(): Promise<void> {
    if (naWeb()) return;
    await SocialLogin.initialize(opcoesDoPlugin(this.configuracao));
  }

  /**
   * Answers the provider's account after the person signed in. Fails with {@link ErroLoginSocial}: code
   * {@link JANELA_FECHADA} when the window was closed (Facebook answers no token instead), or in a browser outside
   * local builds, where no provider is reachable.
   */
  async entrar(provedor: ProvedorSocial): Promise<RespostaSocial> {
    if (!naWeb()) {
      try {
        return respostaDoPlugin(await SocialLogin.login(opcoesDeEntrada(provedor)));
      } catch (erro) {
        throw traduzirFalhaDoPlugin(erro);
      }
    }
    if (!this.configuracao.modoLocal) throw new ErroLoginSocial(ERRO_SEM_LOGIN_SOCIAL_NA_WEB);
    return this.entrarPeloStandin(provedor);
  }

  /**
   * Signs out of the provider on a device; in a local build forgets the stand-in's Facebook token. Fails when the
   * plugin refuses.
   */
  async sair(provedor: ProvedorSocial): Promise<void> {
    if (naWeb()) {
      if (provedor === 'facebook' && this.configuracao.modoLocal)
        await this.preferencias.remover(KEY_TOKEN_FACEBOOK_LOCAL);
      return;
    }
    await SocialLogin.logout({ provider: provedor });
  }

  /**
   * The current Facebook access token, or null when there is none or it expired: the plugin's session on a device,
   * the last stand-in sign-in or link in a local build, the web SDK's session otherwise. Never logged.
   */
  async tokenFacebookAtual(agora = Date.now()): Promise<string | null> {
    const { lerTokenFacebook } = await import('./token-facebook');
    return lerTokenFacebook({
      naWeb: naWeb(),
      modoLocal: this.configuracao.modoLocal,
      preferencias: this.preferencias,
      agora,
    });
  }

  private entrarPeloStandin(provedor: ProvedorSocial): Promise<RespostaSocial> {
    const base = new URL(this.configuracao.enderecoFuncoes);
    const endereco = new URL(PAGINA_STANDIN, base.toString().endsWith('/') ? base : `${base}/`);
    endereco.searchParams.set('provider', provedor);
    endereco.searchParams.set('origin', window.location.origin);
    const janela = window.open(endereco.toString(), MARCA_STANDIN, 'popup,width=420,height=560');
    if (!janela) return Promise.reject(new ErroLoginSocial(ERRO_JANELA_BLOQUEADA));

    return new Promise<RespostaSocial>((resolver, rejeitar) => {
      let desistencia: ReturnType<typeof setTimeout> | undefined;
      const terminar = () => {
        window.removeEventListener('message', aoReceber);
        clearInterval(vigia);
        clearTimeout(desistencia);
      };
      // Only the cloud's own page may answer, and only with the provider asked for.
      const aoReceber = (evento: MessageEvent<unknown>) => {
        if (evento.origin !== base.origin) return;
        const dados = evento.data as {
          source?: unknown;
          provider?: unknown;
          email?: unknown;
          accessToken?: unknown;
          expires?: unknown;
        };
        if (!dados || dados.source !== MARCA_STANDIN || dados.provider !== provedor) return;
        terminar();
        const email = typeof dados.email === 'string' && dados.email.trim() ? dados.email.trim() : null;
        const token = typeof dados.accessToken === 'string' && dados.accessToken ? dados.accessToken : undefined;
        const resposta: RespostaSocial = { email, ...(token ? { accessToken: { token } } : {}) };
        if (!token) {
          resolver(resposta);
          return;
        }
        // Kept for the feed's Graph calls; a store that fails only loses the feed's pictures.
        import('./token-facebook')
          .then((m) => m.guardarTokenFacebookLocal(this.preferencias, token, dados.expires))
          .catch(() => undefined)
          .finally(() => resolver(resposta));
      };
      const vigia = setInterval(() => {
        if (!janela.closed) return;
        clearInterval(vigia);
        desistencia = setTimeout(() => {
          terminar();
          if (provedor === 'facebook') resolver({ email: null });
          else rejeitar(new ErroLoginSocial('Janela de entrada fechada.', JANELA_FECHADA));
        }, ESPERA_RESPOSTA_APOS_FECHAR_MS);
      }, VIGIA_JANELA_MS);
      window.addEventListener('message', aoReceber);
    });
  }
}
