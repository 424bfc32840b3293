/** Small helpers over stored values shared by the evaluators. */
import type { DocValue, Json } from '../protocol';
import { hasOwnKey } from '../ordering';

/** The node at `segments` below `value`, or null. */
export function nodeAt(value: Json | undefined, segments: readonly string[]): Json {
  let node: Json | undefined = value;
  for (const segment of segments) {
    if (node === null || node === undefined || typeof node !== 'object') return null;
    // Keys come from paths and tokens: only own children count, never members such as "__proto__".
    if (Array.isArray(node)) node = /^(0|[1-9]\d*)$/.test(segment) ? node[Number(segment)] : undefined;
    else node = hasOwnKey(node, segment) ? node[segment] : undefined;
  }
  return node ?? null;
}

/** Children of a node as key → value (arrays by index), empty for a leaf. */
export function childrenOf(value: Json | undefined): [string, Json][] {
  if (value === null || value === undefined || typeof value !== 'object') return [];
  if (Array.isArray(value))
    return value.map((item, index) => [String(index), item] as [string, Json]).filter(([, v]) => v !== null);
  return Object.entries(value).filter(([, v]) => v !== null);
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

/** Deep equality of plain values (object key order ignored). */
export function sameValue(a: DocValue | Json | undefined, b: DocValue | Json | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, DocValue>;
  const recordB = b as Record<string, DocValue>;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(recordB, key) && sameValue(recordA[key], recordB[key]),
  );
}
