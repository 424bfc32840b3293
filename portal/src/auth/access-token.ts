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

  /** A new token for the user at the institution, with its expiry in Unix seconds. */
  issue(userId: number, institution: string): { token: string; expireIn: number } {
    const iat = Math.floor(this.now() / 1000);
    const claims: AccessClaims = { sub: userId, ins: institution, iat, exp: iat + this.ttlSeconds };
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
    if ((claims.exp as number) * 1000 <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, claims: claims as AccessClaims };
  }

  private sign(body: string): string {
    return hmac(this.secret, body).toString('base64url');
  }
}
