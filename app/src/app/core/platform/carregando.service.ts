import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { escaparHtml } from './escapar-html';

/** An overlay on screen; closing it twice is harmless. */
export interface Carregando {
  fechar(): Promise<void>;
}

/** The loading overlay. */
@Injectable({ providedIn: 'root' })
export class CarregandoService {
  private readonly controlador = inject(LoadingController);

  /** Shows a loading overlay with the text (escaped: HTML templates are on) and answers it once it is shown. */
  async mostrar(texto: string): Promise<Carregando> {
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
