/** Whether a flag sent as text or number is set: 1, "1" and true are; anything else is not. */
export function lerFlag(valor: unknown): boolean {
  if (typeof valor === 'string') return valor.trim() !== '' && Number(valor) === 1;
  return valor === true || valor === 1;
}

/**
 * Whether a truth value sent as boolean, number or text is on: false, null, absent, 0, "", a text whose numeric
 * value is 0 and "false" (any case, trimmed) are off; anything else is on.
 */
export function lerVerdade(valor: unknown): boolean {
  if (valor === undefined || valor === null || valor === false) return false;
  if (typeof valor === 'number') return valor !== 0 && !Number.isNaN(valor);
  if (typeof valor === 'string') {
    const texto = valor.trim();
    if (texto === '' || texto.toLowerCase() === 'false') return false;
    return Number(texto) !== 0;
  }
  return true;
}
