import { Injectable, inject } from '@angular/core';

import { descreverFalha } from '../texto-do-erro';
import { CLOUD_LAUNCHER } from './cloud-tokens';

/** Starts the cloud project at app start. */
@Injectable({ providedIn: 'root' })
export class CloudStartService {
  private readonly launcher = inject(CLOUD_LAUNCHER, { optional: true });

  /**
   * Initialises the cloud with the build's settings and switches on the document store's offline cache, without
   * waiting: a cache the browser refuses is logged ("Erro ao ativar persistencia do Firestore") and kept in memory.
   */
  iniciar(): void {
    // Nothing waits for the start: a chunk that cannot load (offline at the first start) is only written down, and
    // the first call tries again.
    Promise.resolve(this.launcher?.start()).catch((erro: unknown) =>
      console.error('Erro ao carregar a nuvem', descreverFalha(erro)),
    );
  }
}
