/**
 * What the server-side duties need from a cloud: the admin side of the database, documents, account claims and push
 * sending. The local engine satisfies it in-process; firebase-admin satisfies it in Cloud Functions.
 */
import type { DocData, DocWhere, Json } from '../protocol';

/** Placeholder for the document store's server time in `updateDoc`. */
export const SERVER_TIME = Object.freeze({ __veltrio: 'serverTimestamp' as const });

/** A push notification: to device tokens, or to a messaging topic. Data values are texts, as Cloud Messaging wants. */
export type Push =
  | { to: 'tokens'; tokens: string[]; title: string; body: string; data: Record<string, string> }
  | { to: 'topic'; topic: string; title: string; body: string; data: Record<string, string> };

export interface DutyAdmin {
  /** The realtime-database value at `path` (null when absent); lists come back as keyed objects or arrays. */
  read(path: string): Promise<Json>;
  /** The children of `path` whose child `child` equals `value`, in key order (an equality query). */
  findByChild(path: string, child: string, value: string): Promise<[string, Json][]>;
  /** Writes `value` at `path`; null removes it. */
  write(path: string, value: Json): Promise<void>;
  /** Writes several relative paths under `path` at once. */
  update(path: string, values: Record<string, Json>): Promise<void>;
  /** Writes `value` at `path` only when nothing is there; answers whether this call wrote it (atomic). */
  claim(path: string, value: Json): Promise<boolean>;
  /** A new chronological key, as a database push makes. */
  newKey(): string;
  /** A document's fields, or null when it does not exist. */
  getDoc(path: string): Promise<DocData | null>;
  /** How many documents of `collection` match every filter. */
  countDocs(collection: string, where: DocWhere[]): Promise<number>;
  /** Changes fields of an existing document (`SERVER_TIME` for the server's time). */
  updateDoc(path: string, fields: DocData): Promise<void>;
  /** Writes a whole document, replacing any there. */
  setDoc(path: string, data: DocData): Promise<void>;
  /** Deletes a document; nothing happens when it is absent. */
  deleteDoc(path: string): Promise<void>;
  /** The account's custom claims, or null when no account has that id. */
  getClaims(uid: string): Promise<Record<string, Json> | null>;
  setClaims(uid: string, claims: Record<string, Json>): Promise<void>;
  /** Sends a push (in the local cloud: records it, since no device can be reached). */
  send(push: Push): Promise<void>;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** A plain object node, or null for anything else. */
export function asRecord(value: Json | undefined): Record<string, Json> | null {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

/** Children of a node as key → value, arrays included (a database list may come back as either). */
export function entriesOf(value: Json | undefined): [string, Json][] {
  if (Array.isArray(value))
    return value.map((item, index) => [String(index), item] as [string, Json]).filter(([, v]) => v !== null);
  const record = asRecord(value);
  return record ? Object.entries(record).filter(([, v]) => v !== null) : [];
}

export function textOf(value: Json | undefined): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** Whether `key` can be a database key (no `.`, `#`, `$`, `[`, `]`, `/`, control characters). */
export function isDatabaseKey(key: string): boolean {
  return key.length > 0 && key.length <= 768 && !/[.#$[\]/\u0000-\u001f\u007f]/.test(key);
}

/** Shortens a text for a notification body. */
export function excerpt(text: string, max = 180): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= max ? flat : `${flat.slice(0, max - 1)}…`;
}
