import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { escaparHtml } from '../services/escapar-html';

/** The text of a loading overlay that names nothing in particular. */
export const TEXTO_CARREGANDO = 'Carregando...';

/** A message of ours with one part in bold: every part is shown as plain text, the bold one inside our `<b>`. */
export interface TextoComDestaque {
  antes: string;
  destaque: string;
  depois?: string;
}

/** The overlay's HTML for a plain text or a text with a bold part; whatever the parts hold shows as text. */
export function htmlDoCarregando(texto: string | TextoComDestaque): string {
  if (typeof texto === 'string') return escaparHtml(texto);
  return `${escaparHtml(texto.antes)}<b>${escaparHtml(texto.destaque)}</b>${escaparHtml(texto.depois ?? '')}`;
}

/** An overlay on screen; closing it twice is harmless. */
export interface Carregando {
  fechar(): Promise<void>;
}

/** The loading overlay. */
@Injectable({ providedIn: 'root' })
export class CarregandoService {
  private readonly controlador = inject(LoadingController);

  /**
   * Shows a loading overlay with the text (escaped: HTML templates are on), "Carregando..." by default, or with a
   * text with a bold part, and answers it once it is shown.
   */
  async mostrar(texto: string | TextoComDestaque = TEXTO_CARREGANDO): Promise<Carregando> {
    const sobreposicao = await this.controlador.create({ message: htmlDoCarregando(texto) });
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
