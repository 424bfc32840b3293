/**
 * What the local cloud server and the app's local client say to each other, and the engine's surface that the
 * server wraps. Values follow Firebase's own shapes wherever the app can see them.
 */

/** A value as the realtime database stores it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// ---------------------------------------------------------------- realtime database

/** Firebase's server-time-stamp placeholder, accepted anywhere inside a written value. */
export const RTDB_SERVER_TIMESTAMP = Object.freeze({ '.sv': 'timestamp' });

export type RtdbOrder = { by: 'child'; path: string } | { by: 'key' } | { by: 'value' };

/** A query bound; `key` breaks ties among children with the same ordered value, as Firebase's does. */
export interface RtdbBound {
  value: Json;
  key?: string;
}

export interface RtdbQuery {
  order?: RtdbOrder;
  equalTo?: RtdbBound;
  startAt?: RtdbBound;
  endAt?: RtdbBound;
  limitToFirst?: number;
  limitToLast?: number;
}

/**
 * A snapshot on the wire. `value` is the exported value (integer-keyed nodes become arrays, as the SDK does);
 * `childKeys` lists the node's children in the order of the query (key order for a plain read), because JSON
 * objects do not keep the order of integer-like keys.
 */
export interface RtdbSnapshotData {
  path: string;
  value: Json;
  childKeys: string[];
}

// ---------------------------------------------------------------- document store

/** Tagged values of the document store that JSON cannot carry by itself. */
export interface WireTimestamp {
  __veltrio: 'timestamp';
  seconds: number;
  nanoseconds: number;
}
export interface WireServerTimestamp {
  __veltrio: 'serverTimestamp';
}
export type DocValue =
  null | boolean | number | string | WireTimestamp | WireServerTimestamp | DocValue[] | { [field: string]: DocValue };
export type DocData = { [field: string]: DocValue };

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export interface DocWhere {
  field: string;
  op: WhereOp;
  value: DocValue;
}

export interface DocOrder {
  field: string;
  direction: 'asc' | 'desc';
}

/** A query over one collection (a path with an odd number of segments). Cursors hold the ordered fields' values. */
export interface DocQuery {
  collection: string;
  where: DocWhere[];
  orderBy: DocOrder[];
  limit?: number;
  limitToLast?: number;
  startAt?: DocValue[];
  startAfter?: DocValue[];
  endAt?: DocValue[];
  endBefore?: DocValue[];
}

export interface DocSnapshotData {
  id: string;
  path: string;
  exists: boolean;
  data: DocData | null;
}

export type DocChangeType = 'added' | 'modified' | 'removed';

export interface DocChangeData {
  type: DocChangeType;
  doc: DocSnapshotData;
  oldIndex: number;
  newIndex: number;
}

export interface QuerySnapshotData {
  docs: DocSnapshotData[];
  changes: DocChangeData[];
}

// ---------------------------------------------------------------- accounts and files

/** Who asks: the account an id token names, or nobody. */
export type Caller = { uid: string; email: string | null; claims: { [key: string]: Json } } | null;

export interface AccountData {
  uid: string;
  email: string;
  claims: { [key: string]: Json };
}

/** Answer of the sign-up, sign-in and token-refresh addresses. */
export interface SessionData {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  /** Seconds until `idToken` expires. */
  expiresIn: number;
}

export interface FileMetadata {
  path: string;
  contentType: string;
  size: number;
  /** Secret that a download address carries, as Firebase's `token` parameter does. */
  downloadToken: string;
}

/** What the storage upload and metadata addresses answer: the metadata and the address that downloads the file. */
export interface FileMetadataAnswer extends FileMetadata {
  /** `<base>/storage/o/<encodeURIComponent(path)>?token=<downloadToken>`; needs no sign-in. */
  downloadURL: string;
}

// ---------------------------------------------------------------- errors

/** Every failure carries a Firebase error code, unchanged where the app or a Firebase SDK reads it. */
export interface CloudErrorData {
  code: string;
  message: string;
}

export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

// ---------------------------------------------------------------- the WebSocket

/** Client to server, one JSON text frame each. `id` is the client's and comes back on the answer. */
export type ClientMessage =
  | { id: number; op: 'auth'; idToken: string | null }
  | { id: number; op: 'rtdb.get'; path: string; query?: RtdbQuery }
  | { id: number; op: 'rtdb.listen'; path: string; query?: RtdbQuery }
  | { id: number; op: 'rtdb.set'; path: string; value: Json }
  | { id: number; op: 'rtdb.update'; path: string; values: { [relativePath: string]: Json } }
  | { id: number; op: 'doc.get'; path: string }
  | { id: number; op: 'doc.query'; query: DocQuery }
  | { id: number; op: 'doc.listen'; query: DocQuery }
  | { id: number; op: 'doc.set'; path: string; data: DocData; merge: boolean }
  | { id: number; op: 'doc.create'; path: string; data: DocData }
  | { id: number; op: 'doc.update'; path: string; data: DocData }
  | { id: number; op: 'doc.delete'; path: string }
  | { id: number; op: 'unlisten'; listenId: number };

/** Largest frame the server reads, in bytes; a bigger one is answered with "resource-exhausted". */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/**
 * The `result` of a successful answer, per operation (writes and `unlisten` answer none). A refused `auth` answers
 * an error ("auth/invalid-user-token", "auth/user-token-expired") and leaves the connection anonymous.
 */
export interface ClientResults {
  auth: { uid: string | null };
  'rtdb.get': RtdbSnapshotData;
  'rtdb.listen': { listenId: number };
  'rtdb.set': undefined;
  'rtdb.update': undefined;
  'doc.get': DocSnapshotData;
  /** Every document comes as an "added" change. */
  'doc.query': QuerySnapshotData;
  'doc.listen': { listenId: number };
  'doc.set': undefined;
  'doc.create': undefined;
  'doc.update': undefined;
  'doc.delete': undefined;
  unlisten: undefined;
}

/**
 * Server to client. A listen's answer is `{ ok: true, result: { listenId } }` where `listenId` is the request's id;
 * its deliveries follow as events. A frame that cannot be read is answered with `id` null.
 */
export type ServerMessage =
  | { id: number; ok: true; result?: unknown }
  | { id: number | null; ok: false; error: CloudErrorData }
  | { listenId: number; event: 'rtdb'; snapshot: RtdbSnapshotData }
  | { listenId: number; event: 'docs'; snapshot: QuerySnapshotData }
  | { listenId: number; event: 'error'; error: CloudErrorData };

/**
 * HTTP addresses of the server, relative to its base address:
 * - POST `auth/signUp`, `auth/signIn` with `{ email, password }`, and POST `auth/token` with `{ refreshToken }`
 *   (a fresh id token carrying the account's current claims): answer `SessionData`, or `{ error: CloudErrorData }`.
 * - PUT `storage/o/<encoded path>` (body: the bytes, `Content-Type`, `Authorization: Bearer <idToken>`): `FileMetadata`
 *   (a `FileMetadataAnswer`, with `downloadURL`).
 * - GET `storage/meta/<encoded path>` (authorised): `FileMetadata` with `downloadURL`, or 404 `storage/object-not-found`.
 * - GET `storage/o/<encoded path>?token=<downloadToken>`: the bytes (or, without `token`, authorised by the header).
 * - DELETE `storage/o/<encoded path>` (authorised): `{}`.
 * - GET `functions/<name>`: the cloud functions (POST too).
 * - The WebSocket at `ws`.
 * `<encoded path>` is the whole path as one `encodeURIComponent` segment. Failures answer `{ error: CloudErrorData }`
 * with a 4xx status (400 bad input and account errors, 401 a bad or expired token, 403 refused, 404 missing, 413
 * too large). An `Authorization` header with a bad token is refused, never taken as anonymous.
 */
export const HTTP_ROUTES = Object.freeze({
  signUp: 'auth/signUp',
  signIn: 'auth/signIn',
  token: 'auth/token',
  storageObject: 'storage/o/',
  storageMeta: 'storage/meta/',
  functions: 'functions/',
  socket: 'ws',
});
