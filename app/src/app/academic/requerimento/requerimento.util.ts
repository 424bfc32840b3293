/** Whether a value is set: present and neither null, false, the number 0 nor the empty text ("0" is set). */
export function definido(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== false && valor !== 0 && valor !== '';
}

/** Whether an amount or code is set and its numeric value is not 0 ("0.00" and "0" are zero). */
export function naoZero(valor: unknown): boolean {
  return definido(valor) && Number(valor) !== 0;
}

/** Whether a flag sent as number or text has the numeric value `n`. */
export function ehFlag(valor: unknown, n: number): boolean {
  return definido(valor) && String(valor).trim() !== '' && Number(valor) === n;
}

/** Whether the type asks for subjects: `exige_disciplinas` 2, 3 or 4. */
export function exigeDisciplinas(valor: unknown): boolean {
  return [2, 3, 4].some((n) => ehFlag(valor, n));
}
