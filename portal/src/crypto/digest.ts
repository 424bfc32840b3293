import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** MD5 of the UTF-8 bytes of a text, 32 lower-case hexadecimal characters (the app's digest). */
export function md5(value: string): string {
  return createHash('md5').update(value, 'utf8').digest('hex');
}

/** HMAC-SHA256 of a text under a key, as bytes. */
export function hmac(key: Buffer, value: string): Buffer {
  return createHmac('sha256', key).update(value, 'utf8').digest();
}

/**
 * Whether two texts are equal, in time that depends on neither content nor length: both sides are hashed to the
 * same length before the comparison.
 */
export function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a, 'utf8').digest();
  const right = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(left, right);
}
