/** Writes the access definition in the Realtime Database rules format (`database.rules.json`). */
import type { Cond, RootSegment, Scalar } from './conditions';
import { ROLES_MIRROR, type RtdbRule } from './table';

/**
 * A string is an expression under a key such as `.read`, a list of strings is the value of
 * `.indexOn`, and a nested node is a path segment.
 */
type RulesNode = { [key: string]: RulesNode | string | string[] };

/** A string literal of the rules expression language. */
function text(value: string): string {
  // Backslashes go first, so that the ones added before quotes are not doubled in turn.
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function scalar(value: Scalar): string {
  return typeof value === 'string' ? text(value) : String(value);
}

/**
 * Example: `['a', '$inst', { auth: 'uid' }]` becomes
 * `root.child('a').child($inst).child(auth.uid)`.
 */
function rootPath(path: RootSegment[]): string {
  return ['root', ...path.map((segment) => `child(${segmentExpression(segment)})`)].join('.');
}

function segmentExpression(segment: RootSegment): string {
  if (typeof segment !== 'string') return 'auth.uid';
  // A path variable keeps its `$` and stays unquoted, because this language refers to it by that
  // name; quoted, it would be a fixed key.
  return segment.startsWith('$') ? segment : text(segment);
}

function roleNode(inst: string): string {
  // The roles are read from the database tree at mirror, institution, uid, the same place that the
  // local evaluation reads for this service.
  return rootPath([ROLES_MIRROR, inst as RootSegment, { auth: 'uid' }]);
}

/** The expression of one condition. Conditions of the other services are a mistake in the table. */
export function rtdbExpression(cond: Cond): string {
  switch (cond.k) {
    case 'const':
      return String(cond.value);
    case 'signedIn':
      return 'auth != null';
    case 'own':
      return `auth != null && auth.uid == ${cond.v}`;
    case 'member':
      return `auth != null && ${roleNode(cond.inst)}.exists()`;
    case 'tipo':
      // There is one comparison per accepted value, and the parentheses keep the `||` chain
      // together under the sign-in test.
      return `auth != null && (${cond.tipos.map((t) => `${roleNode(cond.inst)}.child('tipo').val() == ${text(t)}`).join(' || ')})`;
    case 'flag':
      return `auth != null && ${roleNode(cond.inst)}.child(${text(cond.flag)}).val() == true`;
    case 'and':
      return cond.of.map((part) => `(${rtdbExpression(part)})`).join(' && ');
    case 'or':
      return cond.of.map((part) => `(${rtdbExpression(part)})`).join(' || ');
    case 'dataExists':
      return 'data.exists()';
    case 'noData':
      return '!data.exists()';
    case 'newDataExists':
      return 'newData.exists()';
    case 'noNewData':
      return '!newData.exists()';
    case 'rootExists':
      return `${rootPath(cond.path)}.exists()`;
    case 'newIs': {
      const check = { string: 'newData.isString()', number: 'newData.isNumber()', boolean: 'newData.isBoolean()' }[
        cond.type
      ];
      return cond.nonEmpty ? `${check} && newData.val().length > 0` : check;
    }
    case 'newIn':
      // A null among the values is written as `null`, which matches a location left without data.
      return cond.values.map((value) => `newData.val() == ${scalar(value)}`).join(' || ');
    case 'newIsNow':
      return 'newData.val() == now';
    case 'newEqualsRoot':
      return `newData.val() == ${rootPath(cond.path)}.val()`;
    case 'newHasChildren':
      return `newData.hasChildren([${cond.keys.map(text).join(', ')}])`;
    case 'keyMatches':
      // The regex goes between the slashes unescaped and without anchors, so the table must escape
      // a slash itself and add `^` and `$` where the whole key has to match.
      return `${cond.v}.matches(/${cond.regex}/)`;
    case 'newText': {
      const length = `newData.isString() && newData.val().length >= ${cond.min} && newData.val().length <= ${cond.max}`;
      // The doubled backslash belongs to the template string; the generated rule reads `/\S/`.
      return cond.notBlank ? `${length} && newData.val().matches(/\\S/)` : length;
    }
    case 'newIsNot':
      return `newData.val() != ${scalar(cond.value)}`;
    case 'dataIn':
      return cond.values.map((value) => `data.val() == ${scalar(value)}`).join(' || ');
    case 'newEqualsVar':
      return `newData.val() == ${cond.v}`;
    case 'varIsNotCaller':
      return `auth != null && ${cond.v} != auth.uid`;
    case 'queryEquality': {
      // Several child names are alternatives: `{ child: ['a', 'b'] }` becomes `(query.orderByChild
      // == 'a' || query.orderByChild == 'b')`.
      const order =
        cond.orderBy === 'value'
          ? 'query.orderByValue == true'
          : `(${cond.orderBy.child.map((child) => `query.orderByChild == ${text(child)}`).join(' || ')})`;
      // `'text'` is a marker for a non-empty string chosen by the caller; other values are
      // compared literally.
      const equal = cond.equalTo === 'text' ? 'query.equalTo.length > 0' : `query.equalTo == ${scalar(cond.equalTo)}`;
      return `${order} && ${equal}`;
    }
    default:
      throw new Error(`condition "${cond.k}" has no Realtime Database form`);
  }
}

/** The whole `database.rules.json` value. */
export function rtdbRulesJson(rules: RtdbRule[]): { rules: RulesNode } {
  const root: RulesNode = {};
  for (const rule of rules) {
    let node = root;
    for (const segment of rule.path.split('/')) {
      // Existing nodes are reused, so rules for `a` and `a/$b` land in one tree whichever comes
      // first in the table.
      node = (node[segment] ??= {}) as RulesNode;
    }
    // Missing conditions leave no key behind. A later entry with the same path adds its keys to
    // the node and replaces those it repeats.
    if (rule.read) node['.read'] = rtdbExpression(rule.read);
    if (rule.write) node['.write'] = rtdbExpression(rule.write);
    if (rule.validate) node['.validate'] = rtdbExpression(rule.validate);
    if (rule.indexOn) node['.indexOn'] = rule.indexOn;
  }
  return { rules: root };
}
