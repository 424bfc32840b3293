// Keys come from outside (paths, field names, map keys), so plain objects are read and written only through
// their own properties: "__proto__", "constructor" or "toString" must be ordinary keys, never members.

/** Whether `record` has `key` as an own property. */
export function hasOwnKey(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The own property `key` of an object, or undefined (never an inherited member). */
export function ownValue<T>(record: { readonly [key: string]: T }, key: string): T | undefined {
  return hasOwnKey(record, key) ? record[key] : undefined;
}

/** Sets `key` as an own, enumerable property, "__proto__" included. */
export function setOwn<T>(record: { [key: string]: T }, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    record[key] = value;
  }
}

/** A plain object built from entries with `setOwn`. */
export function fromOwnEntries<T>(entries: Iterable<readonly [string, T]>): { [key: string]: T } {
  const out: { [key: string]: T } = {};
  for (const [key, value] of entries) setOwn(out, key, value);
  return out;
}
