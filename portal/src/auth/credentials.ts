import { md5, sameText } from '../crypto/digest.js';
import type { SocialAffixes } from '../settings.js';

export type Provedor = 'portal' | 'facebook' | 'google';

export interface SocialSettings {
  facebook: SocialAffixes;
  google: SocialAffixes;
}

/** The pseudo-password the app sends for a social sign-in with this login (an e-mail). */
export function socialAuth(affixes: SocialAffixes, login: string): string {
  return `${affixes.prefix}${md5(login)}${affixes.suffix}`;
}

/** Which provider's pseudo-password form an `auth` value has; 'portal' for anything else (a password digest). */
export function providerOf(auth: string, social: SocialSettings): Provedor {
  for (const provedor of ['facebook', 'google'] as const) {
    const { prefix, suffix } = social[provedor];
    if (auth.length === prefix.length + 32 + suffix.length && auth.startsWith(prefix) && auth.endsWith(suffix)) {
      return provedor;
    }
  }
  return 'portal';
}

/** Whether `auth` is the pseudo-password of that provider for one of the user's e-mails, in constant time. */
export function isSocialAuthFor(auth: string, affixes: SocialAffixes, emails: Array<string | null>): boolean {
  let match = false;
  for (const email of emails) {
    if (email && sameText(auth, socialAuth(affixes, email.trim()))) match = true;
  }
  return match;
}
