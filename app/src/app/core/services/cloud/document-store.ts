import { DocOrder, WhereOp } from '@veltrio/cloud/protocol';

import { newDocumentId } from './shared/ids';
import { joinPath, pathSegments } from './shared/paths';
import { ServerTimestampValue } from './shared/server-timestamp';
import { Timestamp } from './shared/timestamp';
import type { Unsubscribe } from './realtime-database';

export { Timestamp } from './shared/timestamp';
export { ServerTimestampValue } from './shared/server-timestamp';
export type { Unsubscribe } from './realtime-database';

/** A field value as the app writes it: time stamps as `Timestamp` (or `Date`), the server placeholder, nested maps. */
export type FieldValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | Date
  | ServerTimestampValue
  | FieldValue[]
  | { [field: string]: FieldValue };

/** Document contents as written. */
export type DocumentData = { [field: string]: FieldValue };

/** Document contents as read: time stamps are `Timestamp`; pending server time stamps are null. */
export type ReadData = { [field: string]: unknown };

export interface CollectionReference {
  readonly kind: 'collection';
  /** Normalised path, an odd number of segments. */
  readonly path: string;
  readonly id: string;
}

export interface DocumentReference {
  readonly kind: 'document';
  /** Normalised path, an even number of segments. */
  readonly path: string;
  readonly id: string;
  readonly parent: CollectionReference;
}

export type WhereFilterOp = WhereOp;
export type OrderByDirection = DocOrder['direction'];

/** Filters, order, limit and cursors of a query, with values as the app writes them. */
export interface QuerySpec {
  readonly collection: string;
  readonly where: readonly { field: string; op: WhereFilterOp; value: FieldValue }[];
  readonly orderBy: readonly DocOrder[];
  readonly limit?: number;
  readonly limitToLast?: number;
  readonly startAt?: readonly FieldValue[];
  readonly startAfter?: readonly FieldValue[];
  readonly endAt?: readonly FieldValue[];
  readonly endBefore?: readonly FieldValue[];
}

/** A collection plus filters, order, limit and cursors. */
export interface Query {
  readonly kind: 'query';
  readonly collection: CollectionReference;
  readonly spec: QuerySpec;
}

export interface SnapshotMetadata {
  /** True when the answer came from the device's cache, not from the server. */
  readonly fromCache: boolean;
  /** True when the documents hold local writes that the server has not acknowledged yet. */
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): ReadData | undefined;
  /** One field by dotted path, or undefined. */
  get(fieldPath: string): unknown;
}

/** A document that is in a query's answer. */
export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): ReadData;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** Index in the previous answer (-1 for added). */
  readonly oldIndex: number;
  /** Index in this answer (-1 for removed). */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  readonly query: Query;
  forEach(action: (doc: QueryDocumentSnapshot) => void): void;
  /** What changed since the previous delivery; on the first delivery every document is `added`. */
  docChanges(): DocumentChange[];
}

export interface SnapshotListenOptions {
  /** Also deliver when only the metadata changed (from cache to server, pending to acknowledged). */
  includeMetadataChanges?: boolean;
}

export interface SetOptions {
  /** Merge the given fields into the existing document instead of replacing it. */
  merge?: boolean;
}

/**
 * The document store. Writes show at once in live queries and resolve when the server acknowledges them. Failures
 * reject with an error whose `code` is Firestore's ("permission-denied", "not-found", "unavailable", ...).
 */
export interface DocumentStore {
  /** Adds a document under a generated id; resolves with its reference once the server has stored it. */
  addDoc(collection: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  /** Writes the document under its id (merging with `{ merge: true }`); resolves when stored. */
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Changes the given fields (dotted paths allowed) of an existing document; "not-found" when it is missing. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  /** Deletes the document; resolves when stored. */
  deleteDoc(ref: DocumentReference): Promise<void>;
  /** Reads one document; offline it answers the cached copy, and fails with "unavailable" when none is cached. */
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  /** Runs a query once; offline it answers what the cache holds (`metadata.fromCache`). */
  getDocs(query: Query | CollectionReference): Promise<QuerySnapshot>;
  /** Delivers the query's answer now (from the cache first when it can) and on every change until unsubscribed. */
  onSnapshot(
    query: Query | CollectionReference,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
}

function assertCollectionPath(path: string): void {
  if (pathSegments(path).length % 2 !== 1) throw new RangeError(`Not a collection path: "${path}"`);
}

/** The collection at `path` (segments may be given apart, as in Firestore). */
export function collection(path: string, ...more: string[]): CollectionReference {
  const normalised = joinPath(path, ...more);
  assertCollectionPath(normalised);
  const segments = pathSegments(normalised);
  return Object.freeze({ kind: 'collection', path: normalised, id: segments[segments.length - 1] });
}

/**
 * A document: `doc("a/b")`, `doc("a", "b")`, `doc(collectionRef, id)`, or `doc(collectionRef)` for a new generated id.
 */
export function doc(base: string | CollectionReference, ...more: string[]): DocumentReference {
  const path =
    typeof base === 'string'
      ? joinPath(base, ...more)
      : joinPath(base.path, ...(more.length ? more : [newDocumentId()]));
  const segments = pathSegments(path);
  if (segments.length === 0 || segments.length % 2 !== 0) throw new RangeError(`Not a document path: "${path}"`);
  const parentRef = collection(segments.slice(0, -1).join('/'));
  return Object.freeze({ kind: 'document', path, id: segments[segments.length - 1], parent: parentRef });
}

/** A part of a query, made by the functions below. */
export interface QueryConstraint {
  readonly apply: (spec: QuerySpec) => QuerySpec;
}

/** A query over `base` with `constraints` added in order. */
export function query(base: Query | CollectionReference, ...constraints: QueryConstraint[]): Query {
  const start: Query =
    base.kind === 'query'
      ? base
      : { kind: 'query', collection: base, spec: { collection: base.path, where: [], orderBy: [] } };
  const spec = constraints.reduce((acc, c) => c.apply(acc), start.spec);
  return Object.freeze({ kind: 'query', collection: start.collection, spec: Object.freeze(spec) });
}

/** The query form of a collection or query. */
export function asQuery(target: Query | CollectionReference): Query {
  return target.kind === 'query' ? target : query(target);
}

function constraint(apply: (spec: QuerySpec) => QuerySpec): QueryConstraint {
  return { apply };
}

export function where(field: string, op: WhereFilterOp, value: FieldValue): QueryConstraint {
  return constraint((s) => ({ ...s, where: [...s.where, { field, op, value }] }));
}

export function orderBy(field: string, direction: OrderByDirection = 'asc'): QueryConstraint {
  return constraint((s) => ({ ...s, orderBy: [...s.orderBy, { field, direction }] }));
}

function assertLimit(n: number): void {
  if (!Number.isInteger(n) || n <= 0) throw new RangeError(`A query limit must be a positive integer: ${n}`);
}

export function limit(n: number): QueryConstraint {
  assertLimit(n);
  return constraint(({ limitToLast: _omit, ...s }) => ({ ...s, limit: n }));
}

export function limitToLast(n: number): QueryConstraint {
  assertLimit(n);
  return constraint(({ limit: _omit, ...s }) => ({ ...s, limitToLast: n }));
}

/** Cursor values follow the query's `orderBy` fields, in order. */
export function startAt(...values: FieldValue[]): QueryConstraint {
  return constraint(({ startAfter: _omit, ...s }) => ({ ...s, startAt: values }));
}

export function startAfter(...values: FieldValue[]): QueryConstraint {
  return constraint(({ startAt: _omit, ...s }) => ({ ...s, startAfter: values }));
}

export function endAt(...values: FieldValue[]): QueryConstraint {
  return constraint(({ endBefore: _omit, ...s }) => ({ ...s, endAt: values }));
}

export function endBefore(...values: FieldValue[]): QueryConstraint {
  return constraint(({ endAt: _omit, ...s }) => ({ ...s, endBefore: values }));
}

/** The placeholder that the server replaces with its own time; reads show null until it is acknowledged. */
export function serverTimestamp(): ServerTimestampValue {
  return ServerTimestampValue.instance;
}
