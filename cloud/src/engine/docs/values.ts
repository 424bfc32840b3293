import { CloudError, DocData, DocValue, WireTimestamp } from '../../protocol';
import { hasOwnKey, isFieldMap, ownValue, setOwn, utf8Length } from '../../ordering';

const MAX_DEPTH = 20;

function invalid(message: string): never {
  throw new CloudError('invalid-argument', message);
}

function isPlainObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tagOf(value: unknown): unknown {
  return isPlainObject(value) && hasOwnKey(value, '__veltrio') ? value.__veltrio : undefined;
}

export function isTimestamp(value: unknown): value is WireTimestamp {
  return tagOf(value) === 'timestamp';
}

export function isServerTimestamp(value: unknown): boolean {
  return tagOf(value) === 'serverTimestamp';
}

export const isMap = isFieldMap;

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
    if (hasOwnKey(value, '__veltrio')) {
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
  if (!isPlainObject(data) || hasOwnKey(data, '__veltrio')) invalid('Document data must be an object of fields.');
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
    for (const [k, v] of Object.entries(value)) setOwn(out, k, resolveServerTimestamps(v, now));
    return out as T;
  }
  return value;
}

/** Splits a dotted field path ("a.b.c"); "__name__" stands for the document id. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) invalid('A field path must be a non-empty string.');
  const segments = path.split('.');
  if (segments.some((s) => s.length === 0)) invalid(`Invalid field path "${path}".`);
  return segments;
}

/** The fields of an update (dotted paths) as a tree of names; field paths that overlap are refused, as Firestore does. */
export function fieldTree(fields: { [fieldPath: string]: DocValue }): FieldTree {
  const root: FieldTree = new Map();
  for (const [field, value] of Object.entries(fields)) {
    const segments = parseFieldPath(field);
    let level = root;
    segments.forEach((segment, i) => {
      const last = i === segments.length - 1;
      const entry = level.get(segment);
      if (entry && (last || entry.value !== undefined)) overlap(field, entry);
      if (last) {
        level.set(segment, { field, value });
        return;
      }
      const next: FieldTreeEntry = entry ?? { field, below: new Map() };
      level.set(segment, next);
      level = next.below as FieldTree;
    });
  }
  return root;
}

/** `data` with the fields of `tree` set in one pass: the maps on the way are made or replaced, each copied once. */
export function withFields(data: DocData, tree: FieldTree): DocData {
  return applyFields(data, tree);
}

export type FieldTree = Map<string, FieldTreeEntry>;
interface FieldTreeEntry {
  /** A field path that reaches here, for the message when another overlaps it. */
  field: string;
  value?: DocValue;
  below?: FieldTree;
}

function overlap(field: string, entry: FieldTreeEntry): never {
  return invalid(`Field paths "${entry.field}" and "${field}" overlap.`);
}

function applyFields(data: DocData, tree: FieldTree): DocData {
  const out: DocData = { ...data };
  for (const [key, entry] of tree) {
    if (entry.value !== undefined) {
      setOwn(out, key, entry.value);
    } else {
      const inner = ownValue(data, key);
      setOwn(out, key, applyFields(isMap(inner) ? inner : {}, entry.below as FieldTree));
    }
  }
  return out;
}

/**
 * `incoming` merged into `existing` as `set` with merge does: maps merge field by field, other values (and empty
 * maps) replace.
 */
export function mergeData(existing: DocData, incoming: DocData): DocData {
  const out: DocData = { ...existing };
  for (const [key, value] of Object.entries(incoming)) {
    const current = ownValue(out, key);
    setOwn(
      out,
      key,
      isMap(value) && isMap(current) && Object.keys(value).length > 0 ? mergeData(current, value) : value,
    );
  }
  return out;
}

/** Largest stored document, in Firestore's count of bytes. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

function valueSize(value: DocValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + valueSize(v), 0);
  if (isTimestamp(value) || isServerTimestamp(value)) return 8;
  return fieldsSize(value as DocData);
}

function fieldsSize(data: DocData): number {
  let size = 0;
  for (const [key, value] of Object.entries(data)) size += utf8Length(key) + 1 + valueSize(value);
  return size;
}

/** A document's size as Firestore counts it: its name, its fields and 32 bytes. */
export function documentSize(path: string, data: DocData): number {
  const name = path.split('/').reduce((sum, segment) => sum + utf8Length(segment) + 1, 16);
  return name + fieldsSize(data) + 32;
}

/** Refuses a document over 1 MiB with Firestore's words. */
export function assertDocumentSize(path: string, data: DocData): void {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw new CloudError(
      'invalid-argument',
      `Document "${path.slice(0, 200)}" cannot be written because its size (${size.toLocaleString('en-US')} bytes) ` +
        `exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  }
}
