import { Injectable } from '@angular/core';

/** The clipboard. */
@Injectable({ providedIn: 'root' })
export class AreaTransferenciaService {
  /** Puts the text on the clipboard; fails when the platform refuses it. */
  async copiar(texto: string): Promise<void> {
    // Loaded on first use: the plugin's browser code is not lazy by itself.
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: texto });
  }
}
