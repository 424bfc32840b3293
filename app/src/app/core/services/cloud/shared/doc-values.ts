import { fieldValue, fromOwnEntries, hasOwnKey } from '@veltrio/cloud/ordering';
import { CloudError, DocData, DocValue } from '@veltrio/cloud/protocol';

import type { DocumentData, FieldValue, ReadData } from '../document-store';
import { ServerTimestampValue } from './server-timestamp';
import { Timestamp } from './timestamp';

function isPlainObject(value: unknown): value is { [key: string]: unknown } {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The wire form of a value the app writes; refuses what Firestore refuses (undefined, functions, class instances). */
export function encodeValue(value: FieldValue | undefined, field = ''): DocValue {
  if (value === undefined) {
    throw new CloudError(
      'invalid-argument',
      `Unsupported field value: undefined (found in field ${field || '(root)'})`,
    );
  }
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // JSON carries no NaN or infinities.
    if (Number.isFinite(value)) return value;
    throw new CloudError('invalid-argument', `Unsupported field value: ${value} (found in field ${field})`);
  }
  if (value instanceof Timestamp)
    return { __veltrio: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value), field);
  if (value instanceof ServerTimestampValue) return { __veltrio: 'serverTimestamp' };
  if (Array.isArray(value)) return value.map((v, i) => encodeValue(v, `${field}[${i}]`));
  if (isPlainObject(value)) return encodeData(value as DocumentData, field);
  throw new CloudError('invalid-argument', `Unsupported field value: a custom object (found in field ${field})`);
}

/** The wire form of document contents. */
export function encodeData(data: DocumentData, prefix = ''): DocData {
  if (!isPlainObject(data)) throw new CloudError('invalid-argument', 'Document data must be an object');
  return fromOwnEntries(
    Object.entries(data).map(([key, v]) => [key, encodeValue(v, prefix ? `${prefix}.${key}` : key)] as const),
  );
}

/** A wire value as the app reads it: tagged time stamps become `Timestamp`, pending server time stamps null. */
export function decodeValue(value: DocValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  if (hasOwnKey(value, '__veltrio')) {
    if (value.__veltrio === 'timestamp') return new Timestamp(value.seconds as number, value.nanoseconds as number);
    if (value.__veltrio === 'serverTimestamp') return null;
  }
  return decodeData(value as DocData);
}

export function decodeData(data: DocData): ReadData {
  return fromOwnEntries(Object.entries(data).map(([key, v]) => [key, decodeValue(v)] as const));
}

/** The value at a dotted field path, or undefined. */
export function fieldAt(data: DocData, fieldPath: string): DocValue | undefined {
  return fieldValue(data, fieldPath.split('.'));
}

/** Whether any value inside is a pending server time stamp. */
export function hasServerTimestamp(value: DocValue): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(hasServerTimestamp);
  if (hasOwnKey(value, '__veltrio')) return value.__veltrio === 'serverTimestamp';
  return Object.values(value).some(hasServerTimestamp);
}

/** JSON text with object keys sorted, so equal contents compare equal whatever order their keys came in. */
export function stableStringify(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'undefined';
  if (Array.isArray(value)) return `[${value.map(stableStringify).join(',')}]`;
  const entries = Object.keys(value as object)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${stableStringify((value as { [key: string]: unknown })[k])}`);
  return `{${entries.join(',')}}`;
}
