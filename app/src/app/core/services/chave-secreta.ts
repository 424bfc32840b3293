/** Local key of the enciphered per-install key. */
export const KEY_SECRET = '_s';
