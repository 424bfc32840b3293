import { timingSafeEqual } from 'node:crypto';

/**
 * Whether a text sent by a client is this expected hex digest, ignoring the text's letter case, in constant time.
 * Digests all have one length, so a text of another length is refused at once without revealing anything.
 */
export function sameDigest(given: string, expected: string): boolean {
  if (given.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given.toLowerCase(), 'latin1'), Buffer.from(expected, 'latin1'));
}
