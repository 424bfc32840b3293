import type { DocData, DocQuery, DocValue, DocWhere, WhereOp, WireTimestamp } from '../protocol';
import { hasOwnKey } from './own';

// The document store's order and query matching, as Firestore applies them.

const INEQUALITY_OPS: readonly WhereOp[] = ['!=', '<', '<=', '>', '>=', 'not-in'];
const NAME = '__name__';

function isTagged(value: DocValue): value is { __veltrio: string } & { [key: string]: DocValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && hasOwnKey(value, '__veltrio');
}

/** Whether a value is a map of fields (not a tagged value such as a time stamp). */
export function isFieldMap(value: DocValue | undefined): value is { [field: string]: DocValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isTagged(value);
}

/**
 * Type order: null, booleans, numbers, time stamps, time stamps still pending on the device, strings, arrays,
 * maps.
 */
function typeRank(value: DocValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 5;
  if (Array.isArray(value)) return 8;
  if (isTagged(value)) return value.__veltrio === 'timestamp' ? 3 : 4;
  return 9;
}

/** Strings compare by code point, which is the UTF-8 byte order Firestore uses (not UTF-16 code units). */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // Below a difference the strings agree, so only the code points that start here matter.
    return (a.codePointAt(i) as number) - (b.codePointAt(i) as number);
  }
  return a.length - b.length;
}

/** Firestore's total order of values (across types by type, within a type by value). */
export function compareDocValues(a: DocValue, b: DocValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) === (b as number) ? 0 : (a as number) < (b as number) ? -1 : 1;
    case 3: {
      const ta = a as unknown as WireTimestamp;
      const tb = b as unknown as WireTimestamp;
      return ta.seconds - tb.seconds || ta.nanoseconds - tb.nanoseconds;
    }
    case 5:
      return compareStrings(a as string, b as string);
    case 8: {
      const xa = a as DocValue[];
      const xb = b as DocValue[];
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const d = compareDocValues(xa[i], xb[i]);
        if (d !== 0) return d;
      }
      return xa.length - xb.length;
    }
    case 9: {
      const ma = a as { [k: string]: DocValue };
      const mb = b as { [k: string]: DocValue };
      const ka = Object.keys(ma).sort(compareStrings);
      const kb = Object.keys(mb).sort(compareStrings);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const d = compareStrings(ka[i], kb[i]) || compareDocValues(ma[ka[i]], mb[kb[i]]);
        if (d !== 0) return d;
      }
      return ka.length - kb.length;
    }
    default:
      return 0;
  }
}

export function docValuesEqual(a: DocValue, b: DocValue): boolean {
  return compareDocValues(a, b) === 0;
}

/** Whether two values are of the same kind for range filters (numbers with numbers, and so on). */
export function sameTypeClass(a: DocValue, b: DocValue): boolean {
  return typeRank(a) === typeRank(b);
}

/** The value at a field path (its segments), or undefined when the document lacks it. */
export function fieldValue(data: DocData, segments: readonly string[]): DocValue | undefined {
  let value: DocValue | undefined = data;
  for (const segment of segments) {
    if (!isFieldMap(value) || !hasOwnKey(value, segment)) return undefined;
    value = value[segment];
  }
  return value;
}

/** A candidate document of a query. */
export interface QueryEntry {
  readonly path: string;
  readonly data: DocData;
}

export interface OrderPart {
  segments: string[];
  descending: boolean;
}

function segmentsOf(field: string): string[] {
  return field.split('.');
}

/**
 * The full order of a query: the explicit orderBy, then the fields of inequality filters not already ordered (by
 * field path), then the document name; implicit parts take the last explicit direction.
 */
export function effectiveOrder(query: DocQuery): OrderPart[] {
  const parts: OrderPart[] = query.orderBy.map((o) => ({
    segments: segmentsOf(o.field),
    descending: o.direction === 'desc',
  }));
  const last = parts.length > 0 ? parts[parts.length - 1].descending : false;
  const ordered = new Set(query.orderBy.map((o) => o.field));
  const inequalities = [
    ...new Set(query.where.filter((w) => INEQUALITY_OPS.includes(w.op)).map((w) => w.field)),
  ].filter((f) => !ordered.has(f) && f !== NAME);
  inequalities.sort(compareStrings);
  for (const field of inequalities) parts.push({ segments: segmentsOf(field), descending: last });
  if (!ordered.has(NAME)) parts.push({ segments: [NAME], descending: last });
  return parts;
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function valueOf(entry: QueryEntry, segments: readonly string[]): DocValue | undefined {
  if (segments.length === 1 && segments[0] === NAME) return idOf(entry.path);
  return fieldValue(entry.data, segments);
}

/** A cursor's value; one for the document name may be a whole path. */
function cursorValue(part: OrderPart, value: DocValue): DocValue {
  return part.segments.length === 1 && part.segments[0] === NAME && typeof value === 'string' ? idOf(value) : value;
}

function matchesFilter(entry: QueryEntry, where: DocWhere): boolean {
  const v = valueOf(entry, segmentsOf(where.field));
  if (v === undefined) return false;
  const x = where.value;
  switch (where.op) {
    case '==':
      return docValuesEqual(v, x);
    case '!=':
      return v !== null && !docValuesEqual(v, x);
    case '<':
      return sameTypeClass(v, x) && compareDocValues(v, x) < 0;
    case '<=':
      return sameTypeClass(v, x) && compareDocValues(v, x) <= 0;
    case '>':
      return sameTypeClass(v, x) && compareDocValues(v, x) > 0;
    case '>=':
      return sameTypeClass(v, x) && compareDocValues(v, x) >= 0;
    case 'in':
      return Array.isArray(x) && x.some((e) => docValuesEqual(v, e));
    case 'not-in':
      return v !== null && Array.isArray(x) && !x.some((e) => docValuesEqual(v, e));
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => docValuesEqual(e, x));
    case 'array-contains-any':
      return Array.isArray(v) && Array.isArray(x) && v.some((e) => x.some((y) => docValuesEqual(e, y)));
    default:
      return false;
  }
}

/** Whether a document passes a query's filters and holds every ordered field (its collection is not checked). */
export function passesFilters(query: DocQuery, entry: QueryEntry): boolean {
  return (
    query.where.every((w) => matchesFilter(entry, w)) &&
    effectiveOrder(query).every((part) => valueOf(entry, part.segments) !== undefined)
  );
}

/** Orders documents as the query does. */
export function queryComparator(query: DocQuery): (a: QueryEntry, b: QueryEntry) => number {
  const order = effectiveOrder(query);
  return (a, b) => {
    for (const part of order) {
      const d = compareDocValues(valueOf(a, part.segments) ?? null, valueOf(b, part.segments) ?? null);
      if (d !== 0) return part.descending ? -d : d;
    }
    return 0;
  };
}

function compareToCursor(entry: QueryEntry, order: OrderPart[], cursor: readonly DocValue[]): number {
  for (let i = 0; i < cursor.length && i < order.length; i++) {
    const d = compareDocValues(valueOf(entry, order[i].segments) ?? null, cursorValue(order[i], cursor[i]));
    if (d !== 0) return order[i].descending ? -d : d;
  }
  return 0;
}

/** A query's answer over documents of its collection: filtered, ordered, bounded by cursors, limited. */
export function runDocQuery<T extends QueryEntry>(query: DocQuery, documents: Iterable<T>): T[] {
  const order = effectiveOrder(query);
  let result = [...documents].filter((doc) => passesFilters(query, doc));
  result.sort(queryComparator(query));
  const { startAt, startAfter, endAt, endBefore } = query;
  if (startAt) result = result.filter((d) => compareToCursor(d, order, startAt) >= 0);
  if (startAfter) result = result.filter((d) => compareToCursor(d, order, startAfter) > 0);
  if (endAt) result = result.filter((d) => compareToCursor(d, order, endAt) <= 0);
  if (endBefore) result = result.filter((d) => compareToCursor(d, order, endBefore) < 0);
  if (query.limit !== undefined) result = result.slice(0, query.limit);
  if (query.limitToLast !== undefined) result = result.slice(Math.max(0, result.length - query.limitToLast));
  return result;
}
