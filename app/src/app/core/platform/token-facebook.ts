/**
 * Reading and keeping the current Facebook access token, loaded only when the feed or a stand-in sign-in asks,
 * so the start of the app does not carry it.
 */
import { SocialLogin } from '@capgo/capacitor-social-login';

import { KEY_TOKEN_FACEBOOK_LOCAL } from './login-social.service';
import type { PreferenciasService } from './preferencias.service';

interface TokenGuardado {
  token: string;
  /** Milliseconds since the epoch. */
  expira: number;
}

export interface OrigemDoToken {
  naWeb: boolean;
  modoLocal: boolean;
  preferencias: Pick<PreferenciasService, 'ler' | 'remover'>;
  agora: number;
}

/** The plugin's session on a device, the stand-in's last token in a local build, the web SDK's session otherwise. */
export async function lerTokenFacebook(origem: OrigemDoToken): Promise<string | null> {
  if (!origem.naWeb) return (await SocialLogin.getAuthorizationCode({ provider: 'facebook' })).accessToken || null;
  if (!origem.modoLocal) return globalThis.window?.FB?.getAuthResponse?.()?.accessToken || null;
  const guardado = (await origem.preferencias.ler(KEY_TOKEN_FACEBOOK_LOCAL)) as Partial<TokenGuardado> | null;
  if (!guardado || typeof guardado.token !== 'string' || !guardado.token) return null;
  if (typeof guardado.expira !== 'number' || guardado.expira <= origem.agora) {
    await origem.preferencias.remover(KEY_TOKEN_FACEBOOK_LOCAL);
    return null;
  }
  return guardado.token;
}

/** Keeps a stand-in token with its expiry; one without a readable expiry is not kept. */
export async function guardarTokenFacebookLocal(
  preferencias: Pick<PreferenciasService, 'gravar'>,
  token: string,
  expira: unknown,
): Promise<void> {
  if (typeof expira !== 'number') return;
  const guardado: TokenGuardado = { token, expira };
  await preferencias.gravar(KEY_TOKEN_FACEBOOK_LOCAL, guardado);
}
