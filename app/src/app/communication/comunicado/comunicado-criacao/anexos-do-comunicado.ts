import { limits } from '../../../../../../veltrio.settings.json';

/** The largest PDF an announcement takes, in bytes (the cloud rules take the same). */
export const LIMITE_PDF_BYTES: number = limits.pdfBytes;

export const ERRO_NAO_PDF = 'O arquivo escolhido não é um PDF.';
export const ERRO_PDF_GRANDE = `O PDF deve ter no máximo ${Math.round(LIMITE_PDF_BYTES / (1024 * 1024))} MB.`;

/** A picked photo: the preview's address and, when its turn to upload comes, its JPEG bytes. */
export interface FotoDoComunicado {
  caminho: string;
  base64: string;
  tipo: 'photo';
  bytes: () => Promise<Blob>;
  /** An object address of this screen, revoked when the photo is removed or the screen closes. */
  enderecoTemporario?: string;
}

/** A picked PDF with its bytes as the chooser handed them. */
export interface DocumentoDoComunicado {
  caminho: string;
  tipo: 'pdf';
  nome: string;
  arquivo: Blob;
  enderecoTemporario?: string;
}

/** Why a chosen file is refused as an announcement's PDF, or null when it is taken. */
export async function recusaDoPdf(arquivo: Blob): Promise<string | null> {
  if (arquivo.size > LIMITE_PDF_BYTES) return ERRO_PDF_GRANDE;
  const inicio = new Uint8Array(await lerBytes(arquivo.slice(0, 5)));
  return String.fromCharCode(...inicio) === '%PDF-' ? null : ERRO_NAO_PDF;
}

function lerBytes(parte: Blob): Promise<ArrayBuffer> {
  if (typeof parte.arrayBuffer === 'function') return parte.arrayBuffer();
  return new Promise((resolve, reject) => {
    const leitor = new FileReader();
    leitor.onload = () => resolve(leitor.result as ArrayBuffer);
    leitor.onerror = () => reject(leitor.error);
    leitor.readAsArrayBuffer(parte);
  });
}
