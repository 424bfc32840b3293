/**
 * The sign-in's linked-account lookup: which login a Google, Facebook or Apple e-mail was linked to at an
 * institution. Only the login leaves the cloud, never the record it came from.
 */
import { asRecord, textOf, type DutyAdmin } from './admin';

/** The providers and the user-record child that keeps each one's linked e-mail. */
export const LINKED_EMAIL_FIELDS = Object.freeze({
  google: 'google_email',
  facebook: 'facebook_email',
  apple: 'apple_email',
} as const);

export type Provider = keyof typeof LINKED_EMAIL_FIELDS;

export function isProvider(value: string): value is Provider {
  return Object.prototype.hasOwnProperty.call(LINKED_EMAIL_FIELDS, value);
}

/**
 * The `email` of the first user record of `inst` (in key order) whose provider e-mail is `email`, leaving out the
 * record of `exceptUid` (the caller asking whether an address is linked to another account); null when none.
 */
export async function linkedLogin(
  admin: DutyAdmin,
  inst: string,
  provider: Provider,
  email: string,
  exceptUid: string | null,
): Promise<string | null> {
  const matches = await admin.findByChild(`usuarios/${inst}`, LINKED_EMAIL_FIELDS[provider], email);
  for (const [uid, record] of matches) {
    if (uid === exceptUid) continue;
    const login = textOf(asRecord(record)?.email);
    if (login) return login;
  }
  return null;
}
