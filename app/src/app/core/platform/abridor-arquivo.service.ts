import { inject, Injectable } from '@angular/core';

import { abrirComPlugin } from './abridor-arquivo.plugin';
import { ArquivosService } from './arquivos.service';
import { nomeSeguro } from './nome-arquivo';
import { naWeb } from './plataforma';
import { VisualizadorFotoService } from './visualizador-foto.service';

export { ErroAbertura, STATUS_ARQUIVO_AUSENTE, STATUS_SEM_APLICATIVO } from './abridor-arquivo.plugin';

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
   * download. Fails with `ErroAbertura`: `status` `STATUS_SEM_APLICATIVO` when no app opens the type,
   * `STATUS_ARQUIVO_AUSENTE` when the file is not on the device.
   */
  async abrir(endereco: string, tipo: string, nome?: string): Promise<void> {
    if (!naWeb()) {
      // Loaded on first use on a device only: a browser never needs the plugin.
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await abrirComPlugin(FileOpener, endereco, tipo);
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
