/** A source of random bytes; the engine's ids and tokens come from it, so tests can make them repeatable. */
export type RandomBytes = (length: number) => Uint8Array;

/** Random bytes from Web Crypto, which browsers and Node both offer. */
export const secureRandomBytes: RandomBytes = (length) => {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
};

/** `length` characters drawn uniformly from `alphabet` (bytes that would bias the draw are skipped). */
export function randomString(random: RandomBytes, alphabet: string, length: number): string {
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < length) {
    for (const byte of random(length - out.length + 8)) {
      if (byte >= limit) continue;
      out += alphabet.charAt(byte % alphabet.length);
      if (out.length === length) break;
    }
  }
  return out;
}
