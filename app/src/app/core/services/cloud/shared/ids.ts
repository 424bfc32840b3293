// Keys that clients make without asking the server, as the Firebase SDKs do.

const PUSH_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

let lastPushTime = -1;
const lastRandom: number[] = [];

function randomIndexes(count: number, size: number): number[] {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  // 256 is a multiple of 64 and close enough for 62: ids need to be unpredictable, not perfectly uniform.
  return Array.from(bytes, (b) => b % size);
}

/**
 * A realtime-database push key: 8 characters of time then 12 random ones, in an alphabet whose ASCII order is its
 * value order, so keys sort chronologically; two keys made in the same millisecond still sort in making order.
 */
export function newPushKey(now: number = Date.now()): string {
  const sameTime = now <= lastPushTime;
  const time = sameTime ? lastPushTime : now;
  lastPushTime = time;
  let head = '';
  let rest = time;
  for (let i = 0; i < 8; i++) {
    head = PUSH_ALPHABET.charAt(rest % 64) + head;
    rest = Math.floor(rest / 64);
  }
  if (sameTime && lastRandom.length === 12) {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) {
      lastRandom[i] = 0;
      i--;
    }
    if (i >= 0) lastRandom[i]++;
  } else {
    lastRandom.splice(0, lastRandom.length, ...randomIndexes(12, 64));
  }
  return head + lastRandom.map((i) => PUSH_ALPHABET.charAt(i)).join('');
}

/** A document id as the document store generates them: 20 random letters and digits. */
export function newDocumentId(): string {
  return randomIndexes(20, AUTO_ID_ALPHABET.length)
    .map((i) => AUTO_ID_ALPHABET.charAt(i))
    .join('');
}
