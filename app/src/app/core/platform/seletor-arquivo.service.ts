import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import type { ArquivoSelecionado } from '../services/util.models';
import { naWeb } from './plataforma';

interface FilePickerPlugin {
  /** Rejects with a message holding "canceled" when the user cancels. */
  pickFiles(opcoes: { types: string[]; limit: number; readData: boolean }): Promise<{
    files: { name: string; mimeType: string; data?: string; path?: string }[];
  }>;
}

const FilePicker = registerPlugin<FilePickerPlugin>('FilePicker');

/** The platform's file chooser. */
@Injectable({ providedIn: 'root' })
export class SeletorArquivoService {
  /** Lets the user pick one file of the MIME type `tipo` ("*\/*" for any); answers null when the user cancels. */
  async escolher(tipo = '*/*'): Promise<ArquivoSelecionado | null> {
    return naWeb() ? escolherNoNavegador(tipo) : escolherNoDispositivo(tipo);
  }
}

async function escolherNoDispositivo(tipo: string): Promise<ArquivoSelecionado | null> {
  let resultado;
  try {
    resultado = await FilePicker.pickFiles({ types: tipo === '*/*' ? [] : [tipo], limit: 1, readData: true });
  } catch (erro) {
    if (/cancel/i.test(String((erro as { message?: string })?.message ?? erro))) return null;
    throw erro;
  }
  const arquivo = resultado.files[0];
  if (!arquivo) return null;
  const mediaType = arquivo.mimeType || 'application/octet-stream';
  const dataURI = `data:${mediaType};base64,${arquivo.data ?? ''}`;
  const data = await (await fetch(dataURI)).blob();
  return { name: arquivo.name, mediaType, data, dataURI, uri: arquivo.path ?? '' };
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
