import { Capacitor } from '@capacitor/core';

import { Ambiente } from '../../../environments/ambiente';

interface FacebookWeb {
  init(opcoes: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  /** The signed-in session, if any. */
  getAuthResponse?(): { accessToken?: string } | null;
}

declare global {
  interface Window {
    fbAsyncInit?: () => void;
    FB?: FacebookWeb;
  }
}

/**
 * Loads the Facebook web SDK so that its sign-in can be tried in a browser. Installed apps use the native login,
 * and a local run never reaches the internet, so only a web build with an application id outside local mode loads it.
 */
export function carregarSdkFacebook(ambiente: Ambiente, documento: Document = document): boolean {
  if (!ambiente.facebookAppId || ambiente.cloud.mode === 'local' || Capacitor.getPlatform() !== 'web') {
    return false;
  }
  const janela = documento.defaultView;
  if (!janela) return false;
  janela.fbAsyncInit = () =>
    janela.FB?.init({ appId: ambiente.facebookAppId, cookie: false, xfbml: true, version: 'v5.0' });
  const script = documento.createElement('script');
  script.id = 'facebook-jssdk';
  script.async = true;
  script.src = 'https://connect.facebook.net/pt_BR/sdk.js';
  documento.head.appendChild(script);
  return true;
}
