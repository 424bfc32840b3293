import { CloudError, Json } from '../../protocol';
import { assertKey } from './paths';

/**
 * The stored tree: plain JSON with no arrays, no nulls and no empty objects inside. Nodes are never changed in
 * place, so a node that a write did not touch keeps its identity, which listeners use to skip work.
 */
export type TreeNode = Json;

const MAX_DEPTH = 32;

function isObjectNode(node: TreeNode): node is { [key: string]: Json } {
  return node !== null && typeof node === 'object' && !Array.isArray(node);
}

/**
 * Turns a written value into a tree node: server time stamps become `now`, arrays become index-keyed nodes, null
 * children and empty objects vanish. Throws "invalid-argument" on what Firebase refuses.
 */
export function toTreeNode(value: unknown, now: number, depth = 0): TreeNode {
  if (depth > MAX_DEPTH) throw new CloudError('invalid-argument', `A value is nested deeper than ${MAX_DEPTH} levels.`);
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new CloudError('invalid-argument', 'Numbers must be finite.');
      return value;
    case 'object':
      break;
    default:
      throw new CloudError('invalid-argument', `A value of type ${typeof value} cannot be written.`);
  }
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value as { [key: string]: unknown });
  if (!Array.isArray(value) && '.sv' in (value as object)) {
    if (entries.length === 1 && (value as { '.sv': unknown })['.sv'] === 'timestamp') return now;
    throw new CloudError('invalid-argument', 'Only the server time stamp {".sv": "timestamp"} is supported.');
  }
  const node: { [key: string]: Json } = {};
  let size = 0;
  for (const [key, child] of entries) {
    assertKey(key);
    const childNode = toTreeNode(child, now, depth + 1);
    if (childNode === null) continue;
    node[key] = childNode;
    size++;
  }
  return size > 0 ? node : null;
}

/** The node at `segments` below `root`, or null. */
export function nodeAt(root: TreeNode, segments: readonly string[]): TreeNode {
  let node = root;
  for (const segment of segments) {
    if (!isObjectNode(node)) return null;
    node = node[segment] ?? null;
  }
  return node;
}

/** A new tree where the node at `segments` is `value`; parents left empty vanish, untouched nodes are shared. */
export function setNodeAt(root: TreeNode, segments: readonly string[], value: TreeNode, from = 0): TreeNode {
  if (from === segments.length) return value;
  if (value === null && !isObjectNode(root)) return root;
  const key = segments[from];
  const current = isObjectNode(root) ? root : {};
  const before = current[key] ?? null;
  const after = setNodeAt(before, segments, value, from + 1);
  if (after === before && isObjectNode(root)) return root;
  const copy: { [key: string]: Json } = { ...current };
  if (after === null) delete copy[key];
  else copy[key] = after;
  return Object.keys(copy).length > 0 ? copy : null;
}

/** The children of an object node (an empty list for a leaf). */
export function childrenOf(node: TreeNode): [string, Json][] {
  return isObjectNode(node) ? Object.entries(node) : [];
}

export { isObjectNode };
