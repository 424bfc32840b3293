import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { escaparHtml } from '../services/escapar-html';

/** The text of a loading overlay that names nothing in particular. */
export const TEXTO_CARREGANDO = 'Carregando...';

/** An overlay on screen; closing it twice is harmless. */
export interface Carregando {
  fechar(): Promise<void>;
}

/** The loading overlay. */
@Injectable({ providedIn: 'root' })
export class CarregandoService {
  private readonly controlador = inject(LoadingController);

  /**
   * Shows a loading overlay with the text (escaped: HTML templates are on), "Carregando..." by default, and answers
   * it once it is shown.
   */
  async mostrar(texto = TEXTO_CARREGANDO): Promise<Carregando> {
    const sobreposicao = await this.controlador.create({ message: escaparHtml(texto) });
    await sobreposicao.present();
    let fechado = false;
    return {
      fechar: async () => {
        if (fechado) return;
        fechado = true;
        await sobreposicao.dismiss();
      },
    };
  }
}
