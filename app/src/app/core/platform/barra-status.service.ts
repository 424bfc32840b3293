import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { avisarSemEfeitoNaWeb, naWeb } from './plataforma';

/** The device's status bar. */
@Injectable({ providedIn: 'root' })
export class BarraStatusService {
  /** Shows the status bar's text and icons in a light colour; does nothing in a browser; fails when refused. */
  async estiloClaro(): Promise<void> {
    if (naWeb()) {
      avisarSemEfeitoNaWeb('Barra de status');
      return;
    }
    // The plugin names styles after the background they suit: Dark gives light content.
    await StatusBar.setStyle({ style: Style.Dark });
  }
}
