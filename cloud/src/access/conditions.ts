/**
 * The condition language of the access definition. Each condition compiles to the Realtime Database,
 * Firestore and Storage rule languages and is evaluated by the local cloud with the same meaning.
 */
import type { Json } from '../protocol';

/** A path variable of the rule's location, written as in the table (`$inst`). */
export type PathVar = `$${string}`;

/** One segment of a database path that a condition reads: a literal, a path variable or the caller's uid. */
export type RootSegment = string | PathVar | { auth: 'uid' };

export type Scalar = string | number | boolean | null;

/**
 * One segment of a stored document's path: a literal, a path variable, a field of the incoming document, or the
 * caller's uid.
 */
export type DocSegment = string | PathVar | { request: string } | { auth: 'uid' };

/** Roles that the account binding duty grants per institution. */
export type Flag = 'admin' | 'moderador';

export type Cond =
  | { k: 'const'; value: boolean }
  | { k: 'signedIn' }
  | { k: 'own'; v: PathVar }
  | { k: 'member'; inst: PathVar }
  | { k: 'tipo'; inst: PathVar; tipos: string[] }
  | { k: 'flag'; inst: PathVar; flag: Flag }
  | { k: 'and'; of: Cond[] }
  | { k: 'or'; of: Cond[] }
  // Realtime Database
  | { k: 'dataExists' }
  | { k: 'noData' }
  | { k: 'newDataExists' }
  | { k: 'noNewData' }
  | { k: 'rootExists'; path: RootSegment[] }
  | { k: 'newIs'; type: 'string' | 'number' | 'boolean'; nonEmpty?: boolean }
  | { k: 'newIn'; values: Scalar[] }
  | { k: 'newIsNow' }
  | { k: 'newEqualsRoot'; path: RootSegment[] }
  | { k: 'newHasChildren'; keys: string[] }
  | { k: 'keyMatches'; v: PathVar; regex: string }
  | { k: 'newText'; min: number; max: number; notBlank: boolean }
  | { k: 'newIsNot'; value: Scalar }
  | { k: 'dataIn'; values: Scalar[] }
  | { k: 'newEqualsVar'; v: PathVar }
  | { k: 'varIsNotCaller'; v: PathVar }
  | { k: 'queryEquality'; orderBy: { child: string[] } | 'value'; equalTo: 'text' | Scalar }
  // Firestore
  | { k: 'field'; of: 'resource' | 'request'; field: string; op: '==' | '>=' | '<=' | 'in'; value: Json }
  | { k: 'fieldIsAuthUid'; of: 'resource' | 'request'; field: string }
  | { k: 'fieldIsRequestTime'; field: string }
  | { k: 'fieldAbsent'; field: string }
  | { k: 'fieldIsText'; field: string; min: number; max: number }
  | { k: 'keysOnly'; fields: string[] }
  | { k: 'onlyChanged'; fields: string[] }
  | { k: 'fieldUnchanged'; field: string }
  | { k: 'fieldIncreases'; field: string }
  | { k: 'fieldMatches'; field: string; regex: string }
  | { k: 'fieldIsList'; field: string; min: number; max: number }
  | { k: 'fieldIsMap'; field: string }
  | { k: 'idIsFieldAndUid'; v: PathVar; field: string }
  | { k: 'claimIsField'; inst: PathVar; claim: 'tipo'; field: string }
  | { k: 'storedDoc'; path: DocSegment[]; field: string; op: '==' | 'in'; value: Json }
  | { k: 'sizeAtMostStored'; field: string; path: DocSegment[]; storedField: string }
  | { k: 'docExists'; path: DocSegment[]; exists: boolean }
  | { k: 'storedDocMatchesField'; path: DocSegment[]; field: string }
  | { k: 'fieldIsPhotoList'; field: string; max: number; bucket: DocSegment[] }
  // Storage
  | { k: 'contentType'; regex: string }
  | { k: 'sizeBelow'; bytes: number };

// ------------------------------------------------------------------ builders, so the table reads as prose

export const always: Cond = { k: 'const', value: true };
export const never: Cond = { k: 'const', value: false };
export const signedIn: Cond = { k: 'signedIn' };
export const own = (v: PathVar): Cond => ({ k: 'own', v });
export const member = (inst: PathVar): Cond => ({ k: 'member', inst });
export const tipo = (inst: PathVar, ...tipos: string[]): Cond => ({ k: 'tipo', inst, tipos });
export const gestor = (inst: PathVar): Cond => tipo(inst, 'gestor');
export const admin = (inst: PathVar): Cond => ({ k: 'flag', inst, flag: 'admin' });
export const moderador = (inst: PathVar): Cond => ({ k: 'flag', inst, flag: 'moderador' });
export const and = (...of: Cond[]): Cond => ({ k: 'and', of });
export const or = (...of: Cond[]): Cond => ({ k: 'or', of });

export const dataExists: Cond = { k: 'dataExists' };
export const newDataExists: Cond = { k: 'newDataExists' };
export const isText: Cond = { k: 'newIs', type: 'string' };
export const isNonEmptyText: Cond = { k: 'newIs', type: 'string', nonEmpty: true };
export const isNumber: Cond = { k: 'newIs', type: 'number' };
export const isBoolean: Cond = { k: 'newIs', type: 'boolean' };
export const isNow: Cond = { k: 'newIsNow' };
export const oneOf = (...values: Scalar[]): Cond => ({ k: 'newIn', values });
export const hasChildren = (...keys: string[]): Cond => ({ k: 'newHasChildren', keys });
export const rootExists = (...path: RootSegment[]): Cond => ({ k: 'rootExists', path });
export const newEqualsRoot = (...path: RootSegment[]): Cond => ({ k: 'newEqualsRoot', path });
export const callerUid: RootSegment = { auth: 'uid' };
export const noData: Cond = { k: 'noData' };
/** A text of `min` to `max` UTF-16 units; with `notBlank`, holding a character that is not a blank. */
export const text = (min: number, max: number, notBlank = false): Cond => ({ k: 'newText', min, max, notBlank });
/** The stored value (before the write) is one of `values`. */
export const storedIn = (...values: Scalar[]): Cond => ({ k: 'dataIn', values });
export const removal: Cond = { k: 'noNewData' };
/** Only a new node may be written, never a change or a removal of an existing one. */
export const createOnly: Cond = and(noData, newDataExists);

export const field = (of: 'resource' | 'request', name: string, op: '==' | '>=' | '<=' | 'in', value: Json): Cond => ({
  k: 'field',
  of,
  field: name,
  op,
  value,
});
/** The incoming document holds `name` equal to `value`. */
export const incoming = (name: string, value: Json): Cond => field('request', name, '==', value);
export const stored = (name: string, op: '==' | '>=' | '<=' | 'in', value: Json): Cond =>
  field('resource', name, op, value);

/** The incoming text field holds a character that is not a blank. */
export const notBlank = (name: string): Cond => ({ k: 'fieldMatches', field: name, regex: '[\\s\\S]*\\S[\\s\\S]*' });
/** A stored document's field, its path built from literals, path variables and incoming fields. */
export const storedDoc = (path: DocSegment[], name: string, op: '==' | 'in', value: Json): Cond => ({
  k: 'storedDoc',
  path,
  field: name,
  op,
  value,
});

/** A document exists (or, with `exists` false, does not) at the path built from literals, variables and fields. */
export const docExists = (path: DocSegment[], exists = true): Cond => ({ k: 'docExists', path, exists });
