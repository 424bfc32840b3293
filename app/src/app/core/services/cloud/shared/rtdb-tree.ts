import { Json, RtdbQuery } from '@veltrio/cloud/protocol';

import { pathSegments } from './paths';
import { childKeysInKeyOrder, compareKeys, compareValues, integerKey } from './rtdb-order';

// The realtime database's value rules on the device: where local writes land in a listener's view, and how a query
// orders and bounds children. The server applies the same rules; these run only for latency compensation.

/** A node with arrays turned back into integer-keyed objects and nulls dropped. */
export type Tree = null | boolean | number | string | { [key: string]: Tree };

export function toTree(value: Json | undefined): Tree {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return value;
  const out: { [key: string]: Tree } = {};
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
  for (const [k, v] of entries) {
    const t = toTree(v as Json);
    if (t !== null) out[k] = t;
  }
  return Object.keys(out).length ? out : null;
}

/** The value as Firebase hands it out: a node whose keys are small whole numbers becomes an array. */
export function exportTree(tree: Tree): Json {
  if (tree === null || typeof tree !== 'object') return tree;
  const keys = Object.keys(tree);
  const indexes = keys.map(integerKey);
  const max = Math.max(...indexes.map((i) => i ?? -1));
  if (indexes.every((i) => i !== null && i >= 0) && max < 2 * keys.length) {
    const array: Json[] = new Array(max + 1).fill(null);
    for (const k of keys) array[Number(k)] = exportTree(tree[k]);
    return array;
  }
  const out: { [key: string]: Json } = {};
  for (const k of keys.sort(compareKeys)) out[k] = exportTree(tree[k]);
  return out;
}

/** The subtree at `path` below `tree`. */
export function treeAt(tree: Tree, path: string): Tree {
  let node = tree;
  for (const segment of pathSegments(path)) {
    if (node === null || typeof node !== 'object') return null;
    node = node[segment] ?? null;
  }
  return node;
}

/** A copy of `tree` with `value` at `path` (null removes it, and parents left empty go too). */
export function setInTree(tree: Tree, path: string, value: Tree): Tree {
  const segments = pathSegments(path);
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const node = tree !== null && typeof tree === 'object' ? { ...tree } : {};
  const updated = setInTree(node[head] ?? null, rest.join('/'), value);
  if (updated === null) delete node[head];
  else node[head] = updated;
  return Object.keys(node).length ? node : null;
}

/** Replaces every server-time-stamp placeholder with `now`. */
export function resolveServerValues(value: Json, now: number): Json {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => resolveServerValues(v, now));
  if (value['.sv'] === 'timestamp' && Object.keys(value).length === 1) return now;
  const out: { [key: string]: Json } = {};
  for (const [k, v] of Object.entries(value)) out[k] = resolveServerValues(v, now);
  return out;
}

/** A listener's view after a local write: `set` of `value` at `writePath`, seen from `viewPath`. */
export function applySet(view: Tree, viewPath: string, writePath: string, value: Tree): Tree {
  const view_ = pathSegments(viewPath);
  const write = pathSegments(writePath);
  const common = Math.min(view_.length, write.length);
  for (let i = 0; i < common; i++) if (view_[i] !== write[i]) return view;
  if (write.length <= view_.length) return treeAt(value, view_.slice(write.length).join('/'));
  return setInTree(view, write.slice(view_.length).join('/'), value);
}

function orderValue(spec: RtdbQuery, key: string, child: Tree): Json | undefined {
  const order = spec.order;
  if (!order || order.by === 'key') return key;
  if (order.by === 'value') return exportTree(child);
  return exportTree(treeAt(child, order.path));
}

function compareEntries(spec: RtdbQuery, a: [string, Tree], b: [string, Tree]): number {
  if (!spec.order) return compareKeys(a[0], b[0]);
  if (spec.order.by === 'key') return compareKeys(a[0], b[0]);
  return compareValues(orderValue(spec, a[0], a[1]), orderValue(spec, b[0], b[1])) || compareKeys(a[0], b[0]);
}

/** Negative when the child comes before the bound; `edge` is where a bound without a key sits among ties. */
function compareWithBound(
  spec: RtdbQuery,
  key: string,
  child: Tree,
  bound: { value: Json; key?: string },
  edge: 'start' | 'end',
): number {
  if (!spec.order || spec.order.by === 'key') return compareKeys(key, String(bound.value));
  const c = compareValues(orderValue(spec, key, child), bound.value);
  if (c !== 0) return c;
  if (bound.key === undefined) return edge === 'start' ? 1 : -1;
  return compareKeys(key, bound.key);
}

/** The children of `node` that the query answers, in its order. */
export function runTreeQuery(node: Tree, spec: RtdbQuery): { tree: Tree; childKeys: string[] } {
  if (node === null || typeof node !== 'object') return { tree: node, childKeys: [] };
  let entries = Object.entries(node).sort((a, b) => compareEntries(spec, a, b));
  const start = spec.equalTo ?? spec.startAt;
  const end = spec.equalTo ?? spec.endAt;
  if (start) entries = entries.filter(([k, v]) => compareWithBound(spec, k, v, start, 'start') >= 0);
  if (end) entries = entries.filter(([k, v]) => compareWithBound(spec, k, v, end, 'end') <= 0);
  if (spec.limitToFirst !== undefined) entries = entries.slice(0, spec.limitToFirst);
  if (spec.limitToLast !== undefined) entries = entries.slice(Math.max(0, entries.length - spec.limitToLast));
  const tree: { [key: string]: Tree } = {};
  for (const [k, v] of entries) tree[k] = v;
  return { tree: entries.length ? tree : null, childKeys: entries.map(([k]) => k) };
}

/** Whether a query changes what a plain read answers (order alone does not). */
export function isFiltered(spec: RtdbQuery): boolean {
  return !!(spec.equalTo || spec.startAt || spec.endAt || spec.limitToFirst || spec.limitToLast);
}

export { childKeysInKeyOrder };
