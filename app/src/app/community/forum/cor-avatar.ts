const SIMBOLOS = '0123456789ABC';

/**
 * A colour "#" plus six symbols from "0" to "C", each at the position nearest to 12 times `aleatorio()` (so "0" and
 * "C" come half as often as the others).
 */
export function sortearCorAvatar(aleatorio: () => number = Math.random): string {
  let cor = '#';
  for (let i = 0; i < 6; i++) cor += SIMBOLOS[Math.round(aleatorio() * 12)];
  return cor;
}
