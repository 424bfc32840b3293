import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../engine';
import { AccountData, Caller, CloudError, Json } from '../protocol';

/** Seconds an id token lasts, as Firebase's do. */
export const ID_TOKEN_SECONDS = 3600;

/** Names the token itself uses; everything else in an id token's payload is a custom claim. */
const STANDARD = new Set(['iss', 'aud', 'sub', 'uid', 'user_id', 'email', 'iat', 'exp', 'auth_time', 'typ']);
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

type Payload = { [key: string]: Json };

function invalidToken(): CloudError {
  return new CloudError('auth/invalid-user-token', 'The id token is not valid.');
}

/**
 * Signs and checks the server's tokens: HS256 JSON web tokens. Id tokens carry `uid`, `email` and the custom
 * claims at the top level (as Firebase's do) and expire after an hour; refresh tokens carry only the account id.
 */
export class TokenIssuer {
  constructor(
    private readonly secret: Buffer,
    private readonly clock: Clock,
  ) {}

  /** A fresh id token with the account's current claims. */
  idToken(account: AccountData): { idToken: string; expiresIn: number } {
    const iat = Math.floor(this.clock.now() / 1000);
    const payload: Payload = {
      ...account.claims,
      iss: 'veltrio-cloud',
      aud: 'veltrio',
      sub: account.uid,
      uid: account.uid,
      user_id: account.uid,
      email: account.email,
      auth_time: iat,
      iat,
      exp: iat + ID_TOKEN_SECONDS,
      typ: 'id',
    };
    return { idToken: this.sign(payload), expiresIn: ID_TOKEN_SECONDS };
  }

  /** A refresh token for the account (it does not expire). */
  refreshToken(account: AccountData): string {
    return this.sign({ sub: account.uid, iat: Math.floor(this.clock.now() / 1000), typ: 'refresh' });
  }

  /** The caller an id token names. Fails auth/invalid-user-token, or auth/user-token-expired. */
  verifyIdToken(token: unknown): NonNullable<Caller> {
    const payload = this.verify(token, 'id');
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= this.clock.now()) {
      throw new CloudError('auth/user-token-expired', 'The id token has expired.');
    }
    if (typeof payload.uid !== 'string') throw invalidToken();
    const claims: { [key: string]: Json } = {};
    for (const [key, value] of Object.entries(payload)) if (!STANDARD.has(key)) claims[key] = value;
    return { uid: payload.uid, email: typeof payload.email === 'string' ? payload.email : null, claims };
  }

  /** The account id a refresh token names. Fails auth/invalid-refresh-token. */
  verifyRefreshToken(token: unknown): string {
    try {
      const payload = this.verify(token, 'refresh');
      if (typeof payload.sub === 'string') return payload.sub;
    } catch {
      // answered below
    }
    throw new CloudError('auth/invalid-refresh-token', 'The refresh token is not valid.');
  }

  private sign(payload: Payload): string {
    const body = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
    return `${body}.${createHmac('sha256', this.secret).update(body).digest('base64url')}`;
  }

  private verify(token: unknown, type: 'id' | 'refresh'): Payload {
    if (typeof token !== 'string' || token.length > 8192) throw invalidToken();
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) throw invalidToken();
    const expected = createHmac('sha256', this.secret).update(`${parts[0]}.${parts[1]}`).digest();
    const given = Buffer.from(parts[2], 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalidToken();
    let payload: unknown;
    try {
      payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      throw invalidToken();
    }
    if (typeof payload !== 'object' || payload === null || (payload as Payload).typ !== type) throw invalidToken();
    return payload as Payload;
  }
}
