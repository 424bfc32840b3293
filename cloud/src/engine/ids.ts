import { RandomBytes, randomString, secureRandomBytes } from './random';

/** The realtime database's push-key alphabet: its ASCII order is its value order, so keys sort by time. */
export const PUSH_KEY_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const DOCUMENT_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Makes push keys: 8 characters of time, then 12 random ones. */
export type PushKeyGenerator = (now: number) => string;

/**
 * A generator of Firebase-style push keys. Keys made in the same millisecond (or with a clock that went back)
 * keep the last time and count the random part up by one, so every key sorts after the one made before it.
 */
export function createPushKeyGenerator(random: RandomBytes = secureRandomBytes): PushKeyGenerator {
  let lastTime = -Infinity;
  let digits: number[] = [];
  return (now: number): string => {
    const time = Math.max(Math.floor(now), lastTime);
    if (time === lastTime && digits.length === 12) {
      let i = 11;
      while (i >= 0 && digits[i] === 63) digits[i--] = 0;
      if (i >= 0) digits[i]++;
    } else {
      digits = Array.from(random(12), (byte) => byte & 63);
    }
    lastTime = time;
    let head = '';
    let rest = time;
    for (let i = 0; i < 8; i++) {
      head = PUSH_KEY_ALPHABET.charAt(rest % 64) + head;
      rest = Math.floor(rest / 64);
    }
    return head + digits.map((d) => PUSH_KEY_ALPHABET.charAt(d)).join('');
  };
}

/** The time (milliseconds) a push key was made at, or null when `key` is not a push key. */
export function pushKeyTime(key: string): number | null {
  if (key.length !== 20) return null;
  let time = 0;
  for (let i = 0; i < 8; i++) {
    const digit = PUSH_KEY_ALPHABET.indexOf(key.charAt(i));
    if (digit < 0) return null;
    time = time * 64 + digit;
  }
  return time;
}

/** A document id as Firestore's clients make them: 20 random letters and digits. */
export function newDocumentId(random: RandomBytes = secureRandomBytes): string {
  return randomString(random, DOCUMENT_ID_ALPHABET, 20);
}

/** An account id shaped like Firebase's: 28 random letters and digits. */
export function newAccountId(random: RandomBytes = secureRandomBytes): string {
  return randomString(random, DOCUMENT_ID_ALPHABET, 28);
}
