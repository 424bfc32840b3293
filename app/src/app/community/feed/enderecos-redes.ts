import { InjectionToken } from '@angular/core';

import type { ConfiguracaoNuvem, EnderecosRedes } from '../../../environments/ambiente';
import { environment } from '../../../environments/environment';
import { localCloudUrl } from '../../core/services/cloud/cloud-selection';

/** The networks' addresses: in local mode the local cloud's routes, resolved as `functionsUrl` is. */
export function enderecosRedes(
  settings: ConfiguracaoNuvem,
  redes: EnderecosRedes,
  page: Document | undefined = globalThis.document,
): EnderecosRedes {
  if (settings.mode !== 'local') return redes;
  const base = localCloudUrl(settings, page);
  return {
    graph: new URL(redes.graph, base).toString(),
    youtube: new URL(redes.youtube, base).toString(),
    twitter: new URL(redes.twitter, base).toString(),
  };
}

/** Where the feed finds the Graph API and the YouTube and Twitter web hosts (build settings). */
export const ENDERECOS_REDES = new InjectionToken<EnderecosRedes>('EnderecosRedes', {
  providedIn: 'root',
  factory: () => enderecosRedes(environment.cloud, environment.redes),
});

function comBarra(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/** YouTube's public watch address for a video. */
export function enderecoYoutube(redes: EnderecosRedes, id: string): string {
  const url = new URL('watch', comBarra(redes.youtube));
  url.searchParams.set('v', id);
  return url.toString();
}

/** A tweet's public address on Twitter's web host. */
export function enderecoTweet(redes: EnderecosRedes, screenName: string, idStr: string): string {
  return new URL(`${encodeURIComponent(screenName)}/status/${encodeURIComponent(idStr)}`, comBarra(redes.twitter)).href;
}

/** The Graph API address of an object (the version and the id as two segments). */
export function enderecoGraph(redes: EnderecosRedes, versao: string, id: string): string {
  return new URL(`${versao}/${encodeURIComponent(id)}`, comBarra(redes.graph)).href;
}
