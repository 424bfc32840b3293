// Keys that clients make without asking the server, as the Firebase SDKs do; made exactly as the local cloud makes
// its own, so both sort alike.
import { createPushKeyGenerator, newDocumentId as makeDocumentId } from '@veltrio/cloud/engine/ids';

const pushKey = createPushKeyGenerator();

/**
 * A realtime-database push key: 8 characters of time then 12 random ones, in an alphabet whose ASCII order is its
 * value order, so keys sort chronologically; two keys made in the same millisecond still sort in making order.
 */
export function newPushKey(now: number = Date.now()): string {
  return pushKey(now);
}

/** A document id as the document store generates them: 20 random letters and digits. */
export function newDocumentId(): string {
  return makeDocumentId();
}
