import { Json, RTDB_SERVER_TIMESTAMP, RtdbBound, RtdbQuery } from '@veltrio/cloud/protocol';

import type { DataSnapshot } from './shared/data-snapshot';
import { joinPath, pathSegments } from './shared/paths';

// Type only: the start path reaches this file, and the snapshot's code belongs to the implementations.
export type { DataSnapshot } from './shared/data-snapshot';

/** A place in the realtime database. Plain data: any implementation reads it. */
export interface DatabaseReference {
  readonly kind: 'rtdb-ref';
  /** Normalised path; "" is the root. */
  readonly path: string;
  /** Last segment of the path; null at the root. */
  readonly key: string | null;
}

/** A reference plus the ordering and bounds of a query. */
export interface DatabaseQuery {
  readonly kind: 'rtdb-query';
  readonly ref: DatabaseReference;
  readonly spec: RtdbQuery;
}

/** A reference that is also the promise of the write that made it (what `push` answers). */
export type ThenableReference = DatabaseReference & Promise<DatabaseReference>;

export type Unsubscribe = () => void;

/** A value that may be written: JSON, with the server time stamp placeholder anywhere inside. */
export type DatabaseValue = Json | { readonly '.sv': 'timestamp' } | { [key: string]: DatabaseValue } | DatabaseValue[];

export interface ListenOptions {
  /** Deliver one value and detach, as `onValue(..., { onlyOnce: true })` does. */
  onlyOnce?: boolean;
}

/**
 * The realtime database. Reads and listeners take a reference or a query; writes take a reference. Failures reject
 * with an error whose `code` is Firebase's (for example "permission-denied").
 */
export interface RealtimeDatabase {
  /** Reads once from the server; while offline the promise waits until the server answers. */
  get(target: DatabaseReference | DatabaseQuery): Promise<DataSnapshot>;
  /** Delivers the value now and on every change until the returned function is called; a refused listener gets `cancel`. */
  onValue(
    target: DatabaseReference | DatabaseQuery,
    callback: (snapshot: DataSnapshot) => void,
    cancel?: (error: Error) => void,
    options?: ListenOptions,
  ): Unsubscribe;
  /** Replaces the value at `ref` (null removes it); resolves when the server has stored it. */
  set(ref: DatabaseReference, value: DatabaseValue): Promise<void>;
  /** Writes each child path of `values` under `ref`, leaving the other children; resolves when stored. */
  update(ref: DatabaseReference, values: { [relativePath: string]: DatabaseValue }): Promise<void>;
  /** Makes a chronological key under `ref` and, when a value is given, writes it there. */
  push(ref: DatabaseReference, value?: DatabaseValue): ThenableReference;
  /** Removes the value at `ref`; resolves when stored. */
  remove(ref: DatabaseReference): Promise<void>;
}

/** The reference of `path` ("" or nothing for the root). */
export function ref(path = ''): DatabaseReference {
  const normalised = joinPath(path);
  const segments = pathSegments(normalised);
  return Object.freeze({
    kind: 'rtdb-ref',
    path: normalised,
    key: segments.length ? segments[segments.length - 1] : null,
  });
}

/** The reference of `path` below `parent`. */
export function child(parent: DatabaseReference, path: string): DatabaseReference {
  return ref(joinPath(parent.path, path));
}

/** The parent of `reference`; null at the root. */
export function parent(reference: DatabaseReference): DatabaseReference | null {
  if (reference.key === null) return null;
  return ref(pathSegments(reference.path).slice(0, -1).join('/'));
}

/** A part of a query, made by the functions below. */
export interface DatabaseQueryConstraint {
  readonly apply: (spec: RtdbQuery) => RtdbQuery;
}

/** A query over `target` with `constraints` added in order. */
export function query(
  target: DatabaseReference | DatabaseQuery,
  ...constraints: DatabaseQueryConstraint[]
): DatabaseQuery {
  const base = target.kind === 'rtdb-ref' ? { ref: target, spec: {} } : target;
  const spec = constraints.reduce((acc, c) => c.apply(acc), base.spec);
  return Object.freeze({ kind: 'rtdb-query', ref: base.ref, spec: Object.freeze(spec) });
}

function constraint(apply: (spec: RtdbQuery) => RtdbQuery): DatabaseQueryConstraint {
  return { apply };
}

/** What a query bound may be, as in Firebase: never a node. */
export type BoundValue = string | number | boolean | null;

function bound(value: BoundValue, key?: string): RtdbBound {
  return key === undefined ? { value } : { value, key };
}

export function orderByChild(path: string): DatabaseQueryConstraint {
  return constraint((s) => ({ ...s, order: { by: 'child', path: joinPath(path) } }));
}

export function orderByKey(): DatabaseQueryConstraint {
  return constraint((s) => ({ ...s, order: { by: 'key' } }));
}

export function orderByValue(): DatabaseQueryConstraint {
  return constraint((s) => ({ ...s, order: { by: 'value' } }));
}

/** Children whose ordered value is `value` (and, with `key`, whose key is `key`). */
export function equalTo(value: BoundValue, key?: string): DatabaseQueryConstraint {
  return constraint((s) => ({ ...s, equalTo: bound(value, key) }));
}

/** Children from `value` on (ties broken from `key` on). */
export function startAt(value: BoundValue, key?: string): DatabaseQueryConstraint {
  return constraint((s) => ({ ...s, startAt: bound(value, key) }));
}

/** Children up to `value` (ties broken up to `key`). */
export function endAt(value: BoundValue, key?: string): DatabaseQueryConstraint {
  return constraint((s) => ({ ...s, endAt: bound(value, key) }));
}

function assertLimit(limit: number): void {
  if (!Number.isInteger(limit) || limit <= 0)
    throw new RangeError(`A query limit must be a positive integer: ${limit}`);
}

export function limitToFirst(limit: number): DatabaseQueryConstraint {
  assertLimit(limit);
  return constraint((s) => ({ ...s, limitToFirst: limit }));
}

export function limitToLast(limit: number): DatabaseQueryConstraint {
  assertLimit(limit);
  return constraint((s) => ({ ...s, limitToLast: limit }));
}

/** The placeholder that the server replaces with its time in milliseconds. */
export function serverTimestamp(): { readonly '.sv': 'timestamp' } {
  return RTDB_SERVER_TIMESTAMP as { readonly '.sv': 'timestamp' };
}

/** The reference and query parts of a read target. */
export function targetParts(target: DatabaseReference | DatabaseQuery): { path: string; spec: RtdbQuery } {
  return target.kind === 'rtdb-ref' ? { path: target.path, spec: {} } : { path: target.ref.path, spec: target.spec };
}
