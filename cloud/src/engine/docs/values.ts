import { CloudError, DocData, DocValue, WireTimestamp } from '../../protocol';

const MAX_DEPTH = 20;

function invalid(message: string): never {
  throw new CloudError('invalid-argument', message);
}

function isPlainObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isTimestamp(value: unknown): value is WireTimestamp {
  return isPlainObject(value) && value.__veltrio === 'timestamp';
}

export function isServerTimestamp(value: unknown): boolean {
  return isPlainObject(value) && value.__veltrio === 'serverTimestamp';
}

export function isMap(value: DocValue | undefined): value is { [field: string]: DocValue } {
  return isPlainObject(value) && !('__veltrio' in value);
}

function checkTagged(value: { [key: string]: unknown }, where: string): void {
  const keys = Object.keys(value);
  if (value.__veltrio === 'serverTimestamp' && keys.length === 1) return;
  if (value.__veltrio === 'timestamp' && keys.length === 3) {
    const { seconds, nanoseconds } = value;
    if (
      Number.isInteger(seconds) &&
      Number.isInteger(nanoseconds) &&
      (nanoseconds as number) >= 0 &&
      (nanoseconds as number) < 1e9
    ) {
      return;
    }
  }
  invalid(`Field "${where}" holds an unknown tagged value.`);
}

/** Checks one field value; `inArray` refuses what Firestore refuses inside arrays. */
export function checkDocValue(value: unknown, where: string, depth = 0, inArray = false): DocValue {
  if (depth > MAX_DEPTH) invalid(`Field "${where}" is nested deeper than ${MAX_DEPTH} levels.`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) invalid(`Field "${where}" is not a finite number.`);
    return value;
  }
  if (Array.isArray(value)) {
    if (inArray) invalid(`Field "${where}": arrays cannot hold arrays directly.`);
    return value.map((v, i) => checkDocValue(v, `${where}.${i}`, depth + 1, true));
  }
  if (isPlainObject(value)) {
    if ('__veltrio' in value) {
      checkTagged(value, where);
      if (inArray && value.__veltrio === 'serverTimestamp')
        invalid(`Field "${where}": no server time stamp in arrays.`);
      return value as DocValue;
    }
    for (const [key, v] of Object.entries(value)) {
      if (key.length === 0) invalid(`Field "${where}" has an empty field name.`);
      checkDocValue(v, where ? `${where}.${key}` : key, depth + 1, false);
    }
    return value as DocValue;
  }
  return invalid(`Field "${where}" holds a value of type ${typeof value}.`);
}

/** Checks a document's fields as Firestore does; answers them typed. */
export function checkDocData(data: unknown): DocData {
  if (!isPlainObject(data) || '__veltrio' in data) invalid('Document data must be an object of fields.');
  for (const [key, value] of Object.entries(data)) {
    if (key.length === 0) invalid('Field names cannot be empty.');
    checkDocValue(value, key, 1);
  }
  return data as DocData;
}

/** A copy of `value` with every server time stamp placeholder replaced by `now`. */
export function resolveServerTimestamps<T extends DocValue>(value: T, now: WireTimestamp): T {
  if (Array.isArray(value)) return value.map((v) => resolveServerTimestamps(v, now)) as T;
  if (isServerTimestamp(value)) return { ...now } as T;
  if (isMap(value)) {
    const out: { [field: string]: DocValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveServerTimestamps(v, now);
    return out as T;
  }
  return value;
}

/** Firestore's type order: null, booleans, numbers, time stamps, strings, (bytes, references, points), arrays, maps. */
function typeRank(value: DocValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

/** Strings compare by code point, which is the UTF-8 byte order Firestore uses. */
function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const ca = ia.next();
    const cb = ib.next();
    if (ca.done || cb.done) return ca.done ? (cb.done ? 0 : -1) : 1;
    const d = ca.value.codePointAt(0)! - cb.value.codePointAt(0)!;
    if (d !== 0) return d;
  }
}

/** Firestore's total order of values (across types by type, within a type by value). */
export function compareDocValues(a: DocValue, b: DocValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) === (b as number) ? 0 : (a as number) < (b as number) ? -1 : 1;
    case 3: {
      const ta = a as WireTimestamp;
      const tb = b as WireTimestamp;
      return ta.seconds - tb.seconds || ta.nanoseconds - tb.nanoseconds;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 8: {
      const xa = a as DocValue[];
      const xb = b as DocValue[];
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const d = compareDocValues(xa[i], xb[i]);
        if (d !== 0) return d;
      }
      return xa.length - xb.length;
    }
    default: {
      const ma = a as { [k: string]: DocValue };
      const mb = b as { [k: string]: DocValue };
      const ka = Object.keys(ma).sort(compareStrings);
      const kb = Object.keys(mb).sort(compareStrings);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const d = compareStrings(ka[i], kb[i]) || compareDocValues(ma[ka[i]], mb[kb[i]]);
        if (d !== 0) return d;
      }
      return ka.length - kb.length;
    }
  }
}

export function docValuesEqual(a: DocValue, b: DocValue): boolean {
  return compareDocValues(a, b) === 0;
}

/** Whether two values are of the same kind for range comparisons (numbers with numbers, and so on). */
export function sameTypeClass(a: DocValue, b: DocValue): boolean {
  return typeRank(a) === typeRank(b);
}

/** Splits a dotted field path ("a.b.c"); "__name__" stands for the document id. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) invalid('A field path must be a non-empty string.');
  const segments = path.split('.');
  if (segments.some((s) => s.length === 0)) invalid(`Invalid field path "${path}".`);
  return segments;
}

/** The value at a field path, or undefined when the document lacks it. */
export function fieldValue(data: DocData, segments: readonly string[]): DocValue | undefined {
  let value: DocValue | undefined = data;
  for (const segment of segments) {
    if (!isMap(value)) return undefined;
    value = value[segment];
  }
  return value;
}

/** A copy of `data` with the field at `segments` set, making or replacing the maps on the way. */
export function withField(data: DocData, segments: readonly string[], value: DocValue): DocData {
  const [head, ...rest] = segments;
  if (rest.length === 0) return { ...data, [head]: value };
  const inner = data[head];
  return { ...data, [head]: withField(isMap(inner) ? inner : {}, rest, value) };
}

/**
 * `incoming` merged into `existing` as `set` with merge does: maps merge field by field, other values (and empty
 * maps) replace.
 */
export function mergeData(existing: DocData, incoming: DocData): DocData {
  const out: DocData = { ...existing };
  for (const [key, value] of Object.entries(incoming)) {
    const current = out[key];
    out[key] = isMap(value) && isMap(current) && Object.keys(value).length > 0 ? mergeData(current, value) : value;
  }
  return out;
}
