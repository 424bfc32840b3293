import type { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import type { AbridorArquivoService } from '../../core/platform/abridor-arquivo.service';
import type { ArquivosService, Pasta } from '../../core/platform/arquivos.service';
import type { Plataforma } from '../../core/platform/plataforma';
import type { VisualizadorFotoService } from '../../core/platform/visualizador-foto.service';
import { Util } from '../../core/services/util';
import type { MidiaComunicado } from './comunicado.models';

export const ERRO_PERMISSAO_PDF = 'Percisamos de permissão ao armazenamento para salvar os arquivos';
export const ERRO_PASTA_PDF = 'Erro desconhecido, tente novamente';
export const ERRO_ABRIR_PDF = 'Não foi possível abrir o anexo';
export const ERRO_BAIXAR_PDF = 'Não foi possível baixar o anexo';
const TIPO_PDF = 'application/pdf';

/** The platform services the opening uses. */
export interface MeiosDoPdf {
  plataforma: Plataforma;
  arquivos: Pick<ArquivosService, 'criarPasta' | 'existente' | 'escrever'>;
  abridor: Pick<AbridorArquivoService, 'abrir'>;
  visualizador: Pick<VisualizadorFotoService, 'mostrar'>;
  http: HttpClient;
}

/**
 * The name of an announcement PDF's copy and the key of its fetch: the MD5 of its name and address, as every kept
 * copy is named, so a name never leaves the folder and two PDFs of one name are two files.
 */
export function chaveDoPdf(pdf: Pick<MidiaComunicado, 'url' | 'nome'>): string {
  return Util.md5((pdf.nome ?? '') + pdf.url);
}

/**
 * Opens the kept copy of the PDF in the download folder's "pdfs/", or fetches it there first. Fails with an Error
 * whose message is the text to show.
 */
export async function abrirPdf(pdf: MidiaComunicado, meios: MeiosDoPdf): Promise<void> {
  if (!(await Util.requestStoragePermission(meios.plataforma, meios.arquivos))) throw new Error(ERRO_PERMISSAO_PDF);
  const nome = chaveDoPdf(pdf);
  const pasta = await pastaDosPdfs(meios);
  const guardado = await meios.arquivos.existente(pasta, nome);
  if (guardado) {
    await abrir(meios, guardado, pdf, ERRO_ABRIR_PDF);
    return;
  }
  let endereco: string;
  try {
    const bytes = await firstValueFrom(meios.http.get(pdf.url, { responseType: 'blob' }));
    endereco = await meios.arquivos.escrever(pasta, nome, new Blob([bytes], { type: TIPO_PDF }));
  } catch (erro) {
    console.error('Erro ao baixar o PDF', Util.descreverFalha(erro));
    throw new Error(ERRO_BAIXAR_PDF);
  }
  await abrir(meios, endereco, pdf, ERRO_BAIXAR_PDF);
}

async function pastaDosPdfs(meios: MeiosDoPdf): Promise<Pasta> {
  try {
    const base = await Util.getPastaVeltrio(meios.plataforma, meios.arquivos);
    try {
      await meios.arquivos.criarPasta(base, 'pdfs');
    } catch (erro) {
      if (!jaExiste(erro)) throw erro;
    }
    return { base: base.base, caminho: `${base.caminho}pdfs/` };
  } catch (erro) {
    console.error('Erro ao criar directorio de PDF', Util.descreverFalha(erro));
    throw new Error(ERRO_PASTA_PDF);
  }
}

function jaExiste(erro: unknown): boolean {
  const { code, message } = (erro ?? {}) as { code?: unknown; message?: unknown };
  return code === 'existe' || (typeof message === 'string' && /exist/i.test(message));
}

async function abrir(meios: MeiosDoPdf, endereco: string, pdf: MidiaComunicado, texto: string): Promise<void> {
  try {
    await Util.openFile(meios.abridor, meios.visualizador, endereco, TIPO_PDF, pdf.nome ?? 'documento.pdf');
  } catch (erro) {
    console.error('Erro ao abrir o PDF', Util.descreverFalha(erro));
    throw new Error(texto);
  }
}
