import { HTTP_ROUTES } from '@veltrio/cloud/protocol';

import type { ConfiguracaoNuvem } from '../../../../environments/ambiente';
import type { CachePersistence, CloudBackend } from './cloud-backend';
import { LazyCloud } from './lazy-cloud';
import { probeDeviceStorage } from './shared/storage-probe';

export const PERSISTENCE_FAILURE = 'Erro ao ativar persistencia do Firestore';
const LOCAL_CLOUD_META = 'veltrio-local-cloud';

/** The local cloud's address: the one the app's server wrote into the page, else the build's. */
export function localCloudUrl(settings: ConfiguracaoNuvem, page: Document | undefined): string {
  const written = page?.querySelector(`meta[name="${LOCAL_CLOUD_META}"]`)?.getAttribute('content')?.trim();
  if (written) {
    try {
      const url = new URL(written);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.toString();
    } catch {
      // not an address: the build's setting holds
    }
  }
  return settings.localUrl;
}

/** The cloud functions' base address: in local mode the local cloud's own, else the build's setting. */
export function functionsUrl(settings: ConfiguracaoNuvem, page: Document | undefined = globalThis.document): string {
  if (settings.mode !== 'local') return settings.functionsUrl;
  return new URL(HTTP_ROUTES.functions, localCloudUrl(settings, page)).toString();
}

/** Whether the document cache may live on the device; a refusal is logged and the cache stays in memory. */
export async function choosePersistence(log: (message: string, error: unknown) => void): Promise<CachePersistence> {
  try {
    await probeDeviceStorage();
    return 'persistent';
  } catch (error) {
    log(PERSISTENCE_FAILURE, error);
    return 'memory';
  }
}

/**
 * The cloud that the build's settings name, loaded on first use or at `start()`: Firebase in release builds, the
 * local cloud otherwise. Each implementation sits in a chunk of its own.
 */
export function selectCloud(settings: ConfiguracaoNuvem, page: Document | undefined = globalThis.document): LazyCloud {
  return new LazyCloud(async (): Promise<CloudBackend> => {
    const persistence = await choosePersistence((message, error) => console.error(message, error));
    if (settings.mode === 'firebase') {
      const { createFirebaseCloud } = await import('./firebase/firebase-cloud');
      return createFirebaseCloud(settings, { persistence });
    }
    const { LocalCloud } = await import('./local/local-cloud');
    return new LocalCloud({
      url: localCloudUrl(settings, page),
      WebSocket: globalThis.WebSocket,
      fetch: globalThis.fetch.bind(globalThis),
      indexedDB: persistence === 'persistent' ? globalThis.indexedDB : null,
    });
  });
}
