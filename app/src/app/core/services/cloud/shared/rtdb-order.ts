import { Json } from '@veltrio/cloud/protocol';

const INTEGER_KEY = /^(0|-?[1-9]\d{0,9})$/;

/** The integer a key stands for when the realtime database sorts it as a number, else null. */
export function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Realtime-database key order: integer-like keys first, by number, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = integerKey(a);
  const ib = integerKey(b);
  if (ia !== null && ib !== null) return ia - ib;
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

/** Realtime-database value order: missing/null, false, true, numbers, strings, then objects (equal to each other). */
export function compareValues(a: Json | undefined, b: Json | undefined): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

/** The keys of a node's children in key order (arrays count as integer-keyed nodes). */
export function childKeysInKeyOrder(value: Json | undefined): string[] {
  if (value === null || value === undefined || typeof value !== 'object') return [];
  if (Array.isArray(value)) {
    return value.flatMap((v, i) => (v === null || v === undefined ? [] : [String(i)]));
  }
  return Object.keys(value).sort(compareKeys);
}

/** The child value under `key` of a node, arrays included. */
export function childValue(value: Json | undefined, key: string): Json | undefined {
  if (value === null || value === undefined || typeof value !== 'object') return undefined;
  if (Array.isArray(value)) {
    const i = integerKey(key);
    return i === null ? undefined : (value[i] ?? undefined);
  }
  return value[key];
}
