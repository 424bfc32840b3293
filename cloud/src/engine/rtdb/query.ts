import { CloudError, Json, RtdbBound, RtdbOrder, RtdbQuery } from '../../protocol';
import { compareKeys, compareValues } from './order';
import { assertKey } from './paths';
import { childrenOf, isObjectNode, nodeAt, TreeNode } from './tree';

function invalid(message: string): never {
  throw new CloudError('invalid-argument', message);
}

function checkOrder(order: unknown): RtdbOrder {
  if (typeof order !== 'object' || order === null) invalid('query.order must be an object.');
  const by = (order as { by?: unknown }).by;
  if (by === 'key' || by === 'value') return { by };
  if (by === 'child') {
    const path = (order as { path?: unknown }).path;
    if (typeof path !== 'string') invalid('query.order.path must be a string.');
    const segments = path.split('/').filter((s) => s.length > 0);
    if (segments.length === 0) invalid('orderByChild needs a child path.');
    segments.forEach(assertKey);
    return { by: 'child', path: segments.join('/') };
  }
  return invalid('query.order.by must be "child", "key" or "value".');
}

function checkBound(bound: unknown, name: string, order: RtdbOrder): RtdbBound {
  if (typeof bound !== 'object' || bound === null || Array.isArray(bound)) invalid(`query.${name} must be an object.`);
  const { value, key } = bound as { value?: unknown; key?: unknown };
  const type = value === null ? 'null' : typeof value;
  if (order.by === 'key') {
    if (typeof value !== 'string') invalid(`With orderByKey, ${name} takes a key (a string).`);
    if (key !== undefined) invalid(`With orderByKey, ${name} takes no second key.`);
    return { value };
  }
  if (!['null', 'boolean', 'number', 'string'].includes(type)) {
    invalid(`query.${name}.value must be null, a boolean, a number or a string.`);
  }
  if (typeof value === 'number' && !Number.isFinite(value)) invalid(`query.${name}.value must be finite.`);
  if (key !== undefined && typeof key !== 'string') invalid(`query.${name}.key must be a string.`);
  return key === undefined ? { value: value as Json } : { value: value as Json, key };
}

function checkLimit(limit: unknown, name: string): number {
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit <= 0)
    invalid(`${name} must be a positive integer.`);
  return limit;
}

/** Checks a query as Firebase's SDK does and answers it normalised (default order: by key). */
export function checkQuery(query: unknown): RtdbQuery | undefined {
  if (query === undefined || query === null) return undefined;
  if (typeof query !== 'object' || Array.isArray(query)) invalid('A query must be an object.');
  const q = query as { [key: string]: unknown };
  const out: RtdbQuery = {};
  const order = q.order === undefined ? ({ by: 'key' } as const) : checkOrder(q.order);
  if (q.order !== undefined) out.order = order;
  if (q.equalTo !== undefined && (q.startAt !== undefined || q.endAt !== undefined)) {
    invalid('equalTo cannot be combined with startAt or endAt.');
  }
  if (q.limitToFirst !== undefined && q.limitToLast !== undefined) {
    invalid('limitToFirst and limitToLast cannot be combined.');
  }
  if (q.equalTo !== undefined) out.equalTo = checkBound(q.equalTo, 'equalTo', order);
  if (q.startAt !== undefined) out.startAt = checkBound(q.startAt, 'startAt', order);
  if (q.endAt !== undefined) out.endAt = checkBound(q.endAt, 'endAt', order);
  if (q.limitToFirst !== undefined) out.limitToFirst = checkLimit(q.limitToFirst, 'limitToFirst');
  if (q.limitToLast !== undefined) out.limitToLast = checkLimit(q.limitToLast, 'limitToLast');
  for (const name of Object.keys(q)) {
    if (!['order', 'equalTo', 'startAt', 'endAt', 'limitToFirst', 'limitToLast'].includes(name)) {
      invalid(`Unknown query field "${name}".`);
    }
  }
  return out;
}

interface Entry {
  key: string;
  node: Json;
  /** The ordered value (the key itself when ordering by key). */
  sortValue: Json;
}

function compareEntries(order: RtdbOrder, a: { key: string; sortValue: Json }, b: { key: string; sortValue: Json }) {
  if (order.by === 'key') return compareKeys(a.key, b.key);
  return compareValues(a.sortValue, b.sortValue) || compareKeys(a.key, b.key);
}

/** Where a bound sits: a bound without a key lies before (start) or after (end) every key with its value. */
function boundEntry(bound: RtdbBound, edge: 'start' | 'end'): { key: string; sortValue: Json; edge?: 'min' | 'max' } {
  return {
    key: bound.key ?? '',
    sortValue: bound.value,
    edge: bound.key === undefined ? (edge === 'start' ? 'min' : 'max') : undefined,
  };
}

function compareToBound(order: RtdbOrder, entry: Entry, bound: ReturnType<typeof boundEntry>): number {
  if (order.by === 'key') return compareKeys(entry.key, bound.sortValue as string);
  const byValue = compareValues(entry.sortValue, bound.sortValue);
  if (byValue !== 0) return byValue;
  if (bound.edge === 'min') return 1;
  if (bound.edge === 'max') return -1;
  return compareKeys(entry.key, bound.key);
}

/** Whether the query picks or cuts children (and not only orders them). */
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

/**
 * Runs a query over a node: the picked children in query order, and the node that holds only them. A leaf has
 * no children, so a filtering query over it answers nothing, while a plain read answers the leaf.
 */
export function runQuery(node: TreeNode, query: RtdbQuery | undefined): { node: TreeNode; keys: string[] } {
  const order: RtdbOrder = query?.order ?? { by: 'key' };
  if (!isObjectNode(node)) return { node: filtersChildren(query) ? null : node, keys: [] };
  const childPath = order.by === 'child' ? order.path.split('/') : [];
  let entries: Entry[] = childrenOf(node).map(([key, child]) => ({
    key,
    node: child,
    sortValue: order.by === 'key' ? key : order.by === 'value' ? child : nodeAt(child, childPath),
  }));
  entries.sort((a, b) => compareEntries(order, a, b));
  const start = query?.equalTo ?? query?.startAt;
  const end = query?.equalTo ?? query?.endAt;
  if (start) {
    const bound = boundEntry(start, 'start');
    entries = entries.filter((e) => compareToBound(order, e, bound) >= 0);
  }
  if (end) {
    const bound = boundEntry(end, 'end');
    entries = entries.filter((e) => compareToBound(order, e, bound) <= 0);
  }
  if (query?.limitToFirst !== undefined) entries = entries.slice(0, query.limitToFirst);
  if (query?.limitToLast !== undefined) entries = entries.slice(Math.max(0, entries.length - query.limitToLast));
  if (!filtersChildren(query)) return { node, keys: entries.map((e) => e.key) };
  if (entries.length === 0) return { node: null, keys: [] };
  const picked: { [key: string]: Json } = {};
  for (const e of entries) picked[e.key] = e.node;
  return { node: picked, keys: entries.map((e) => e.key) };
}
