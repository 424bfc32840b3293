import { Json } from '../../protocol';

const ARRAY_INDEX = /^(0|[1-9]\d{0,9})$/;

/**
 * The value as the Firebase SDK's `val()` gives it: a node whose keys are all array indexes becomes an array when
 * its highest index is below twice the number of children (missing slots become null on the wire).
 */
export function exportValue(node: Json): Json {
  if (node === null || typeof node !== 'object') return node;
  if (Array.isArray(node)) return node.map(exportValue);
  const keys = Object.keys(node);
  let max = -1;
  let allIndexes = keys.length > 0;
  for (const key of keys) {
    if (!ARRAY_INDEX.test(key)) {
      allIndexes = false;
      break;
    }
    max = Math.max(max, Number(key));
  }
  if (allIndexes && max < 2 * keys.length) {
    const array: Json[] = new Array<Json>(max + 1).fill(null);
    for (const key of keys) array[Number(key)] = exportValue(node[key]);
    return array;
  }
  const out: { [key: string]: Json } = {};
  for (const key of keys) out[key] = exportValue(node[key]);
  return out;
}
