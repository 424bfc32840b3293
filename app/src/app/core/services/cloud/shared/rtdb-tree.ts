import {
  childAt,
  childKeysInKeyOrder,
  exportValue,
  filtersChildren,
  fromOwnEntries,
  hasOwnKey,
  selectChildren,
  setOwn,
} from '@veltrio/cloud/ordering';
import { Json, RtdbQuery } from '@veltrio/cloud/protocol';

import { pathSegments } from './paths';

// The realtime database's value rules on the device: where local writes land in a listener's view, and how a query
// orders and bounds children. The server applies the same rules; these run only for latency compensation.

/** A node with arrays turned back into integer-keyed objects and nulls dropped. */
export type Tree = null | boolean | number | string | { [key: string]: Tree };

export function toTree(value: Json | undefined): Tree {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return value;
  const out: { [key: string]: Tree } = {};
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
  let size = 0;
  for (const [k, v] of entries) {
    const t = toTree(v as Json);
    if (t === null) continue;
    setOwn(out, k, t);
    size++;
  }
  return size > 0 ? out : null;
}

/** The value as Firebase hands it out: a node whose keys are small whole numbers becomes an array. */
export function exportTree(tree: Tree): Json {
  return exportValue(tree);
}

/** The subtree at `path` below `tree`. */
export function treeAt(tree: Tree, path: string): Tree {
  let node: Tree | undefined = tree;
  for (const segment of pathSegments(path)) {
    node = childAt(node, segment) as Tree | undefined;
    if (node === undefined) return null;
  }
  return node;
}

/** A copy of `tree` with `value` at `path` (null removes it, and parents left empty go too). */
export function setInTree(tree: Tree, path: string, value: Tree): Tree {
  const segments = pathSegments(path);
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const node: { [key: string]: Tree } =
    tree !== null && typeof tree === 'object' ? fromOwnEntries(Object.entries(tree)) : {};
  const updated = setInTree(hasOwnKey(node, head) ? node[head] : null, rest.join('/'), value);
  if (updated === null) delete node[head];
  else setOwn(node, head, updated);
  return Object.keys(node).length ? node : null;
}

/** Replaces every server-time-stamp placeholder with `now`. */
export function resolveServerValues(value: Json, now: number): Json {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => resolveServerValues(v, now));
  if (hasOwnKey(value, '.sv') && value['.sv'] === 'timestamp' && Object.keys(value).length === 1) return now;
  return fromOwnEntries(Object.entries(value).map(([k, v]) => [k, resolveServerValues(v, now)] as const));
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

/** The children of `node` that the query answers, in its order. */
export function runTreeQuery(node: Tree, spec: RtdbQuery): { tree: Tree; childKeys: string[] } {
  if (node === null || typeof node !== 'object') return { tree: node, childKeys: [] };
  const entries = selectChildren(Object.entries(node), spec);
  return { tree: entries.length ? fromOwnEntries(entries) : null, childKeys: entries.map(([k]) => k) };
}

/** Whether a query changes what a plain read answers (order alone does not). */
export function isFiltered(spec: RtdbQuery): boolean {
  return filtersChildren(spec);
}

export { childKeysInKeyOrder };
