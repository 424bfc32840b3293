import { md5, sameText } from '../crypto/digest.js';

/** "DDMMYYYY" of the local date `offsetDays` calendar days from a moment's date in the server's local time. */
export function localDateDDMMYYYY(ms: number, offsetDays = 0): string {
  const now = new Date(ms);
  // Calendar arithmetic at noon, so a day of 23 or 25 hours (summer time) is never skipped.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays, 12);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}${two(d.getMonth() + 1)}${d.getFullYear()}`;
}

/** The school-report link token the app builds for a student on a day ("DDMMYYYY"). */
export function reportLinkToken(matricula: string, day: string, salt: string): string {
  return md5(`${matricula}${day}${salt}`);
}

/**
 * Whether `token` is the report link token of this student for the portal's local date, the day before or the day
 * after (the app uses the device's local date). It proves only that the sender knows the salt, which ships in every
 * app. Compared in constant time.
 */
export function isReportLinkToken(token: string, matricula: string, salt: string, now: number): boolean {
  let match = false;
  for (const offset of [-1, 0, 1]) {
    if (sameText(token.toLowerCase(), reportLinkToken(matricula, localDateDDMMYYYY(now, offset), salt))) match = true;
  }
  return match;
}
