import { inject, Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { ArquivosService } from './arquivos.service';
import { nomeSeguro } from './nome-arquivo';
import { naWeb } from './plataforma';
import { VisualizadorFotoService } from './visualizador-foto.service';

interface FileOpenerPlugin {
  /** Rejects with code "9" when no app on the device opens the type. */
  open(opcoes: { filePath: string; contentType: string }): Promise<void>;
}

const FileOpener = registerPlugin<FileOpenerPlugin>('FileOpener');

/** `status` of the failure when no app on the device can open the file's type. */
export const STATUS_SEM_APLICATIVO = 9;

/** A failure to hand a file over, with the opener's `status`. */
export class ErroAbertura extends Error {
  constructor(
    message: string,
    readonly status: number | string,
  ) {
    super(message);
    this.name = 'ErroAbertura';
  }
}

// Long enough for a new tab to load the PDF; the address is useless afterwards.
const VIDA_ENDERECO_PDF_MS = 60_000;

/**
 * Opens a downloaded file with another app by its type. In a browser a file never runs as a page of the app:
 * an image goes to the photo viewer, a PDF to a new tab, anything else is saved as a download.
 */
@Injectable({ providedIn: 'root' })
export class AbridorArquivoService {
  private readonly arquivos = inject(ArquivosService);
  private readonly visualizador = inject(VisualizadorFotoService);

  /**
   * Hands the file at `endereco` (an address of `ArquivosService`) of MIME type `tipo` over; `nome` names a browser
   * download. Fails with `ErroAbertura`, `status` `STATUS_SEM_APLICATIVO` when no app opens the type.
   */
  async abrir(endereco: string, tipo: string, nome?: string): Promise<void> {
    if (!naWeb()) {
      try {
        await FileOpener.open({ filePath: endereco, contentType: tipo });
      } catch (erro) {
        const { message, code } = (erro ?? {}) as { message?: string; code?: string | number };
        throw new ErroAbertura(message ?? String(erro), code ?? 'desconhecido');
      }
      return;
    }
    const tipoMinusculo = tipo.toLowerCase();
    if (tipoMinusculo.startsWith('image/')) {
      await this.visualizador.mostrar(endereco, nome);
      return;
    }
    if (tipoMinusculo === 'application/pdf') {
      const url = URL.createObjectURL(await this.arquivos.ler(endereco, 'application/pdf'));
      window.open(url, '_blank', 'noopener');
      setTimeout(() => URL.revokeObjectURL(url), VIDA_ENDERECO_PDF_MS);
      return;
    }
    // A neutral type makes the browser save the bytes instead of rendering them.
    const url = URL.createObjectURL(await this.arquivos.ler(endereco, 'application/octet-stream'));
    const ligacao = document.createElement('a');
    ligacao.href = url;
    ligacao.download = nomeSeguro(nome ?? endereco);
    ligacao.rel = 'noopener';
    document.body.appendChild(ligacao);
    ligacao.click();
    ligacao.remove();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
