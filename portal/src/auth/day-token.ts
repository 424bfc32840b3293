import { md5 } from '../crypto/digest.js';
import { sameDigest } from './same-digest.js';

const DAY_MS = 24 * 3600 * 1000;

const addresses = new Map<string, string>();

/** The login-script address that every day token is made from, without its scheme. */
export function tokenAddress(dominio: string): string {
  let address = addresses.get(dominio);
  if (address === undefined) {
    address = `${dominio}api/v1/auth.php`.replaceAll('http://', '').replaceAll('https://', '');
    // One per institution; the bound only matters if base addresses kept changing.
    if (addresses.size >= 1000) addresses.clear();
    addresses.set(dominio, address);
  }
  return address;
}

// The last few days asked for, by day number: every sign-in asks for the same three.
const utcDays = new Map<number, string>();

/** "YYYYMMDD" of the UTC day of a moment. */
export function utcDay(ms: number): string {
  const day = Math.floor(ms / DAY_MS);
  let text = utcDays.get(day);
  if (text === undefined) {
    text = new Date(day * DAY_MS).toISOString().slice(0, 10).replaceAll('-', '');
    if (utcDays.size >= 8) utcDays.clear();
    utcDays.set(day, text);
  }
  return text;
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

// Today's tokens that matched, by their parts: a user's app sends the same one all day. Bounded, in memory only.
const accepted = new Map<string, string>();

/** Whether `token` is the day token of these parts for `day`, remembering a match. */
function matchesDay(token: string, parts: DayTokenParts, day: string): boolean {
  const key = `${day}\u0000${parts.dominio}\u0000${parts.salt}\u0000${parts.auth}\u0000${parts.login}\u0000${parts.tipo}`;
  const known = accepted.get(key);
  if (known !== undefined && sameDigest(token, known)) return true;
  const expected = dayToken(parts, day);
  if (!sameDigest(token, expected)) return false;
  if (accepted.size >= 10_000) accepted.clear();
  accepted.set(key, expected);
  return true;
}

/**
 * Whether a token is the day token of these parts for the UTC day of `now` or the day on either side of it
 * (device clocks drift around midnight UTC). Today's is tried first, as almost every token is today's; each
 * comparison is in constant time.
 */
export function isDayToken(token: string, parts: DayTokenParts, now: number): boolean {
  for (const offset of [0, -1, 1]) {
    if (matchesDay(token, parts, utcDay(now + offset * DAY_MS))) return true;
  }
  return false;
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
    if (sameDigest(token, dayToken(parts, localMinute(now + offset * MINUTE_MS)))) match = true;
  }
  return match;
}
