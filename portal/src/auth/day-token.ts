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

/** The day token the app computes for these parts with date part `day` (UTC "YYYYMMDD" or local "YYYYMMDDHHmm"). */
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

const MINUTE_MS = 60 * 1000;

/** How far, in minutes, the with-time token's minute may be from the portal's clock on either side. */
export const TIMED_TOKEN_WINDOW_MINUTES = 5;

/**
 * "YYYYMMDDHHmm" of a moment in the server's local time: the minute the app's with-time token names, since the app
 * corrects its own clock by the `timestamp` the login answered in that local time.
 */
export function localMinute(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}`;
}

/**
 * Whether a token is the with-time day token of these parts (`D` = "YYYYMMDDHHmm") for a minute within
 * `TIMED_TOKEN_WINDOW_MINUTES` of `now` in the server's local time. Compared in constant time.
 */
export function isTimedDayToken(token: string, parts: DayTokenParts, now: number): boolean {
  let match = false;
  for (let offset = -TIMED_TOKEN_WINDOW_MINUTES; offset <= TIMED_TOKEN_WINDOW_MINUTES; offset++) {
    // No early exit, as for the date-only form.
    if (sameText(token.toLowerCase(), dayToken(parts, localMinute(now + offset * MINUTE_MS)))) match = true;
  }
  return match;
}
