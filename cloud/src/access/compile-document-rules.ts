/** Writes the access definition in the rules language of Firestore and Storage (`firestore.rules`, `storage.rules`). */
import type { Json } from '../protocol';
import type { Cond, DocSegment } from './conditions';
import type { DocRule, FileRule } from './table';

/**
 * Lists are written by recursion: `['a', 1, null]` becomes the text `['a', 1, null]` with its
 * strings quoted and escaped.
 */
function literal(value: Json): string {
  if (value === null) return 'null';
  // Backslashes are doubled before quotes are escaped; in the other order the backslash added
  // before a quote would itself be doubled. A regex `\S` comes out as `'\\S'`, which the rules
  // language reads back as `\S`.
  if (typeof value === 'string') return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  if (Array.isArray(value)) return `[${value.map(literal).join(', ')}]`;
  // Null and lists also have the type "object", so they must be handled before this test. What
  // remains is a map, which stops the generation.
  if (typeof value === 'object') throw new Error('maps are not compared in the rules');
  return String(value);
}

/**
 * The bare name fits the variable that matchPath declares for the same segment: `$inst` is bound
 * as `{inst}` and used as `inst`.
 */
function name(pathVar: string): string {
  return pathVar.slice(1);
}

function dataOf(of: 'resource' | 'request'): string {
  return of === 'resource' ? 'resource.data' : 'request.resource.data';
}

/** The expression of one condition in the shared rules language of Firestore and Storage. */
export function documentExpression(cond: Cond, service: 'firestore' | 'storage'): string {
  // Each part is put in parentheses because it may hold its own `&&` or `||`; without them an `or`
  // inside an `and` would be regrouped by operator precedence.
  const sub = (part: Cond) => `(${documentExpression(part, service)})`;
  switch (cond.k) {
    case 'const':
      return String(cond.value);
    case 'signedIn':
      return 'request.auth != null';
    case 'own':
      // The null test comes first, since reading `uid` of a null `auth` is an error in the rules
      // language.
      return `request.auth != null && request.auth.uid == ${name(cond.v)}`;
    case 'member':
      // This form and the next two call helpers declared in CLAIM_FUNCTIONS; a helper renamed
      // there must be renamed here too.
      return `isMember(${name(cond.inst)})`;
    case 'tipo':
      return `hasTipo(${name(cond.inst)}, ${literal(cond.tipos)})`;
    case 'flag':
      return `hasFlag(${name(cond.inst)}, ${literal(cond.flag)})`;
    case 'and':
      return cond.of.map(sub).join(' && ');
    case 'or':
      return cond.of.map(sub).join(' || ');
    case 'contentType':
      // `break` leads to the throw after the switch, so a Storage condition in a Firestore table
      // stops the generation instead of yielding a rule that cannot be evaluated.
      if (service !== 'storage') break;
      return `request.resource.contentType.matches(${literal(cond.regex)})`;
    case 'sizeBelow':
      if (service !== 'storage') break;
      return `request.resource.size < ${cond.bytes}`;
    default:
      // For Storage this falls through to the same throw; for Firestore the specific conditions
      // are handled by firestoreOnly.
      if (service === 'firestore') return firestoreOnly(cond);
  }
  throw new Error(`condition "${cond.k}" has no ${service} form`);
}

/** A document path of the rules language, its segments literals, variables, incoming fields or the caller. */
function documentPath(path: DocSegment[]): string {
  // Example: `['posts', '$id', { auth: 'uid' }]` becomes
  // `/databases/$(database)/documents/posts/$(id)/$(request.auth.uid)`. The name `database` is
  // bound by the outer `match` that firestoreRulesText writes.
  const segments = path.map((segment) => {
    if (typeof segment !== 'string') {
      return 'auth' in segment ? '$(request.auth.uid)' : `$(request.resource.data.${segment.request})`;
    }
    return segment.startsWith('$') ? `$(${name(segment)})` : segment;
  });
  return `/databases/$(database)/documents/${segments.join('/')}`;
}

/** A `get()` of the stored document at `path`. */
function getDocument(path: DocSegment[]): string {
  return `get(${documentPath(path)}).data`;
}

/** A text expression joining the segments with "/": literals quoted, variables and fields as they are. */
function pathTextExpression(path: DocSegment[]): string {
  // Example: `['insts', '$inst', 'fotos']` becomes `'insts' + '/' + inst + '/' + 'fotos'`, a text
  // built when the rule runs and not a document path.
  return path
    .map((segment) => {
      if (typeof segment !== 'string') {
        return 'auth' in segment ? 'request.auth.uid' : `request.resource.data.${segment.request}`;
      }
      return segment.startsWith('$') ? name(segment) : literal(segment);
    })
    .join(" + '/' + ");
}

/** Each element of a list of photos, checked one position at a time (the rules language has no loops). */
function photoList(field: string, max: number, bucket: DocSegment[]): string {
  const list = `request.resource.data.${field}`;
  // `matches()` tests the whole string, so `/.+` demands at least one more character after the
  // folder and its slash.
  const folder = `${pathTextExpression(bucket)} + '/.+'`;
  // The size test short-circuits positions beyond the end of the list. With two photos and `max`
  // 3, position 2 passes because `size() <= 2` holds, and the missing element is not indexed.
  const photo = (i: number) => {
    const item = `${list}[${i}]`;
    return (
      `${list}.size() <= ${i} || (${item} is map && ${item}.keys().hasOnly(['tipo', 'url', 'bucket']) && ` +
      `${item}.tipo == 'photo' && ${item}.url is string && ${item}.bucket is string && ` +
      `${item}.bucket.matches(${folder}))`
    );
  };
  // One clause is written per possible position, so the expression grows with `max`.
  const items = Array.from({ length: max }, (_, i) => `(${photo(i)})`).join(' && ');
  // A null field is accepted, an empty list is not. The upper bound is what makes the clauses
  // cover the whole list, since they stop at position `max - 1`.
  return `${list} == null || (${list} is list && ${list}.size() >= 1 && ${list}.size() <= ${max} && ${items})`;
}

function firestoreOnly(cond: Cond): string {
  switch (cond.k) {
    case 'field':
      // The operator is copied as it stands because the rules language spells these four the same
      // way, as in `resource.data.tipo in ['a', 'b']`.
      return `${dataOf(cond.of)}.${cond.field} ${cond.op} ${literal(cond.value)}`;
    case 'fieldIsAuthUid':
      return `${dataOf(cond.of)}.${cond.field} == request.auth.uid`;
    case 'fieldIsRequestTime':
      return `request.resource.data.${cond.field} == request.time`;
    case 'fieldAbsent':
      // `!` binds tighter than `in`, so the parentheses are needed to negate the whole membership
      // test.
      return `!(${literal(cond.field)} in request.resource.data)`;
    case 'fieldIsText': {
      const value = `request.resource.data.${cond.field}`;
      // The type test is needed because lists and maps have a `size()` as well.
      return `${value} is string && ${value}.size() >= ${cond.min} && ${value}.size() <= ${cond.max}`;
    }
    case 'keysOnly':
      return `request.resource.data.keys().hasOnly(${literal(cond.fields)})`;
    case 'onlyChanged':
      // affectedKeys covers added, removed and changed keys, so dropping a key outside the list is
      // refused like changing it.
      return `request.resource.data.diff(resource.data).affectedKeys().hasOnly(${literal(cond.fields)})`;
    case 'fieldUnchanged':
      return `request.resource.data.${cond.field} == resource.data.${cond.field}`;
    case 'fieldIncreases':
      return `request.resource.data.${cond.field} > resource.data.${cond.field}`;
    case 'fieldMatches': {
      const value = `request.resource.data.${cond.field}`;
      return `${value} is string && ${value}.matches(${literal(cond.regex)})`;
    }
    case 'fieldIsList': {
      const value = `request.resource.data.${cond.field}`;
      return `${value} is list && ${value}.size() >= ${cond.min} && ${value}.size() <= ${cond.max}`;
    }
    case 'fieldIsMap':
      return `request.resource.data.${cond.field} is map`;
    case 'idIsFieldAndUid':
      // Example: with field value `p1` and caller `u7`, the document id must be `p1_u7`, which
      // leaves room for one document per value and caller.
      return `${name(cond.v)} == request.resource.data.${cond.field} + '_' + request.auth.uid`;
    case 'claimIsField':
      return `roles(${name(cond.inst)}).get(${literal(cond.claim)}, '') == request.resource.data.${cond.field}`;
    case 'storedDoc':
      return `${getDocument(cond.path)}.${cond.field} ${cond.op} ${literal(cond.value)}`;
    case 'docExists':
      // The negation applies to the existence test alone: `exists: false` gives
      // `!exists(/databases/...)`.
      return `${cond.exists ? '' : '!'}exists(${documentPath(cond.path)})`;
    case 'storedDocMatchesField':
      return `${getDocument(cond.path)}.${cond.field} == request.resource.data.${cond.field}`;
    case 'fieldIsPhotoList':
      return photoList(cond.field, cond.max, cond.bucket);
    case 'sizeAtMostStored':
      return `request.resource.data.${cond.field}.size() <= ${getDocument(cond.path)}.${cond.storedField}.size()`;
    default:
      // Realtime Database conditions end here, so one placed in a document table shows up when the
      // rules are generated.
      throw new Error(`condition "${cond.k}" has no Firestore form`);
  }
}

/** `$inst` segments become `{inst}`; a last `$rest**` becomes `{rest=**}`. */
function matchPath(path: string): string {
  // Example: `insts/$inst/$rest**` becomes `insts/{inst}/{rest=**}`; the slice drops the `$` in
  // front and the two stars at the end.
  return path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith('$')) return segment;
      return segment.endsWith('**') ? `{${segment.slice(1, -2)}=**}` : `{${segment.slice(1)}}`;
    })
    .join('/');
}

/**
 * The `get` calls have defaults, so an account without `insts`, or without the institution in it,
 * yields an empty map instead of an error. The text is inserted in both rules files, inside the
 * outer `match` block, where the nested rules can call it.
 */
const CLAIM_FUNCTIONS = `    // Roles of the account per institution, kept in its custom claims by the account binding duty.
    function roles(inst) {
      return request.auth.token.get('insts', {}).get(inst, {});
    }
    function isMember(inst) {
      return request.auth != null && inst in request.auth.token.get('insts', {});
    }
    function hasTipo(inst, tipos) {
      return request.auth != null && roles(inst).get('tipo', '') in tipos;
    }
    function hasFlag(inst, flag) {
      return request.auth != null && roles(inst).get(flag, false) == true;
    }
`;

function allowLines(rule: DocRule | FileRule, service: 'firestore' | 'storage', indent: string): string[] {
  const lines: string[] = [];
  for (const operation of ['read', 'create', 'update', 'delete'] as const) {
    const cond = rule[operation];
    // An operation without a condition gets no line, and the rules language denies what no line
    // allows, as `decide` does locally.
    if (cond) lines.push(`${indent}allow ${operation}: if ${documentExpression(cond, service)};`);
  }
  return lines;
}

const HEADER =
  '// Generated from cloud/src/access/table.ts by `npx tsx src/access/generate.ts`; edit the table, not this file.';

/** The whole `firestore.rules` text. */
export function firestoreRulesText(rules: DocRule[]): string {
  const lines = [
    HEADER,
    "rules_version = '2';",
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    CLAIM_FUNCTIONS,
  ];
  // The rules are nested in the outer `match` so that they can use `database` and the helper
  // functions. Each one gets a block of its own, in table order.
  for (const rule of rules) {
    lines.push(`    match /${matchPath(rule.path)} {`, ...allowLines(rule, 'firestore', '      '), '    }');
  }
  // The last empty string gives the file its final line break.
  lines.push('  }', '}', '');
  return lines.join('\n');
}

/** The whole `storage.rules` text. */
export function storageRulesText(rules: FileRule[]): string {
  const lines = [
    HEADER,
    "rules_version = '2';",
    'service firebase.storage {',
    '  match /b/{bucket}/o {',
    CLAIM_FUNCTIONS,
  ];
  // The same layout as for Firestore, with Storage passed down so that content type and size
  // conditions have a form and Firestore ones throw.
  for (const rule of rules) {
    lines.push(`    match /${matchPath(rule.path)} {`, ...allowLines(rule, 'storage', '      '), '    }');
  }
  lines.push('  }', '}', '');
  return lines.join('\n');
}
