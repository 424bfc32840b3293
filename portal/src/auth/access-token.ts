import { timingSafeEqual } from 'node:crypto';

import { hmac } from '../crypto/digest.js';

/** What a kessa access token says about its holder. */
export interface AccessClaims {
  /** The user's row id. */
  sub: number;
  /** The institution id it was issued for. */
  ins: string;
  /** Issued at, Unix seconds. */
  iat: number;
  /** Expiry, Unix seconds (the envelope's `expire_in`). */
  exp: number;
  /** When the session's password (or social) sign-in happened, Unix seconds; renewals keep it. */
  auth_time: number;
}

export type AccessCheck =
  { ok: true; claims: AccessClaims } | { ok: false; reason: 'malformed' | 'forged' | 'expired' };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** Signs and checks the kessa API's access tokens (JWT, HS256). */
export class AccessTokens {
  constructor(
    private readonly secret: Buffer,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  /**
   * A new token for the user at the institution, with its expiry in Unix seconds. `session` carries a renewal's
   * original sign-in time and the moment the session ends (the token never outlives it); a sign-in gives neither.
   */
  issue(
    userId: number,
    institution: string,
    session: { signedInAt?: number; endsAt?: number } = {},
  ): { token: string; expireIn: number } {
    const iat = Math.floor(this.now() / 1000);
    const exp = Math.min(iat + this.ttlSeconds, session.endsAt ?? Infinity);
    const claims: AccessClaims = { sub: userId, ins: institution, iat, exp, auth_time: session.signedInAt ?? iat };
    const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return { token: `${body}.${this.sign(body)}`, expireIn: claims.exp };
  }

  /** Checks a token's signature, form and expiry; the institution is compared by the caller. */
  verify(token: string): AccessCheck {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return { ok: false, reason: 'malformed' };
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'forged' };
    let claims: Partial<AccessClaims>;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<AccessClaims>;
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (!Number.isInteger(claims.sub) || typeof claims.ins !== 'string' || !Number.isInteger(claims.exp)) {
      return { ok: false, reason: 'malformed' };
    }
    if (claims.auth_time !== undefined && !Number.isInteger(claims.auth_time))
      return { ok: false, reason: 'malformed' };
    if ((claims.exp as number) * 1000 <= this.now()) return { ok: false, reason: 'expired' };
    // Tokens issued before the sign-in time was carried count from their own issue.
    return { ok: true, claims: { ...claims, auth_time: claims.auth_time ?? claims.iat } as AccessClaims };
  }

  private sign(body: string): string {
    return hmac(this.secret, body).toString('base64url');
  }
}
