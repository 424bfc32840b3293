import { Injectable } from '@angular/core';

/** Starts the cloud project at app start. Nothing to start until a cloud implementation is chosen. */
@Injectable({ providedIn: 'root' })
export class CloudStartService {
  /** Initialises the cloud with the build's settings and switches on the document store's offline cache. */
  iniciar(): void {
    // No cloud implementation is wired yet.
  }
}
