import { nomeSeguro } from '../platform/nome-arquivo';
import { Util } from './util';

/** The name of a copy whose server gave no usable name. */
export const NOME_PADRAO_COPIA = 'anexo';

// Extensions for a copy named by the fallback, so the opener still knows the file's kind.
const EXTENSOES: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
  'text/plain': '.txt',
  'text/html': '.html',
  'text/csv': '.csv',
  'application/zip': '.zip',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
};

/** The plain file name of a copy: the safe base name of `nome`, or "anexo" with an extension from `tipo`. */
export function nomeDaCopia(nome: string | null | undefined, tipo: string | null | undefined): string {
  const seguro = nomeSeguro(nome, '');
  if (seguro) return seguro;
  return NOME_PADRAO_COPIA + (EXTENSOES[(tipo ?? '').toLowerCase().split(';')[0].trim()] ?? '');
}

/**
 * Where the copy of a file that a server names is kept, inside the folder of copies: a folder named by the MD5
 * of its link holding the plain file name, so two files of one name never share a copy.
 */
export function caminhoDaCopia(link: string, nome: string | null | undefined, tipo: string | null | undefined): string {
  return `${Util.md5(link)}/${nomeDaCopia(nome, tipo)}`;
}

/** The address of a link without scheme, with the scheme of the portal's base address (https unless it is http). */
export function enderecoDoLink(link: string, portalDominio: string | null | undefined): string {
  const esquema = /^http:/i.test(portalDominio ?? '') ? 'http://' : 'https://';
  return esquema + link;
}
