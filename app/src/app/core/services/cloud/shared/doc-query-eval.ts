import { DocData, DocOrder, DocQuery, DocValue, DocWhere } from '@veltrio/cloud/protocol';

import type { QuerySpec } from '../document-store';
import { encodeValue, fieldAt } from './doc-values';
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

function typeRank(v: DocValue): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'string') return 5;
  if (Array.isArray(v)) return 8;
  if ('__veltrio' in v) return v.__veltrio === 'timestamp' ? 3 : 4; // pending server time stamps sort after timestamps
  return 9;
}

/** Firestore's value order: null, booleans, numbers, time stamps, strings, arrays, maps. */
export function compareDocValues(a: DocValue, b: DocValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) - (b as number);
    case 3: {
      const ta = a as { seconds: number; nanoseconds: number };
      const tb = b as { seconds: number; nanoseconds: number };
      return ta.seconds - tb.seconds || ta.nanoseconds - tb.nanoseconds;
    }
    case 5:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 8: {
      const la = a as DocValue[];
      const lb = b as DocValue[];
      for (let i = 0; i < Math.min(la.length, lb.length); i++) {
        const c = compareDocValues(la[i], lb[i]);
        if (c !== 0) return c;
      }
      return la.length - lb.length;
    }
    case 9: {
      const ma = a as DocData;
      const mb = b as DocData;
      const ka = Object.keys(ma).sort();
      const kb = Object.keys(mb).sort();
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        if (ka[i] !== kb[i]) return ka[i] < kb[i] ? -1 : 1;
        const c = compareDocValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return ka.length - kb.length;
    }
    default:
      return 0;
  }
}

function equalValues(a: DocValue, b: DocValue): boolean {
  return typeRank(a) === typeRank(b) && compareDocValues(a, b) === 0;
}

/** A candidate document of a query. */
export interface DocEntry {
  readonly path: string;
  readonly data: DocData;
}

function valueOf(entry: DocEntry, field: string): DocValue | undefined {
  return field === '__name__' ? entry.path : fieldAt(entry.data, field);
}

function matchesFilter(entry: DocEntry, filter: DocWhere): boolean {
  const v = valueOf(entry, filter.field);
  if (v === undefined) return false;
  const target = filter.value;
  switch (filter.op) {
    case '==':
      return equalValues(v, target);
    case '!=':
      return v !== null && !equalValues(v, target);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (typeRank(v) !== typeRank(target)) return false;
      const c = compareDocValues(v, target);
      return filter.op === '<' ? c < 0 : filter.op === '<=' ? c <= 0 : filter.op === '>' ? c > 0 : c >= 0;
    }
    case 'in':
      return Array.isArray(target) && target.some((t) => equalValues(v, t));
    case 'not-in':
      return v !== null && Array.isArray(target) && !target.some((t) => equalValues(v, t));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => equalValues(x, target));
    case 'array-contains-any':
      return Array.isArray(v) && Array.isArray(target) && v.some((x) => target.some((t) => equalValues(x, t)));
    default:
      return false;
  }
}

const INEQUALITIES = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

/** The full order of a query: its `orderBy`, the inequality field when none is given, then the document name. */
export function effectiveOrder(query: DocQuery): DocOrder[] {
  const order = [...query.orderBy];
  if (order.length === 0) {
    const inequality = query.where.find((w) => INEQUALITIES.has(w.op));
    if (inequality) order.push({ field: inequality.field, direction: 'asc' });
  }
  if (!order.some((o) => o.field === '__name__')) {
    order.push({ field: '__name__', direction: order.length ? order[order.length - 1].direction : 'asc' });
  }
  return order;
}

function comparePaths(a: string, b: string): number {
  const sa = pathSegments(a);
  const sb = pathSegments(b);
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    if (sa[i] !== sb[i]) return sa[i] < sb[i] ? -1 : 1;
  }
  return sa.length - sb.length;
}

function compareByOrder(order: DocOrder[], a: DocEntry, b: DocEntry): number {
  for (const o of order) {
    const c =
      o.field === '__name__'
        ? comparePaths(a.path, b.path)
        : compareDocValues(valueOf(a, o.field) as DocValue, valueOf(b, o.field) as DocValue);
    if (c !== 0) return o.direction === 'desc' ? -c : c;
  }
  return 0;
}

/** A cursor's value for the document name: a full path, or an id within the entry's collection. */
function cursorPath(entry: DocEntry, value: DocValue): string {
  const text = String(value);
  return text.includes('/') ? text : `${pathSegments(entry.path).slice(0, -1).join('/')}/${text}`;
}

/** Compares a document with a cursor over the first fields of the order (negative: the document comes first). */
function compareWithCursor(order: DocOrder[], entry: DocEntry, cursor: DocValue[]): number {
  for (let i = 0; i < cursor.length && i < order.length; i++) {
    const o = order[i];
    const c =
      o.field === '__name__'
        ? comparePaths(entry.path, cursorPath(entry, cursor[i]))
        : compareDocValues(valueOf(entry, o.field) as DocValue, cursor[i]);
    if (c !== 0) return o.direction === 'desc' ? -c : c;
  }
  return 0;
}

/** Whether a document belongs to the query's collection and passes its filters (not its cursors or limits). */
export function matchesQuery(query: DocQuery, entry: DocEntry): boolean {
  const segments = pathSegments(entry.path);
  if (segments.slice(0, -1).join('/') !== query.collection) return false;
  if (!query.where.every((w) => matchesFilter(entry, w))) return false;
  return effectiveOrder(query).every((o) => valueOf(entry, o.field) !== undefined);
}

/** The query's answer over `candidates`: filtered, ordered, bounded by cursors, limited. */
export function runQuery(query: DocQuery, candidates: Iterable<DocEntry>): DocEntry[] {
  const order = effectiveOrder(query);
  let result = [...candidates].filter((e) => matchesQuery(query, e)).sort((a, b) => compareByOrder(order, a, b));
  if (query.startAt) result = result.filter((e) => compareWithCursor(order, e, query.startAt!) >= 0);
  if (query.startAfter) result = result.filter((e) => compareWithCursor(order, e, query.startAfter!) > 0);
  if (query.endAt) result = result.filter((e) => compareWithCursor(order, e, query.endAt!) <= 0);
  if (query.endBefore) result = result.filter((e) => compareWithCursor(order, e, query.endBefore!) < 0);
  if (query.limit !== undefined) result = result.slice(0, query.limit);
  if (query.limitToLast !== undefined) result = result.slice(Math.max(0, result.length - query.limitToLast));
  return result;
}
