import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { abrirNovaAba, exigirEnderecoWeb } from './endereco-web';
import { naWeb } from './plataforma';

/** The in-app browser, a view over the app opened on a web address. */
@Injectable({ providedIn: 'root' })
export class NavegadorService {
  /**
   * Opens a `http:` or `https:` address in the in-app browser (a new tab in a browser); fails with an Error whose
   * message is `ERRO_ENDERECO_INVALIDO` for any other address, before opening anything.
   */
  async abrir(endereco: string): Promise<void> {
    const url = exigirEnderecoWeb(endereco);
    if (naWeb()) {
      abrirNovaAba(url);
      return;
    }
    await Browser.open({ url });
  }

  /** Closes the in-app browser when it is open; does nothing in a browser. */
  async fechar(): Promise<void> {
    if (!naWeb()) await Browser.close();
  }
}
