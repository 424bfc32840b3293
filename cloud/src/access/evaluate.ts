/**
 * The local meaning of the access conditions. It follows the generated rules: the Realtime Database reads the roles
 * mirror in the tree, Firestore and Storage read the custom claims of the caller's token. A condition that cannot be
 * decided (a missing value, a condition of another service) is false, as an erroring rule is in Firebase.
 */
import type { Caller, DocData, DocValue, DocWhere, Json, RtdbQuery } from '../protocol';
import type { Cond, DocSegment, RootSegment } from './conditions';
import { ROLES_MIRROR } from './table';
import { hasOwnKey, ownValue } from '../ordering';
import { nodeAt, sameValue } from './values';

/** How far a stored server time may lie from the rules' clock and still count as "now". */
export const NOW_TOLERANCE_MS = 10_000;

/**
 * One shape serves the three services. Fields a service does not set stay undefined: database
 * conditions treat missing `data` and `newData` as null, while document and file conditions become
 * undecidable.
 */
export interface EvalContext {
  service: 'rtdb' | 'firestore' | 'storage';
  /**
   * Null stands for a request without a signed-in account.
   */
  caller: Caller;
  /** Captured path variables, without the `$`. */
  vars: Record<string, string>;
  /**
   * In milliseconds, the unit that stored times are converted to before the comparison.
   */
  now: number;
  // Realtime Database
  root?: Json;
  data?: Json;
  newData?: Json;
  /**
   * Set for the rule at the requested location and left undefined for rules above it.
   */
  query?: RtdbQuery;
  // Firestore: the stored and the incoming document; `proof` holds a query's filters when a list is decided.
  resource?: DocData | null;
  incoming?: DocData | null;
  /**
   * Its presence, even as an empty list, switches conditions on stored fields from comparing a
   * document to proving from the filters.
   */
  proof?: DocWhere[];
  /** Reads another stored document by path; absent where no rule may look one up. */
  lookup?: (path: string) => DocData | null;
  // Storage: the object being written.
  file?: { contentType: string; size: number } | null;
}

/**
 * A private signal, kept apart from other errors so that holds can turn it into false without
 * hiding a real failure.
 */
class Undecidable extends Error {}

/** Whether `cond` holds in `ctx`. */
export function holds(cond: Cond, ctx: EvalContext): boolean {
  try {
    // `evaluate` may throw from deep inside a nested condition; this is where the throw becomes an
    // answer. An `or` calls back here for each alternative, so the effect of an undecidable part
    // ends at the nearest `or` or at the outermost call.
    return evaluate(cond, ctx);
  } catch (error) {
    // Other errors go on to the caller, for example the SyntaxError of a malformed regex in the
    // table.
    if (error instanceof Undecidable) return false;
    throw error;
  }
}

function undecidable(): never {
  // The return type `never` allows `value ?? undecidable()` as an expression and narrows the type
  // after an `if` that calls it.
  throw new Undecidable();
}

function variable(ctx: EvalContext, name: string): string {
  // Captures are stored without the `$`, hence the slice. A condition naming a variable that its
  // path does not capture is undecidable.
  const value = ownValue(ctx.vars, name.slice(1));
  return value ?? undecidable();
}

function uid(ctx: EvalContext): string {
  // Without a signed-in caller this is undecidable, so conditions comparing with the uid come out
  // false and need no null test of their own.
  return ctx.caller?.uid ?? undecidable();
}

/** The caller's roles at an institution: the tree's mirror for the database, the token's claims elsewhere. */
function roles(ctx: EvalContext, instVar: string): Record<string, Json> | null {
  // Null covers no caller, no entry and an entry that is not a map, so `member` can test for null
  // and `tipo` and `flag` can use optional chaining.
  if (!ctx.caller) return null;
  const inst = variable(ctx, instVar);
  // For `$inst` captured as `a` and caller `u1`, the database reads `a/u1` below the mirror in the
  // current tree; the other services read `insts.a` in the token's claims.
  const found =
    ctx.service === 'rtdb'
      ? nodeAt(ctx.root ?? null, [ROLES_MIRROR, inst, ctx.caller.uid])
      : nodeAt(ctx.caller.claims.insts ?? null, [inst]);
  return found !== null && typeof found === 'object' && !Array.isArray(found) ? found : null;
}

function rootSegments(ctx: EvalContext, path: RootSegment[]): string[] {
  // The object form must be tested first, since `startsWith` exists on strings alone.
  return path.map((segment) =>
    typeof segment !== 'string' ? uid(ctx) : segment.startsWith('$') ? variable(ctx, segment) : segment,
  );
}

function isServerTimeNow(value: DocValue | Json | undefined, now: number): boolean {
  // A plain number is taken as milliseconds, and the distance counts in both directions: with
  // `now` at 100000, 91000 and 109000 pass and 89000 fails.
  if (typeof value === 'number') return Math.abs(value - now) <= NOW_TOLERANCE_MS;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const tagged = value as { __veltrio?: string; seconds?: number; nanoseconds?: number; '.sv'?: string };
  // Both forms ask for the server's time and hold no time yet, so they count as now whatever the
  // clock says.
  if (tagged.__veltrio === 'serverTimestamp' || tagged['.sv'] === 'timestamp') return true;
  if (tagged.__veltrio === 'timestamp' && typeof tagged.seconds === 'number') {
    // Example: 100 seconds and 2500000 nanoseconds give 100000 + 2 = 100002 milliseconds.
    const millis = tagged.seconds * 1000 + Math.floor((tagged.nanoseconds ?? 0) / 1e6);
    return Math.abs(millis - now) <= NOW_TOLERANCE_MS;
  }
  return false;
}

/** A field of a document by dotted name; undefined when missing (which makes a rule error). */
function fieldOf(doc: DocData | null | undefined, name: string): DocValue | undefined {
  let value: DocValue | undefined = doc ?? undefined;
  for (const part of name.split('.')) {
    // A null on the way to a deeper part means the field is missing, but a null at the end of the
    // name is returned as a value. Callers rely on that difference.
    if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) return undefined;
    if (!hasOwnKey(value, part)) return undefined;
    value = (value as Record<string, DocValue>)[part];
  }
  return value;
}

/** A stored document's path from the rule's segments: literals, its variables, incoming fields and the caller. */
function documentPath(ctx: EvalContext, path: DocSegment[]): string {
  const segments = path.map((segment) => {
    if (typeof segment !== 'string') {
      if ('auth' in segment) return uid(ctx);
      const value = fieldOf(documentOf(ctx, 'request'), segment.request);
      // The field becomes one segment of the path. A slash in it would shift the path to another
      // depth, so such a value is undecidable, as are an empty one and one that is not text.
      return typeof value === 'string' && value !== '' && !value.includes('/') ? value : undecidable();
    }
    return segment.startsWith('$') ? variable(ctx, segment) : segment;
  });
  return segments.join('/');
}

/** The stored document at `path`; missing is undecidable. */
function storedDocument(ctx: EvalContext, path: DocSegment[]): DocData {
  // A missing `lookup` and a missing document end the same way here, because the callers need a
  // field of the document.
  return ctx.lookup?.(documentPath(ctx, path)) ?? undecidable();
}

/** Whether a stored document is there; undecidable where no rule may look one up. */
function documentExists(ctx: EvalContext, path: DocSegment[]): boolean {
  // Here absence is a valid answer, so a missing `lookup` must be told apart from it; otherwise a
  // condition that a document does not exist would hold where nothing could be looked up.
  if (!ctx.lookup) undecidable();
  return ctx.lookup(documentPath(ctx, path)) !== null;
}

/** A photo of a post: its kind, its address and its place in the institution's folder of photos. */
function isPhoto(value: DocValue | undefined, folder: string): boolean {
  // An object tagged `__veltrio` stands for a special value such as a time stamp and not for a
  // map.
  if (value === null || typeof value !== 'object' || Array.isArray(value) || '__veltrio' in value) return false;
  const photo = value as Record<string, DocValue>;
  const keys = Object.keys(photo);
  // Exactly three keys plus a check of three named ones rules out extra keys. `folder` ends with a
  // slash, so `x/` alone fails and `x/1` passes.
  return (
    keys.length === 3 &&
    photo['tipo'] === 'photo' &&
    typeof photo['url'] === 'string' &&
    typeof photo['bucket'] === 'string' &&
    photo['bucket'].startsWith(folder) &&
    photo['bucket'].length > folder.length
  );
}

function sizeOf(value: DocValue | undefined): number {
  // Lists count their elements and maps their keys; other values, null and missing included, are
  // undecidable.
  if (Array.isArray(value)) return value.length;
  if (value !== null && typeof value === 'object') return Object.keys(value).length;
  return undecidable();
}

/**
 * Null, lists and tagged special values are objects in JavaScript too, so each has to be excluded.
 */
function isMap(value: DocValue | undefined): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !('__veltrio' in value);
}

function documentOf(ctx: EvalContext, of: 'resource' | 'request'): DocData {
  const doc = of === 'resource' ? ctx.resource : ctx.incoming;
  // An absent document is undecidable whether it is null or undefined: conditions on the incoming
  // document fail for a delete, and those on the stored one fail for a create.
  return doc ?? undecidable();
}

function compare(value: DocValue | undefined, op: '==' | '>=' | '<=' | 'in', expected: Json): boolean {
  // A missing field is undecidable, while a stored null goes on and can equal an expected null.
  if (value === undefined) undecidable();
  switch (op) {
    case '==':
      return sameValue(value, expected);
    case 'in':
      // The field's value is sought in the expected list, not the other way round.
      return Array.isArray(expected) && expected.some((item) => sameValue(value, item));
    case '>=':
      // Ordering is defined for numbers alone; other types give false, not an undecidable result.
      return typeof value === 'number' && typeof expected === 'number' && value >= expected;
    case '<=':
      return typeof value === 'number' && typeof expected === 'number' && value <= expected;
  }
}

/**
 * Whether a query's filters guarantee that every document it can answer satisfies `field op expected`, as
 * Firestore requires of a list: the rule is checked against the query, not against the documents found.
 */
function proven(filters: DocWhere[], name: string, op: '==' | '>=' | '<=' | 'in', expected: Json): boolean {
  // One filter must prove the condition by itself. That is sufficient because a document has to
  // satisfy the query's filters together; bounds from two filters are not combined.
  return filters.some((filter) => {
    if (filter.field !== name) return false;
    const value = filter.value;
    // Equality fixes the field's value, so the filter's value is tested as if it were the stored
    // one.
    if (filter.op === '==') return compare(value, op, expected);
    // Each offered value must pass: `in ['a', 'b']` proves a rule `in ['a', 'b', 'c']` but not `==
    // 'a'`. An empty list needs its own test, because `every` is true for it.
    if (filter.op === 'in' && Array.isArray(value))
      return value.length > 0 && value.every((item) => compare(item, op, expected));
    if (typeof value !== 'number' || typeof expected !== 'number') return false;
    // For a rule `>= 18`, the filter `>= 20` is proof and `>= 10` is not, since it could return
    // 12.
    if (op === '>=') return (filter.op === '>=' || filter.op === '>') && value >= expected;
    if (op === '<=') return (filter.op === '<=' || filter.op === '<') && value <= expected;
    // A range filter cannot prove equality or membership.
    return false;
  });
}

/**
 * Throws when a value is missing, so code outside this recursion goes through `holds`.
 */
function evaluate(cond: Cond, ctx: EvalContext): boolean {
  switch (cond.k) {
    case 'const':
      return cond.value;
    case 'signedIn':
      return ctx.caller !== null;
    case 'own':
      return ctx.caller !== null && ctx.caller.uid === variable(ctx, cond.v);
    case 'member':
      return roles(ctx, cond.inst) !== null;
    case 'tipo': {
      const found = roles(ctx, cond.inst)?.tipo;
      return typeof found === 'string' && cond.tipos.includes(found);
    }
    case 'flag':
      return roles(ctx, cond.inst)?.[cond.flag] === true;
    case 'and':
      // Parts run in order and stop at the first false one. An undecidable part throws past the
      // whole `and`, which therefore fails as a unit.
      return cond.of.every((part) => evaluate(part, ctx));
    case 'or':
      // Each alternative goes through `holds`, so an undecidable one counts as false and a later
      // one can still grant. With plain `evaluate`, one missing field would sink the whole `or`.
      return cond.of.some((part) => holds(part, ctx));
    case 'dataExists':
      return (ctx.data ?? null) !== null;
    case 'noData':
      return (ctx.data ?? null) === null;
    case 'newDataExists':
      return (ctx.newData ?? null) !== null;
    case 'noNewData':
      return (ctx.newData ?? null) === null;
    case 'rootExists':
      return nodeAt(ctx.root ?? null, rootSegments(ctx, cond.path)) !== null;
    case 'newIs': {
      const value = ctx.newData ?? null;
      // The type of null is "object", so a removed value matches none of the three types.
      if (typeof value !== cond.type) return false;
      return !cond.nonEmpty || (typeof value === 'string' && value.length > 0);
    }
    case 'newIn':
      return cond.values.some((value) => value === (ctx.newData ?? null));
    case 'newIsNow':
      return isServerTimeNow(ctx.newData ?? null, ctx.now);
    case 'newEqualsRoot': {
      const expected = nodeAt(ctx.root ?? null, rootSegments(ctx, cond.path));
      // Without the null test, a removal would count as equal to a location that holds nothing.
      return expected !== null && sameValue(ctx.newData ?? null, expected);
    }
    case 'newHasChildren': {
      const value = ctx.newData ?? null;
      return value !== null && typeof value === 'object' && cond.keys.every((key) => nodeAt(value, [key]) !== null);
    }
    case 'keyMatches':
      // Unanchored, as in the generated rule: the table's regex decides how much of the key must
      // match.
      return new RegExp(cond.regex).test(variable(ctx, cond.v));
    case 'queryEquality':
      return queryMatches(cond, ctx.query);
    case 'field':
      // During a list there is no single stored document, so the filters answer in its place.
      // Conditions on the incoming document are not diverted.
      if (cond.of === 'resource' && ctx.proof) return proven(ctx.proof, cond.field, cond.op, cond.value);
      return compare(fieldOf(documentOf(ctx, cond.of), cond.field), cond.op, cond.value);
    case 'fieldIsAuthUid':
      if (cond.of === 'resource' && ctx.proof) return proven(ctx.proof, cond.field, '==', uid(ctx));
      return compare(fieldOf(documentOf(ctx, cond.of), cond.field), '==', uid(ctx));
    case 'fieldIsRequestTime':
      return isServerTimeNow(fieldOf(documentOf(ctx, 'request'), cond.field), ctx.now);
    case 'fieldAbsent':
      // Without an incoming document this throws first, so a field counts as absent from a
      // document that is there and not from a missing one.
      return fieldOf(documentOf(ctx, 'request'), cond.field) === undefined;
    case 'fieldIsText': {
      const value = fieldOf(documentOf(ctx, 'request'), cond.field);
      if (typeof value !== 'string') return false;
      // Spreading counts code points, so a character stored as a surrogate pair counts as 1 here,
      // while `newText` counts it as 2.
      const length = [...value].length;
      return length >= cond.min && length <= cond.max;
    }
    case 'keysOnly':
      // Listed keys are permitted, not required; a document lacking some of them passes.
      return Object.keys(documentOf(ctx, 'request')).every((key) => cond.fields.includes(key));
    case 'onlyChanged': {
      const before = documentOf(ctx, 'resource');
      const after = documentOf(ctx, 'request');
      // The union of both key sets is needed to notice removals: going from `{a, b}` to `{a}`, the
      // key `b` is examined as well.
      const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
      return [...keys].every(
        (key) => cond.fields.includes(key) || sameValue(ownValue(before, key), ownValue(after, key)),
      );
    }
    case 'fieldUnchanged': {
      const before = fieldOf(documentOf(ctx, 'resource'), cond.field);
      const after = fieldOf(documentOf(ctx, 'request'), cond.field);
      // A field missing on both sides is undecidable and not unchanged, so the field has to be
      // present before and after.
      if (before === undefined || after === undefined) undecidable();
      return sameValue(before, after);
    }
    case 'fieldIncreases': {
      const before = fieldOf(documentOf(ctx, 'resource'), cond.field);
      const after = fieldOf(documentOf(ctx, 'request'), cond.field);
      return typeof before === 'number' && typeof after === 'number' && after > before;
    }
    case 'fieldMatches': {
      const value = fieldOf(documentOf(ctx, 'request'), cond.field);
      // Anchored so that the whole text must match. The group keeps alternatives together: `a|b`
      // without it would mean "starts with a" or "ends with b".
      return typeof value === 'string' && new RegExp(`^(?:${cond.regex})$`).test(value);
    }
    case 'fieldIsList': {
      const value = fieldOf(documentOf(ctx, 'request'), cond.field);
      return Array.isArray(value) && value.length >= cond.min && value.length <= cond.max;
    }
    case 'fieldIsMap':
      return isMap(fieldOf(documentOf(ctx, 'request'), cond.field));
    case 'idIsFieldAndUid': {
      const value = fieldOf(documentOf(ctx, 'request'), cond.field);
      // Example: field value `p1` and caller `u7` require the captured id `p1_u7`.
      return typeof value === 'string' && variable(ctx, cond.v) === `${value}_${uid(ctx)}`;
    }
    case 'claimIsField': {
      const found = roles(ctx, cond.inst)?.[cond.claim];
      const value = fieldOf(documentOf(ctx, 'request'), cond.field);
      // The type test stops a missing claim from equalling a missing field, both being undefined.
      return typeof found === 'string' && found === value;
    }
    case 'storedDoc':
      return compare(fieldOf(storedDocument(ctx, cond.path), cond.field), cond.op, cond.value);
    case 'sizeAtMostStored': {
      const size = sizeOf(fieldOf(documentOf(ctx, 'request'), cond.field));
      return size <= sizeOf(fieldOf(storedDocument(ctx, cond.path), cond.storedField));
    }
    case 'docExists':
      // The result is compared with the wanted one, so `exists: false` holds when the lookup
      // returns null.
      return documentExists(ctx, cond.path) === cond.exists;
    case 'storedDocMatchesField': {
      const value = fieldOf(documentOf(ctx, 'request'), cond.field);
      if (value === undefined) undecidable();
      // A missing document and a missing stored field are both undecidable, so two absent fields
      // do not count as a match.
      return sameValue(fieldOf(storedDocument(ctx, cond.path), cond.field) ?? undecidable(), value);
    }
    case 'fieldIsPhotoList': {
      const value = fieldOf(documentOf(ctx, 'request'), cond.field);
      // Null is accepted as "no photos". An absent field is undefined and fails the list test
      // below.
      if (value === null) return true;
      if (!Array.isArray(value) || value.length < 1 || value.length > cond.max) return false;
      // The slash at the end keeps a folder such as `fotos2` from passing as `fotos`.
      const folder = `${documentPath(ctx, cond.bucket)}/`;
      return value.every((photo) => isPhoto(photo, folder));
    }
    case 'newText': {
      const value = ctx.newData ?? null;
      // Length is counted in UTF-16 units, and both bounds are inclusive.
      if (typeof value !== 'string' || value.length < cond.min || value.length > cond.max) return false;
      return !cond.notBlank || /\S/.test(value);
    }
    case 'newIsNot':
      return (ctx.newData ?? null) !== cond.value;
    case 'dataIn':
      // Missing data reads as null, so listing null lets the condition hold where nothing is
      // stored yet.
      return cond.values.some((value) => value === (ctx.data ?? null));
    case 'newEqualsVar':
      return (ctx.newData ?? null) === variable(ctx, cond.v);
    case 'varIsNotCaller':
      return ctx.caller !== null && ctx.caller.uid !== variable(ctx, cond.v);
    case 'contentType':
      // `file` is unset on reads and null on deletes, so content type and size can be decided for
      // creates and updates. The regex is anchored to cover the whole type.
      return ctx.file ? new RegExp(`^(?:${cond.regex})$`).test(ctx.file.contentType) : undecidable();
    case 'sizeBelow':
      // The limit is exclusive: an object of exactly `bytes` bytes is refused.
      return ctx.file ? ctx.file.size < cond.bytes : undecidable();
  }
}

/** An equality query of the allowed shape: ordered as named, `equalTo` set as asked, no other bound. */
function queryMatches(cond: Extract<Cond, { k: 'queryEquality' }>, query: RtdbQuery | undefined): boolean {
  // A plain read without a query fails here, so a rule built on this condition does not open the
  // whole node.
  if (!query?.order || !query.equalTo) return false;
  const ordered =
    cond.orderBy === 'value'
      ? query.order.by === 'value'
      : query.order.by === 'child' && cond.orderBy.child.includes(query.order.path);
  if (!ordered) return false;
  const value = query.equalTo.value;
  // With `'text'`, a string of one or more characters passes; with another value such as `true`,
  // strict equality applies and the text `'true'` fails.
  return cond.equalTo === 'text' ? typeof value === 'string' && value.length > 0 : value === cond.equalTo;
}
