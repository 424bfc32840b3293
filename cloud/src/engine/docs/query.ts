import { CloudError, DocOrder, DocQuery, DocValue, DocWhere, WhereOp } from '../../protocol';
import { effectiveOrder } from '../../ordering';
import { parseCollectionPath } from './paths';
import { checkDocValue, isServerTimestamp, parseFieldPath } from './values';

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
const MAX_LIST = 30;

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
