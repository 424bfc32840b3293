import type { Json, RtdbBound, RtdbOrder, RtdbQuery } from '../protocol';
import { hasOwnKey, setOwn } from './own';

// The realtime database's order, as the Firebase SDK applies it on the device and the server applies it to queries.

const INTEGER_KEY = /^-?0*\d{1,10}$/;
const ARRAY_INDEX = /^(0|[1-9]\d*)$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/**
 * The number a key stands for when it is ordered as an integer: an optional minus, any leading zeros and up to ten
 * digits, within the 32-bit range ("007" is 7; "2147483648" is text).
 */
export function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** Key order: integer keys first by number (the shorter key first when the numbers are equal), then text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = integerKey(a);
  const ib = integerKey(b);
  if (ia !== null && ib !== null) return ia !== ib ? ia - ib : a.length - b.length;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

function typeRank(value: Json | undefined): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/**
 * Value order for `orderByChild`/`orderByValue`: missing or null, false, true, numbers, strings, then objects
 * (which tie among themselves, so their keys decide).
 */
export function compareValues(a: Json | undefined, b: Json | undefined): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3 || ra === 4) return a === b ? 0 : (a as number | string) < (b as number | string) ? -1 : 1;
  return 0;
}

function isObjectNode(node: Json | undefined): node is { [key: string]: Json } {
  return node !== null && node !== undefined && typeof node === 'object' && !Array.isArray(node);
}

/** The child `key` of a node (arrays by index), or undefined; only own children count. */
export function childAt(node: Json | undefined, key: string): Json | undefined {
  if (Array.isArray(node)) {
    const index = ARRAY_INDEX.test(key) ? Number(key) : -1;
    return index >= 0 && index < node.length ? (node[index] ?? undefined) : undefined;
  }
  return isObjectNode(node) && hasOwnKey(node, key) ? node[key] : undefined;
}

/** The value at `segments` below `node`, or null. */
export function valueAt(node: Json | undefined, segments: readonly string[]): Json {
  let current: Json | undefined = node;
  for (const segment of segments) {
    current = childAt(current, segment);
    if (current === undefined) return null;
  }
  return current ?? null;
}

/** The keys of a node's children in key order (an array's present indexes; none for a leaf). */
export function childKeysInKeyOrder(node: Json | undefined): string[] {
  if (Array.isArray(node)) return node.flatMap((v, i) => (v === null || v === undefined ? [] : [String(i)]));
  return isObjectNode(node) ? Object.keys(node).sort(compareKeys) : [];
}

/**
 * The value as the SDK's `val()` gives it: a node whose keys are all array indexes becomes an array when its highest
 * index is below twice the number of children (missing slots are null).
 */
export function exportValue(node: Json): Json {
  if (node === null || typeof node !== 'object') return node;
  if (Array.isArray(node)) return node.map(exportValue);
  const keys = Object.keys(node);
  let max = -1;
  let allIndexes = keys.length > 0;
  for (const key of keys) {
    if (!ARRAY_INDEX.test(key)) {
      allIndexes = false;
      break;
    }
    max = Math.max(max, Number(key));
  }
  if (allIndexes && max < 2 * keys.length) {
    const array: Json[] = new Array<Json>(max + 1).fill(null);
    for (const key of keys) array[Number(key)] = exportValue(node[key]);
    return array;
  }
  const out: { [key: string]: Json } = {};
  for (const key of keys) setOwn(out, key, exportValue(node[key]));
  return out;
}

/** Whether a query picks or cuts children (and not only orders them). */
export function filtersChildren(query: RtdbQuery | undefined): boolean {
  return (
    query !== undefined &&
    (query.equalTo !== undefined ||
      query.startAt !== undefined ||
      query.endAt !== undefined ||
      query.limitToFirst !== undefined ||
      query.limitToLast !== undefined)
  );
}

interface Entry<T> {
  key: string;
  node: T;
  /** The ordered value (the key itself when ordering by key). */
  sortValue: Json;
}

function compareEntries(order: RtdbOrder, a: Entry<unknown>, b: Entry<unknown>): number {
  if (order.by === 'key') return compareKeys(a.key, b.key);
  return compareValues(a.sortValue, b.sortValue) || compareKeys(a.key, b.key);
}

/** Where an entry lies against a bound; a bound without a key lies before (start) or after (end) its value's ties. */
function compareToBound(order: RtdbOrder, entry: Entry<unknown>, bound: RtdbBound, edge: 'start' | 'end'): number {
  if (order.by === 'key') return compareKeys(entry.key, String(bound.value));
  const byValue = compareValues(entry.sortValue, bound.value);
  if (byValue !== 0) return byValue;
  if (bound.key === undefined) return edge === 'start' ? 1 : -1;
  return compareKeys(entry.key, bound.key);
}

/** The children a query answers, in its order (key order without a query). */
export function selectChildren<T extends Json>(
  children: Iterable<readonly [string, T]>,
  query: RtdbQuery | undefined,
): [string, T][] {
  const order: RtdbOrder = query?.order ?? { by: 'key' };
  const childPath = order.by === 'child' ? order.path.split('/').filter((s) => s.length > 0) : [];
  let entries: Entry<T>[] = [];
  for (const [key, node] of children) {
    const sortValue = order.by === 'key' ? key : order.by === 'value' ? node : valueAt(node, childPath);
    entries.push({ key, node, sortValue });
  }
  entries.sort((a, b) => compareEntries(order, a, b));
  const start = query?.equalTo ?? query?.startAt;
  const end = query?.equalTo ?? query?.endAt;
  if (start) entries = entries.filter((e) => compareToBound(order, e, start, 'start') >= 0);
  if (end) entries = entries.filter((e) => compareToBound(order, e, end, 'end') <= 0);
  if (query?.limitToFirst !== undefined) entries = entries.slice(0, query.limitToFirst);
  if (query?.limitToLast !== undefined) entries = entries.slice(Math.max(0, entries.length - query.limitToLast));
  return entries.map((e) => [e.key, e.node]);
}
