import { Injectable } from '@angular/core';

import type { ArquivoSelecionado } from '../services/util.models';
import { naWeb } from './plataforma';
import { escolherComPlugin } from './seletor-arquivo.plugin';

/** The platform's file chooser. */
@Injectable({ providedIn: 'root' })
export class SeletorArquivoService {
  /**
   * Lets the user pick one file of the MIME type `tipo` ("*\/*" for any); answers null when the user cancels.
   * Fails when the chooser or the reading of the file fails.
   */
  async escolher(tipo = '*/*'): Promise<ArquivoSelecionado | null> {
    if (naWeb()) return escolherNoNavegador(tipo);
    // Loaded on first use on a device only: the plugin bundles its browser code with it.
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    return escolherComPlugin(FilePicker, tipo);
  }
}

function escolherNoNavegador(tipo: string): Promise<ArquivoSelecionado | null> {
  return new Promise((resolve, reject) => {
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.hidden = true;
    if (tipo !== '*/*') entrada.accept = tipo;
    const terminar = () => entrada.remove();
    entrada.addEventListener('cancel', () => {
      terminar();
      resolve(null);
    });
    entrada.addEventListener('change', () => {
      const arquivo = entrada.files?.[0];
      terminar();
      if (!arquivo) {
        resolve(null);
        return;
      }
      const leitor = new FileReader();
      leitor.onload = () =>
        resolve({
          name: arquivo.name,
          mediaType: arquivo.type || 'application/octet-stream',
          data: arquivo,
          dataURI: String(leitor.result),
          uri: URL.createObjectURL(arquivo),
        });
      leitor.onerror = () => reject(leitor.error);
      leitor.readAsDataURL(arquivo);
    });
    document.body.appendChild(entrada);
    entrada.click();
  });
}
