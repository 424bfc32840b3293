import { inject, Injectable } from '@angular/core';

import { Util } from '../util';
import { ConversorJpegService } from './conversor-jpeg.service';
import { SelecaoFotoService } from './selecao-foto.service';

/**
 * A photo picked for a post: `endereco` shows it and `bytes` reads its JPEG when its upload comes. In a browser the
 * address is an object address of the screen (`temporario`), to be revoked when the photo goes.
 */
export interface FotoJpeg {
  endereco: string;
  temporario: boolean;
  bytes: () => Promise<Blob>;
}

/** The composers' photo pick: a device's camera answers a JPEG already; a browser's file is re-encoded. */
@Injectable({ providedIn: 'root' })
export class FotoJpegService {
  private readonly selecao = inject(SelecaoFotoService);
  private readonly conversor = inject(ConversorJpegService);

  /** The picked photo, or null when the user cancels; fails when the pick or the conversion fails. */
  async escolher(): Promise<FotoJpeg | null> {
    const escolhida = await this.selecao.escolher();
    if (!escolhida) return null;
    if (escolhida.arquivo) {
      const jpeg = await this.conversor.paraJpeg(escolhida.arquivo);
      return { endereco: URL.createObjectURL(jpeg), temporario: true, bytes: async () => jpeg };
    }
    const dataUrl = escolhida.dataUrl;
    return { endereco: dataUrl, temporario: false, bytes: () => Util.convertBase64File(dataUrl, 'jpeg') };
  }
}
