import { CloudError, Json } from '../../protocol';
import { hasOwnKey, keyProblem, MAX_DEPTH, utf8Length } from '../../ordering';

/**
 * The stored tree: JSON with no arrays, no nulls and no empty objects inside. Its objects have no prototype, so any
 * key is an ordinary child. Nodes are never changed in place, so a node that a write did not touch keeps its
 * identity, which listeners use to skip work.
 */
export type TreeNode = Json;
type ObjectNode = { [key: string]: Json };

/** Largest value one write may carry, as the SDKs allow. */
export const MAX_WRITE_BYTES = 16 * 1024 * 1024;
/** Largest string leaf. */
export const MAX_STRING_BYTES = 10 * 1024 * 1024;

function invalid(message: string): never {
  throw new CloudError('invalid-argument', message);
}

function isObjectNode(node: TreeNode | undefined): node is ObjectNode {
  return node !== null && node !== undefined && typeof node === 'object' && !Array.isArray(node);
}

function emptyNode(): ObjectNode {
  return Object.create(null) as ObjectNode;
}

/** Refuses a key as Firebase does, naming it (cut short) in the message. */
export function assertKey(key: string): void {
  const problem = keyProblem(key);
  if (problem) invalid(`Invalid key "${key.slice(0, 80)}": ${problem}`);
}

/** Refuses a path deeper than Firebase writes. */
export function assertDepth(depth: number, where: string): void {
  if (depth > MAX_DEPTH) {
    invalid(
      `The path "${where.slice(0, 200)}" exceeds the maximum depth that can be written (${MAX_DEPTH}) from the root.`,
    );
  }
}

/** The bytes one write has carried so far, for the size limit of a single write. */
export interface WriteBudget {
  bytes: number;
}

/**
 * Turns a written value at `segments` into a tree node: server time stamps become `now`, arrays become index-keyed
 * nodes, null children and empty objects vanish. Throws "invalid-argument" on what Firebase refuses: bad keys,
 * depth beyond 32 from the root, a string over 10 MB or a write over 16 MB.
 */
export function toTreeNode(
  value: unknown,
  now: number,
  segments: readonly string[] = [],
  budget: WriteBudget = { bytes: 0 },
): TreeNode {
  return convert(value, now, segments.length, segments.join('/'), budget);
}

function count(budget: WriteBudget, bytes: number): void {
  budget.bytes += bytes;
  if (budget.bytes > MAX_WRITE_BYTES) {
    invalid(`Data to write exceeds the maximum size that can be modified with a single request (16 MB).`);
  }
}

function convert(value: unknown, now: number, depth: number, where: string, budget: WriteBudget): TreeNode {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
      count(budget, 5);
      return value;
    case 'string': {
      const bytes = value.length > MAX_STRING_BYTES / 3 ? utf8Length(value) : value.length;
      if (bytes > MAX_STRING_BYTES) invalid(`The string at "${where.slice(0, 200)}" is longer than 10 MB of UTF-8.`);
      count(budget, bytes + 2);
      return value;
    }
    case 'number':
      if (!Number.isFinite(value)) invalid('Numbers must be finite.');
      count(budget, 8);
      return value;
    case 'object':
      break;
    default:
      invalid(`A value of type ${typeof value} cannot be written.`);
  }
  const isArray = Array.isArray(value);
  if (!isArray && hasOwnKey(value as object, '.sv')) {
    if (Object.keys(value as object).length === 1 && (value as { '.sv': unknown })['.sv'] === 'timestamp') {
      count(budget, 8);
      return now;
    }
    invalid('Only the server time stamp {".sv": "timestamp"} is supported.');
  }
  const entries: [string, unknown][] = isArray
    ? (value as unknown[]).map((v, i) => [String(i), v])
    : Object.entries(value as { [key: string]: unknown });
  const node = emptyNode();
  let size = 0;
  for (const [key, child] of entries) {
    assertKey(key);
    const childWhere = where === '' ? key : `${where}/${key}`;
    assertDepth(depth + 1, childWhere);
    count(budget, key.length + 4);
    const childNode = convert(child, now, depth + 1, childWhere, budget);
    if (childNode === null) continue;
    node[key] = childNode;
    size++;
  }
  return size > 0 ? node : null;
}

/**
 * Stored state as a tree, whatever it holds: it is never refused (a record from before a limit was enforced must not
 * keep the cloud from starting), only cleaned of what the tree cannot hold (empty nodes, unknown values).
 */
export function storedTreeNode(value: unknown): TreeNode {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object') return null;
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value as { [key: string]: unknown });
  const node = emptyNode();
  let size = 0;
  for (const [key, child] of entries) {
    const childNode = storedTreeNode(child);
    if (childNode === null || key.length === 0) continue;
    node[key] = childNode;
    size++;
  }
  return size > 0 ? node : null;
}

/** The node at `segments` below `root`, or null; only own children count. */
export function nodeAt(root: TreeNode, segments: readonly string[]): TreeNode {
  let node = root;
  for (const segment of segments) {
    if (!isObjectNode(node) || !hasOwnKey(node, segment)) return null;
    node = node[segment];
  }
  return node;
}

/**
 * The written paths of one operation, as a tree of keys: each path ends at a node holding its value. Paths that
 * overlap are refused, as Firebase refuses them in an update.
 */
export class WriteTree {
  private readonly root: WriteTreeNode = { children: new Map() };
  readonly paths: { segments: string[]; node: TreeNode }[] = [];

  add(segments: string[], node: TreeNode): void {
    let current = this.root;
    for (const segment of segments) {
      if (current.value !== undefined) this.overlap(segments, current.path as string[]);
      let next = current.children.get(segment);
      if (!next) current.children.set(segment, (next = { children: new Map() }));
      current = next;
    }
    if (current.value !== undefined) this.overlap(segments, current.path as string[]);
    if (current.children.size > 0) this.overlap(segments, firstPathBelow(current));
    current.value = node;
    current.path = segments;
    this.paths.push({ segments, node });
  }

  /** Whether a listener at `segments` sees a change: a written path lies at, above or below it. */
  touches(segments: readonly string[]): boolean {
    let current: WriteTreeNode | undefined = this.root;
    for (const segment of segments) {
      if (current.value !== undefined) return true;
      current = current.children.get(segment);
      if (!current) return false;
    }
    return true;
  }

  /** The tree after every write, in one pass: each touched node is copied once, untouched ones are shared. */
  apply(root: TreeNode): TreeNode {
    return applyAt(root, this.root);
  }

  private overlap(a: readonly string[], b: readonly string[]): never {
    return invalid(`update paths "${a.join('/')}" and "${b.join('/')}" overlap.`);
  }
}

interface WriteTreeNode {
  children: Map<string, WriteTreeNode>;
  value?: TreeNode;
  path?: string[];
}

function firstPathBelow(node: WriteTreeNode): string[] {
  let current = node;
  while (current.value === undefined) current = current.children.values().next().value as WriteTreeNode;
  return current.path as string[];
}

function applyAt(node: TreeNode, write: WriteTreeNode): TreeNode {
  if (write.value !== undefined) return write.value;
  const current = isObjectNode(node) ? node : null;
  let copy: ObjectNode | null = null;
  for (const [key, below] of write.children) {
    const before = current && hasOwnKey(current, key) ? current[key] : null;
    const after = applyAt(before, below);
    if (after === before) continue;
    copy ??= current ? Object.assign(emptyNode(), current) : emptyNode();
    if (after === null) delete copy[key];
    else copy[key] = after;
  }
  if (copy === null) return node;
  return Object.keys(copy).length > 0 ? copy : null;
}

/** The children of an object node (an empty list for a leaf). */
export function childrenOf(node: TreeNode): [string, Json][] {
  return isObjectNode(node) ? Object.entries(node) : [];
}

export { isObjectNode };
