/**
 * The account binding: after each write of a user record `usuarios/<inst>/<uid>`, the account's custom claims hold
 * that institution's roles beside those of its other institutions, and the roles mirror that the Realtime Database
 * rules read holds the same facts (the database rules cannot index the claims by a path variable).
 */
import type { Json } from '../protocol';
import { NO_EMAIL, ROLES_MIRROR } from '../access/table';
import { setOwn } from '../ordering';
import { asRecord, entriesOf, isDatabaseKey, textOf, type DutyAdmin } from './admin';

export interface InstitutionRoles {
  tipo: string;
  /** A registration number of the record is a `login` under `clientes/<inst>/admins`. */
  admin: boolean;
  /** Forum administrator: a manager, or the record's `email` is listed under `forum/<inst>/admins`. */
  moderador: boolean;
}

/** An e-mail that names someone: never empty, blank or the app's placeholder, which many records share. */
export function realEmail(value: Json | undefined): string | null {
  const email = textOf(value);
  return email !== null && email.trim() !== '' && email !== NO_EMAIL ? email : null;
}

/** The registration numbers of a record: `matricula` and every one of `matriculas` (a list or a keyed map). */
export function registrationNumbers(record: Record<string, Json>): string[] {
  const numbers = new Set<string>();
  const first = textOf(record.matricula);
  if (first) numbers.add(first);
  for (const [key, value] of entriesOf(record.matriculas)) {
    const number = textOf(value) ?? (value === true ? key : null);
    if (number) numbers.add(number);
  }
  numbers.delete('<Sem Matricula>');
  return [...numbers];
}

/** The roles a user record gives at its institution, from the record and the institution's lists. */
export function rolesOf(
  record: Record<string, Json>,
  adminLogins: Set<string>,
  forumAdmins: Set<string>,
): InstitutionRoles {
  const tipo = textOf(record.tipo) ?? '';
  const email = realEmail(record.email);
  return {
    tipo,
    admin: registrationNumbers(record).some((number) => adminLogins.has(number)),
    moderador: tipo === 'gestor' || (email !== null && forumAdmins.has(email)),
  };
}

interface InstitutionLists {
  logins: Set<string>;
  forumAdmins: Set<string>;
}

async function institutionLists(admin: DutyAdmin, inst: string): Promise<InstitutionLists> {
  const [admins, forumAdmins] = await Promise.all([
    admin.read(`clientes/${inst}/admins`),
    admin.read(`forum/${inst}/admins`),
  ]);
  const logins = new Set(entriesOf(admins).flatMap(([, entry]) => textOf(asRecord(entry)?.login) ?? []));
  return { logins, forumAdmins: new Set(entriesOf(forumAdmins).flatMap(([, email]) => realEmail(email) ?? [])) };
}

function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** Brings the claims and the roles mirror of one account at one institution in line with its user record. */
export async function bindAccount(
  admin: DutyAdmin,
  inst: string,
  uid: string,
  lists?: InstitutionLists,
): Promise<void> {
  const record = asRecord(await admin.read(`usuarios/${inst}/${uid}`));
  let roles: InstitutionRoles | null = null;
  if (record) {
    const { logins, forumAdmins } = lists ?? (await institutionLists(admin, inst));
    roles = rolesOf(record, logins, forumAdmins);
  }

  const mirrorPath = `${ROLES_MIRROR}/${inst}/${uid}`;
  const mirror: Json = roles
    ? {
        ...roles,
        matriculas: Object.fromEntries(
          registrationNumbers(record ?? {})
            .filter(isDatabaseKey)
            .map((number) => [number, true]),
        ),
      }
    : null;
  if (!sameJson(await admin.read(mirrorPath), mirror)) await admin.write(mirrorPath, mirror);

  const claims = await admin.getClaims(uid);
  if (!claims) return; // a record without an account (sample records of the seed)
  const insts = { ...(asRecord(claims.insts) ?? {}) };
  if (roles) setOwn(insts, inst, { ...roles });
  else delete insts[inst];
  if (!sameJson(claims.insts, insts)) await admin.setClaims(uid, { ...claims, insts });
}

/** Re-binds every account of an institution (its administrator lists changed). */
export async function bindInstitution(admin: DutyAdmin, inst: string): Promise<void> {
  const lists = await institutionLists(admin, inst);
  for (const [uid] of entriesOf(await admin.read(`usuarios/${inst}`))) {
    await bindAccount(admin, inst, uid, lists);
  }
}
