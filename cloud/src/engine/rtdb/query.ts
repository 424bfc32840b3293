import { CloudError, Json, RtdbBound, RtdbOrder, RtdbQuery } from '../../protocol';
import { filtersChildren, selectChildren } from '../../ordering';
import { assertKey, childrenOf, isObjectNode, TreeNode } from './tree';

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

/**
 * Runs a query over a node: the picked children in query order, and the node that holds only them. A leaf has
 * no children, so a filtering query over it answers nothing, while a plain read answers the leaf.
 */
export function runQuery(node: TreeNode, query: RtdbQuery | undefined): { node: TreeNode; keys: string[] } {
  if (!isObjectNode(node)) return { node: filtersChildren(query) ? null : node, keys: [] };
  const picked = selectChildren(childrenOf(node), query);
  const keys = picked.map(([key]) => key);
  if (!filtersChildren(query)) return { node, keys };
  if (picked.length === 0) return { node: null, keys: [] };
  const out = Object.create(null) as { [key: string]: Json };
  for (const [key, child] of picked) out[key] = child;
  return { node: out, keys };
}
