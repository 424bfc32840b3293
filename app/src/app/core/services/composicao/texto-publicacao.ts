/** The longest text of an announcement, post or comment, in UTF-16 code units. */
export const MAX_CARACTERES = 2048;

/** The count the counter shows: the text's length in UTF-16 code units. */
export function contarCaracteres(texto: string | null | undefined): number {
  return (texto ?? '').length;
}

/** Whether the text may be sent: 1 to `MAX_CARACTERES` units. */
export function textoValido(texto: string | null | undefined): boolean {
  const tamanho = contarCaracteres(texto);
  return tamanho >= 1 && tamanho <= MAX_CARACTERES;
}
