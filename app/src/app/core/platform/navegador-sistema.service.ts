import { Injectable } from '@angular/core';

import { abrirNovaAba, exigirEnderecoWeb } from './endereco-web';
import { naWeb } from './plataforma';

/** The device's own browser, outside the app. */
@Injectable({ providedIn: 'root' })
export class NavegadorSistemaService {
  /**
   * Opens a `http:` or `https:` address in the system browser (a new tab in a browser); fails with an Error whose
   * message is `ERRO_ENDERECO_INVALIDO` for any other address.
   */
  async abrir(endereco: string): Promise<void> {
    const url = exigirEnderecoWeb(endereco);
    if (naWeb()) {
      abrirNovaAba(url);
      return;
    }
    // The native shell hands any navigation outside the app to the system browser.
    window.open(url, '_system');
  }
}
