import { inject, Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

import { AreaTransferenciaService } from './area-transferencia.service';
import { naWeb } from './plataforma';

/** Notice for the user when the link was copied because the browser cannot share. */
export const AVISO_LINK_COPIADO = 'Link copiado para a área de transferência.';

/** What is shared: a title, a text and a link, any of them optional. */
export interface Compartilhamento {
  titulo?: string;
  texto?: string;
  url?: string;
}

/** The share sheet. */
@Injectable({ providedIn: 'root' })
export class CompartilharService {
  private readonly areaTransferencia = inject(AreaTransferenciaService);

  /**
   * Opens the share sheet. Where the browser has no share function, copies the link (or the text) instead and
   * answers `AVISO_LINK_COPIADO` for the caller to show; answers null otherwise, also when the user dismisses
   * the sheet. Fails when neither sharing nor copying works.
   */
  async compartilhar(conteudo: Compartilhamento): Promise<string | null> {
    if (naWeb() && typeof navigator.share !== 'function') {
      await this.areaTransferencia.copiar(conteudo.url ?? conteudo.texto ?? '');
      return AVISO_LINK_COPIADO;
    }
    try {
      await Share.share({ title: conteudo.titulo, text: conteudo.texto, url: conteudo.url });
    } catch (erro) {
      // Closing the sheet is no failure.
      if (/cancel|abort/i.test(String((erro as { message?: string })?.message ?? erro))) return null;
      throw erro;
    }
    return null;
  }
}
