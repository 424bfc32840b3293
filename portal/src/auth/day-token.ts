import { md5, sameText } from '../crypto/digest.js';

const DAY_MS = 24 * 3600 * 1000;

/** The login-script address that every day token is made from, without its scheme. */
export function tokenAddress(dominio: string): string {
  return `${dominio}api/v1/auth.php`.replaceAll('http://', '').replaceAll('https://', '');
}

/** "YYYYMMDD" of the UTC day of a moment. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replaceAll('-', '');
}

export interface DayTokenParts {
  dominio: string;
  salt: string;
  auth: string;
  login: string;
  tipo: string;
}

/** The date-only day token the app computes for these parts on the given UTC day. */
export function dayToken(parts: DayTokenParts, day: string): string {
  return md5(`${tokenAddress(parts.dominio)}${parts.salt}${parts.auth}_${parts.login}_${parts.tipo}_${day}`);
}

/**
 * Whether a token is the day token of these parts for the UTC day of `now` or the day on either side of it
 * (device clocks drift around midnight UTC). Compared in constant time.
 */
export function isDayToken(token: string, parts: DayTokenParts, now: number): boolean {
  let match = false;
  for (const offset of [-1, 0, 1]) {
    // No early exit: every candidate day is compared.
    if (sameText(token.toLowerCase(), dayToken(parts, utcDay(now + offset * DAY_MS)))) match = true;
  }
  return match;
}
