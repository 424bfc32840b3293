import { Json } from '../../protocol';

const INT_KEY = /^-?\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The number a key stands for when Firebase orders it as an integer (a 32-bit integer written in decimal). */
export function integerKey(key: string): number | null {
  if (!INT_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** Firebase's key order: integer-like keys first by number (shorter text first on a tie), then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = integerKey(a);
  const ib = integerKey(b);
  if (ia !== null && ib !== null) return ia !== ib ? ia - ib : a.length - b.length;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

function typeRank(value: Json): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/**
 * Firebase's order of values for `orderByChild`/`orderByValue`: missing or null, false, true, numbers, strings,
 * then objects (which tie among themselves, so their keys decide).
 */
export function compareValues(a: Json, b: Json): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a === b ? 0 : a < b ? -1 : 1;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

/** The children of a node in key order (none for a leaf or nothing). */
export function childKeysInKeyOrder(node: Json): string[] {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return [];
  return Object.keys(node).sort(compareKeys);
}
