/**
 * The mail's attachment rules: the documents and pictures it takes, by extension, with the type the listing gives
 * them. Active formats (html, svg, scripts) stay out, since a recipient's device may open them.
 */
export const TIPOS_DE_ANEXO: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  txt: 'text/plain',
  zip: 'application/zip',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/**
 * The extensions as the app compares them (exactly): each in lower and in upper case, since phones name their
 * pictures "IMG_0001.JPG".
 */
export const EXTENSOES_DE_ANEXO: readonly string[] = [
  ...Object.keys(TIPOS_DE_ANEXO),
  ...Object.keys(TIPOS_DE_ANEXO).map((e) => e.toUpperCase()),
];

/** Longest stored attachment name. */
export const TAMANHO_DO_NOME = 120;

/** The media type of an accepted extension, from the table and never from what the client declared. */
export function tipoDoAnexo(extensao: string): string {
  return TIPOS_DE_ANEXO[extensao.toLowerCase()] ?? 'application/octet-stream';
}
