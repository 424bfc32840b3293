// Firebase's ordering, matching and key rules, shared by the local cloud's engine and the app's local client.
// Pure: no Node imports, because it ships in the app bundle.
export { fromOwnEntries, hasOwnKey, ownValue, setOwn } from './own';
export {
  childAt,
  childKeysInKeyOrder,
  compareKeys,
  compareValues,
  exportValue,
  filtersChildren,
  integerKey,
  selectChildren,
  valueAt,
} from './realtime';
export {
  compareDocValues,
  compareStrings,
  docValuesEqual,
  effectiveOrder,
  fieldValue,
  isFieldMap,
  passesFilters,
  queryComparator,
  runDocQuery,
  sameTypeClass,
} from './documents';
export type { OrderPart, QueryEntry } from './documents';
export { isValidKey, keyProblem, MAX_DEPTH, MAX_KEY_BYTES, utf8Length } from './keys';
