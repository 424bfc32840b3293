import { DocData, DocValue } from '@veltrio/cloud/protocol';

import type { WriteMessage } from '../local/local-persistence';

function isMap(value: DocValue | undefined): value is DocData {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !('__veltrio' in value);
}

function merge(base: DocData, patch: DocData): DocData {
  const out: DocData = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    const old = out[k];
    out[k] = isMap(v) && isMap(old) ? merge(old, v) : v;
  }
  return out;
}

function setField(data: DocData, fieldPath: string, value: DocValue): DocData {
  const [head, ...rest] = fieldPath.split('.');
  if (rest.length === 0) return { ...data, [head]: value };
  const inner = data[head];
  return { ...data, [head]: setField(isMap(inner) ? inner : {}, rest.join('.'), value) };
}

/**
 * A document after a write, as the device expects the server to make it: `base` is what is known (undefined when
 * nothing is, null when it does not exist); the answer keeps server-time-stamp placeholders in place.
 */
export function applyDocWrite(base: DocData | null | undefined, write: WriteMessage): DocData | null | undefined {
  switch (write.op) {
    case 'doc.set':
      return write.merge ? merge(base ?? {}, write.data) : write.data;
    case 'doc.create':
      return base ? base : write.data;
    case 'doc.update': {
      if (!base) return base; // the server refuses an update of a missing document
      let data = base;
      for (const [fieldPath, value] of Object.entries(write.data)) data = setField(data, fieldPath, value);
      return data;
    }
    case 'doc.delete':
      return null;
    default:
      return base;
  }
}

/** The document path a write changes, or null for a realtime-database write. */
export function docWritePath(write: WriteMessage): string | null {
  return write.op.startsWith('doc.') ? (write as { path: string }).path : null;
}
