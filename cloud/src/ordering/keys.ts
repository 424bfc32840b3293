// What the realtime database accepts as a key and how deep a path may go, checked the same way on both sides.

const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/** Longest key, in bytes of UTF-8. */
export const MAX_KEY_BYTES = 768;
/** Deepest path below the root that a write may reach. */
export const MAX_DEPTH = 32;

/** The length of a text in bytes of UTF-8 (lone surrogates count as the three bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Why a key is refused, or null: empty, longer than 768 bytes, or holding ". # $ [ ] /" or control characters. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'Keys cannot be empty.';
  if (FORBIDDEN_IN_KEY.test(key)) return `Keys cannot contain ".", "#", "$", "/", "[", "]" or control characters.`;
  if (key.length > MAX_KEY_BYTES / 3 && utf8Length(key) > MAX_KEY_BYTES) {
    return `Keys cannot be longer than ${MAX_KEY_BYTES} bytes of UTF-8.`;
  }
  return null;
}

export function isValidKey(key: string): boolean {
  return keyProblem(key) === null;
}
