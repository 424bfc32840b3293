import { hmac, md5, sameText } from '../crypto/digest.js';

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

/** What a kessa report ticket binds: the institution, the user it was issued to, the student, and its expiry. */
export interface BilheteBoletim {
  ins: string;
  /** The user's row id. */
  sub: number;
  mat: string;
  /** Expiry, Unix seconds. */
  exp: number;
}

/** How long a report ticket lasts at most: the menu asks for it once, so it must outlast a menu left open. */
export const BILHETE_VALIDADE_SEGUNDOS = 12 * 3600;

/**
 * Short signed tickets that a kessa user obtains, with its access token, for one of its students' report pages.
 * On kessa no day token exists, so the ticket is what ties the page to the user; the link token alone only
 * proves knowledge of the salt.
 */
export class BilhetesBoletim {
  private readonly key: Buffer;

  constructor(secret: Buffer) {
    // A key of its own: a ticket can never pass for an access token, nor the other way round.
    this.key = hmac(secret, 'veltrio-portal bilhete do boletim');
  }

  /** A ticket for the user and the student until `exp` (Unix seconds). */
  emitir(claims: BilheteBoletim): string {
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${body}.${this.sign(body)}`;
  }

  /** The ticket's claims when it is this portal's, intact and not expired at `now` (ms); otherwise undefined. */
  verificar(bilhete: string, now: number): BilheteBoletim | undefined {
    const [body, assinatura, ...resto] = bilhete.split('.');
    if (!body || !assinatura || resto.length > 0 || !sameText(assinatura, this.sign(body))) return undefined;
    let claims: Partial<BilheteBoletim>;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<BilheteBoletim>;
    } catch {
      return undefined;
    }
    const { ins, sub, mat, exp } = claims;
    if (typeof ins !== 'string' || !Number.isInteger(sub) || typeof mat !== 'string' || !Number.isInteger(exp)) {
      return undefined;
    }
    if ((exp as number) * 1000 <= now) return undefined;
    return claims as BilheteBoletim;
  }

  private sign(body: string): string {
    return hmac(this.key, body).toString('base64url');
  }
}
