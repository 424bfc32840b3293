import { ClientMessage, CloudError, MAX_MESSAGE_BYTES } from '../protocol';

export { MAX_MESSAGE_BYTES };

export type ParsedFrame = { id: number; message: ClientMessage } | { id: number | null; error: CloudError };

type Check = (value: unknown) => boolean;

const isString: Check = (v) => typeof v === 'string';
const isObject: Check = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const isPresent: Check = (v) => v !== undefined;
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);

/** The fields each operation needs, with their shapes (values inside are checked by the engine). */
const FIELDS: { [op in ClientMessage['op']]: { [field: string]: Check } } = {
  auth: { idToken: (v) => v === null || typeof v === 'string' },
  'rtdb.get': { path: isString, query: optional(isObject) },
  'rtdb.listen': { path: isString, query: optional(isObject) },
  'rtdb.set': { path: isString, value: isPresent },
  'rtdb.update': { path: isString, values: isObject },
  'doc.get': { path: isString },
  'doc.query': { query: isObject },
  'doc.listen': { query: isObject },
  'doc.set': { path: isString, data: isObject, merge: (v) => typeof v === 'boolean' },
  'doc.create': { path: isString, data: isObject },
  'doc.update': { path: isString, data: isObject },
  'doc.delete': { path: isString },
  unlisten: { listenId: (v) => Number.isSafeInteger(v) },
};

function invalid(id: number | null, message: string): ParsedFrame {
  return { id, error: new CloudError('invalid-argument', message) };
}

/** Reads one text frame into a client message, or the error to answer (with `id` null when none can be read). */
export function parseFrame(data: Buffer | string, isBinary: boolean): ParsedFrame {
  if (isBinary) return invalid(null, 'Frames must be JSON text.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(typeof data === 'string' ? data : data.toString('utf8'));
  } catch {
    return invalid(null, 'The frame is not JSON.');
  }
  if (!isObject(parsed)) return invalid(null, 'A message must be a JSON object.');
  const frame = parsed as { [key: string]: unknown };
  const id = frame.id;
  if (!Number.isSafeInteger(id)) return invalid(null, 'A message needs a whole-number "id".');
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
  if (size > MAX_MESSAGE_BYTES) {
    return {
      id: id as number,
      error: new CloudError('resource-exhausted', `Messages are limited to ${MAX_MESSAGE_BYTES} bytes.`),
    };
  }
  const op = frame.op;
  if (typeof op !== 'string' || !Object.hasOwn(FIELDS, op))
    return invalid(id as number, `Unknown op "${String(op).slice(0, 40)}".`);
  for (const [field, check] of Object.entries(FIELDS[op as ClientMessage['op']])) {
    if (!check(frame[field])) return invalid(id as number, `"${op}" has a missing or malformed "${field}".`);
  }
  return { id: id as number, message: frame as unknown as ClientMessage };
}
