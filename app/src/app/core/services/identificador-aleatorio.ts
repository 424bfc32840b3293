import { md5 } from './md5';

// Mixed into every random identifier; any constant of 11 characters.
const SAL_RAMDON = 'vltr-ramdon';

/** A new random identifier of 32 lower-case hexadecimal characters. */
export function identificadorAleatorio(): string {
  return md5(`${Date.now()}${Math.random()}${SAL_RAMDON}`);
}
