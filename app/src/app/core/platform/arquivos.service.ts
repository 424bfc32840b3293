import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Base folders the app uses. */
export type BasePasta = 'documentos' | 'dados' | 'dados-externos' | 'raiz-externa';

/** A folder on the device: a base folder and a path inside it ("" or ending in "/"). */
export interface Pasta {
  base: BasePasta;
  caminho: string;
}

/** Code of a file failure caused by a refused storage permission (the security error of device file APIs). */
export const CODIGO_PERMISSAO_NEGADA = 2;

/** A file-system failure with a code: `CODIGO_PERMISSAO_NEGADA` or the plugin's own code. */
export class ErroArquivo extends Error {
  constructor(
    message: string,
    readonly code: number | string,
  ) {
    super(message);
    this.name = 'ErroArquivo';
  }
}

const DIRETORIOS: Record<BasePasta, Directory> = {
  documentos: Directory.Documents,
  // The app's private data folder.
  dados: Directory.Data,
  'dados-externos': Directory.External,
  'raiz-externa': Directory.ExternalStorage,
};

// The plugin reports a refused storage permission with this code on Android and iOS.
const PLUGIN_PERMISSAO_NEGADA = 'OS-PLUG-FILE-0007';

/**
 * The device's file system: app folders, reading and writing files. In a browser the plugin keeps the files in
 * IndexedDB, which is enough for the download helpers.
 */
@Injectable({ providedIn: 'root' })
export class ArquivosService {
  /** Creates the folder `nome` inside `pasta` without replacing one; fails with `ErroArquivo` (also when it exists). */
  async criarPasta(pasta: Pasta, nome: string): Promise<void> {
    try {
      await Filesystem.mkdir({ directory: DIRETORIOS[pasta.base], path: pasta.caminho + nome, recursive: false });
    } catch (erro) {
      throw paraErroArquivo(erro);
    }
  }

  /** Answers the address of the file `nome` in `pasta`, or null when it does not exist. */
  async existente(pasta: Pasta, nome: string): Promise<string | null> {
    try {
      const info = await Filesystem.stat({ directory: DIRETORIOS[pasta.base], path: pasta.caminho + nome });
      return info.type === 'file' ? info.uri : null;
    } catch {
      return null;
    }
  }

  /** Writes the bytes as the file `nome` in `pasta` (replacing it, creating folders) and answers its address. */
  async escrever(pasta: Pasta, nome: string, dados: Blob): Promise<string> {
    try {
      const { uri } = await Filesystem.writeFile({
        directory: DIRETORIOS[pasta.base],
        path: pasta.caminho + nome,
        data: await blobParaBase64(dados),
        recursive: true,
      });
      return uri;
    } catch (erro) {
      throw paraErroArquivo(erro);
    }
  }

  /** Removes the file `nome` in `pasta`; a file that does not exist is no failure. */
  async remover(pasta: Pasta, nome: string): Promise<void> {
    if (!(await this.existente(pasta, nome))) return;
    try {
      await Filesystem.deleteFile({ directory: DIRETORIOS[pasta.base], path: pasta.caminho + nome });
    } catch (erro) {
      throw paraErroArquivo(erro);
    }
  }

  /** Answers the bytes of the file at an address this service gave, typed as `tipo`; fails with `ErroArquivo`. */
  async ler(endereco: string, tipo: string): Promise<Blob> {
    try {
      const { data } = await Filesystem.readFile({ path: endereco });
      return typeof data === 'string' ? base64ParaBlob(data, tipo) : new Blob([data], { type: tipo });
    } catch (erro) {
      throw paraErroArquivo(erro);
    }
  }
}

function paraErroArquivo(erro: unknown): ErroArquivo {
  const { message, code } = (erro ?? {}) as { message?: unknown; code?: unknown };
  const texto = typeof message === 'string' ? message : String(erro);
  if (code === PLUGIN_PERMISSAO_NEGADA) return new ErroArquivo(texto, CODIGO_PERMISSAO_NEGADA);
  return new ErroArquivo(texto, typeof code === 'string' || typeof code === 'number' ? code : 'desconhecido');
}

function blobParaBase64(dados: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const leitor = new FileReader();
    leitor.onload = () => resolve(String(leitor.result).replace(/^data:[^,]*,/, ''));
    leitor.onerror = () => reject(leitor.error);
    leitor.readAsDataURL(dados);
  });
}

function base64ParaBlob(base64: string, tipo: string): Blob {
  const binario = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return new Blob([bytes], { type: tipo });
}
