import { passesFilters, QueryEntry, runDocQuery } from '@veltrio/cloud/ordering';
import { DocQuery } from '@veltrio/cloud/protocol';

import type { QuerySpec } from '../document-store';
import { encodeValue } from './doc-values';
import { pathSegments } from './paths';

// Evaluates a document-store query on the device, with Firestore's rules, for the cache and for local writes.

/** The wire form of a query made by the app. */
export function encodeQuery(spec: QuerySpec): DocQuery {
  const values = (list?: readonly unknown[]) => list?.map((v, i) => encodeValue(v as never, `cursor[${i}]`));
  const out: DocQuery = {
    collection: spec.collection,
    where: spec.where.map((w) => ({ field: w.field, op: w.op, value: encodeValue(w.value, w.field) })),
    orderBy: spec.orderBy.map((o) => ({ ...o })),
  };
  if (spec.limit !== undefined) out.limit = spec.limit;
  if (spec.limitToLast !== undefined) out.limitToLast = spec.limitToLast;
  if (spec.startAt) out.startAt = values(spec.startAt);
  if (spec.startAfter) out.startAfter = values(spec.startAfter);
  if (spec.endAt) out.endAt = values(spec.endAt);
  if (spec.endBefore) out.endBefore = values(spec.endBefore);
  return out;
}

/** A candidate document of a query. */
export type DocEntry = QueryEntry;

function inCollection(query: DocQuery, entry: DocEntry): boolean {
  return pathSegments(entry.path).slice(0, -1).join('/') === query.collection;
}

/** Whether a document belongs to the query's collection and passes its filters (not its cursors or limits). */
export function matchesQuery(query: DocQuery, entry: DocEntry): boolean {
  return inCollection(query, entry) && passesFilters(query, entry);
}

/** The query's answer over `candidates`: filtered, ordered, bounded by cursors, limited. */
export function runQuery(query: DocQuery, candidates: Iterable<DocEntry>): DocEntry[] {
  return runDocQuery(
    query,
    [...candidates].filter((e) => inCollection(query, e)),
  );
}
