import { CloudError, DocOrder, DocQuery, DocValue, DocWhere, WhereOp } from '../../protocol';
import { StoredDocument } from '../persistence';
import { parseCollectionPath } from './paths';
import {
  checkDocValue,
  compareDocValues,
  docValuesEqual,
  fieldValue,
  isServerTimestamp,
  parseFieldPath,
  sameTypeClass,
} from './values';

const OPS: readonly WhereOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
];
const LIST_OPS: readonly WhereOp[] = ['in', 'not-in', 'array-contains-any'];
const INEQUALITY_OPS: readonly WhereOp[] = ['!=', '<', '<=', '>', '>=', 'not-in'];
const MAX_LIST = 30;
const NAME = '__name__';

function invalid(message: string): never {
  throw new CloudError('invalid-argument', message);
}

function isPlainObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkQueryValue(value: unknown, where: string): DocValue {
  const checked = checkDocValue(value, where);
  if (isServerTimestamp(checked)) invalid(`${where}: a server time stamp cannot be queried.`);
  return checked;
}

function checkWhere(where: unknown, i: number): DocWhere {
  if (!isPlainObject(where)) invalid(`where[${i}] must be an object.`);
  const { field, op, value } = where;
  parseFieldPath(field);
  if (!OPS.includes(op as WhereOp)) invalid(`where[${i}].op "${String(op)}" is not an operator.`);
  const checked = checkQueryValue(value, `where[${i}].value`);
  if (LIST_OPS.includes(op as WhereOp)) {
    if (!Array.isArray(checked) || checked.length === 0 || checked.length > MAX_LIST) {
      invalid(`where[${i}]: "${String(op)}" needs a list of 1 to ${MAX_LIST} values.`);
    }
  } else if (checked === null && op !== '==' && op !== '!=') {
    invalid(`where[${i}]: null only supports "==" and "!=".`);
  }
  return { field: field as string, op: op as WhereOp, value: checked };
}

function checkOrderBy(order: unknown, i: number): DocOrder {
  if (!isPlainObject(order)) invalid(`orderBy[${i}] must be an object.`);
  parseFieldPath(order.field);
  if (order.direction !== 'asc' && order.direction !== 'desc') invalid(`orderBy[${i}].direction must be asc or desc.`);
  return { field: order.field as string, direction: order.direction };
}

function checkLimit(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0)
    invalid(`${name} must be a positive whole number.`);
  return value;
}

/** Checks a query as Firestore's SDK does; answers it normalised. */
export function checkDocQuery(query: unknown): DocQuery {
  if (!isPlainObject(query)) invalid('A query must be an object.');
  const collection = parseCollectionPath(query.collection);
  const where = query.where ?? [];
  const orderBy = query.orderBy ?? [];
  if (!Array.isArray(where)) invalid('query.where must be a list.');
  if (!Array.isArray(orderBy)) invalid('query.orderBy must be a list.');
  const out: DocQuery = { collection, where: where.map(checkWhere), orderBy: orderBy.map(checkOrderBy) };
  const limit = checkLimit(query.limit, 'limit');
  const limitToLast = checkLimit(query.limitToLast, 'limitToLast');
  if (limit !== undefined && limitToLast !== undefined) invalid('limit and limitToLast cannot be combined.');
  if (limitToLast !== undefined && out.orderBy.length === 0) invalid('limitToLast needs at least one orderBy.');
  if (limit !== undefined) out.limit = limit;
  if (limitToLast !== undefined) out.limitToLast = limitToLast;
  const orderLength = effectiveOrder(out).length;
  for (const name of ['startAt', 'startAfter', 'endAt', 'endBefore'] as const) {
    const cursor = query[name];
    if (cursor === undefined) continue;
    if (!Array.isArray(cursor) || cursor.length === 0) invalid(`${name} must be a non-empty list of values.`);
    if (cursor.length > orderLength) invalid(`${name} has more values than the query orders by.`);
    out[name] = cursor.map((v, i) => checkQueryValue(v, `${name}[${i}]`));
  }
  if (out.startAt && out.startAfter) invalid('startAt and startAfter cannot be combined.');
  if (out.endAt && out.endBefore) invalid('endAt and endBefore cannot be combined.');
  return out;
}

interface OrderPart {
  segments: string[];
  descending: boolean;
}

/**
 * The full order of a query, as Firestore applies it: the explicit orderBy, then the fields of inequality filters
 * not already ordered (by field path), then the document name; implicit parts take the last explicit direction.
 */
export function effectiveOrder(query: DocQuery): OrderPart[] {
  const parts: OrderPart[] = query.orderBy.map((o) => ({
    segments: parseFieldPath(o.field),
    descending: o.direction === 'desc',
  }));
  const last = parts.length > 0 ? parts[parts.length - 1].descending : false;
  const ordered = new Set(query.orderBy.map((o) => o.field));
  const inequalities = [
    ...new Set(query.where.filter((w) => INEQUALITY_OPS.includes(w.op)).map((w) => w.field)),
  ].filter((f) => !ordered.has(f) && f !== NAME);
  inequalities.sort();
  for (const field of inequalities) parts.push({ segments: parseFieldPath(field), descending: last });
  if (!ordered.has(NAME)) parts.push({ segments: [NAME], descending: last });
  return parts;
}

function valueOf(doc: StoredDocument, segments: readonly string[]): DocValue | undefined {
  if (segments.length === 1 && segments[0] === NAME) return doc.path.slice(doc.path.lastIndexOf('/') + 1);
  return fieldValue(doc.data, segments);
}

function matches(doc: StoredDocument, where: DocWhere): boolean {
  const v = valueOf(doc, parseFieldPath(where.field));
  if (v === undefined) return false;
  const x = where.value;
  switch (where.op) {
    case '==':
      return docValuesEqual(v, x);
    case '!=':
      return v !== null && !docValuesEqual(v, x);
    case '<':
      return sameTypeClass(v, x) && compareDocValues(v, x) < 0;
    case '<=':
      return sameTypeClass(v, x) && compareDocValues(v, x) <= 0;
    case '>':
      return sameTypeClass(v, x) && compareDocValues(v, x) > 0;
    case '>=':
      return sameTypeClass(v, x) && compareDocValues(v, x) >= 0;
    case 'in':
      return (x as DocValue[]).some((e) => docValuesEqual(v, e));
    case 'not-in':
      return v !== null && !(x as DocValue[]).some((e) => docValuesEqual(v, e));
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => docValuesEqual(e, x));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((e) => (x as DocValue[]).some((y) => docValuesEqual(e, y)));
  }
}

/** Orders documents as the query does. */
export function queryComparator(query: DocQuery): (a: StoredDocument, b: StoredDocument) => number {
  const order = effectiveOrder(query);
  return (a, b) => {
    for (const part of order) {
      const d = compareDocValues(valueOf(a, part.segments) ?? null, valueOf(b, part.segments) ?? null);
      if (d !== 0) return part.descending ? -d : d;
    }
    return 0;
  };
}

function compareToCursor(doc: StoredDocument, order: OrderPart[], cursor: DocValue[]): number {
  for (let i = 0; i < cursor.length; i++) {
    const d = compareDocValues(valueOf(doc, order[i].segments) ?? null, cursor[i]);
    if (d !== 0) return order[i].descending ? -d : d;
  }
  return 0;
}

/** Runs a query over the documents of its collection: the result in query order. */
export function runDocQuery(query: DocQuery, documents: Iterable<StoredDocument>): StoredDocument[] {
  const order = effectiveOrder(query);
  let result = [...documents].filter(
    (doc) =>
      query.where.every((w) => matches(doc, w)) && order.every((part) => valueOf(doc, part.segments) !== undefined),
  );
  result.sort(queryComparator(query));
  const { startAt, startAfter, endAt, endBefore } = query;
  if (startAt) result = result.filter((d) => compareToCursor(d, order, startAt) >= 0);
  if (startAfter) result = result.filter((d) => compareToCursor(d, order, startAfter) > 0);
  if (endAt) result = result.filter((d) => compareToCursor(d, order, endAt) <= 0);
  if (endBefore) result = result.filter((d) => compareToCursor(d, order, endBefore) < 0);
  if (query.limit !== undefined) result = result.slice(0, query.limit);
  if (query.limitToLast !== undefined) result = result.slice(Math.max(0, result.length - query.limitToLast));
  return result;
}
