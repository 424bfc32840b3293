/** One piece of a text: plain text, or a link whose text is exactly the run found. */
export interface TrechoDeTexto {
  readonly link: boolean;
  readonly texto: string;
}

// A link begins at "://" (with a lower-case scheme right before it when there is one) or at "www" with one more
// character, and runs up to the next white space or double quote; at least one character follows its beginning.
const LINK = /(?:(?:https|http|sftp|ftp)?:\/\/|www)[^\s"]+/g;
const COM_ESQUEMA = /^[a-z]+:\/\//;

/**
 * Splits `texto` into its plain parts and link runs, left to right; nothing in it is taken as markup. `padrao` (a
 * global expression) finds the runs where a screen's texts follow another rule.
 */
export function separarLinks(texto: string | null | undefined, padrao: RegExp = LINK): TrechoDeTexto[] {
  const trechos: TrechoDeTexto[] = [];
  if (!texto) return trechos;
  let inicio = 0;
  for (const achado of texto.matchAll(padrao)) {
    const posicao = achado.index;
    if (posicao > inicio) trechos.push({ link: false, texto: texto.slice(inicio, posicao) });
    trechos.push({ link: true, texto: achado[0] });
    inicio = posicao + achado[0].length;
  }
  if (inicio < texto.length) trechos.push({ link: false, texto: texto.slice(inicio) });
  return trechos;
}

/**
 * The address a link run opens: the run itself when it names its scheme, "http:" before a bare "://", and
 * "http://" before a run without one ("www..."). Whether the address may be opened is the opener's check.
 */
export function completarLink(trecho: string): string {
  if (COM_ESQUEMA.test(trecho)) return trecho;
  if (trecho.startsWith('://')) return `http${trecho}`;
  return `http://${trecho}`;
}
