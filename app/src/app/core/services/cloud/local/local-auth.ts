import { CloudError, HTTP_ROUTES, SessionData } from '@veltrio/cloud/protocol';

import type { Authentication, CloudUser, IdTokenResult, UserCredential } from '../authentication';
import { LocalConnection } from './local-connection';
import { LocalHttp } from './local-http';
import { LocalPersistence, StoredSession } from './local-persistence';

// Tokens are renewed a little before they expire, as Firebase's SDK does.
const RENEW_MARGIN_MS = 5 * 60 * 1000;
const NETWORK_FAILED = 'auth/network-request-failed';

function decodeClaims(token: string): { [claim: string]: unknown } {
  const payload = token.split('.')[1];
  if (!payload) return {};
  try {
    const base64 = payload
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(payload.length / 4) * 4, '=');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    return claims !== null && typeof claims === 'object' ? (claims as { [claim: string]: unknown }) : {};
  } catch {
    return {};
  }
}

function authCodeForStatus(status: number): string {
  return status === 400 || status === 401 ? 'auth/invalid-credential' : 'auth/internal-error';
}

class LocalUser implements CloudUser {
  constructor(
    private readonly owner: LocalAuth,
    readonly uid: string,
    readonly email: string | null,
  ) {}

  getIdToken(forceRefresh = false): Promise<string> {
    return this.owner.idTokenFor(this, forceRefresh);
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const token = await this.getIdToken(forceRefresh);
    const claims = decodeClaims(token);
    const seconds = (key: string) => (typeof claims[key] === 'number' ? (claims[key] as number) : 0);
    return {
      token,
      claims,
      expirationTime: new Date(seconds('exp') * 1000).toUTCString(),
      issuedAtTime: new Date(seconds('iat') * 1000).toUTCString(),
    };
  }
}

/** Accounts of the local cloud: the session is kept on the device, so a restart (even offline) is still signed in. */
export class LocalAuth implements Authentication {
  private session: StoredSession | null = null;
  private user: LocalUser | null = null;
  private renewal: Promise<StoredSession | null> | null = null;
  private readonly restored: Promise<void>;
  private markRestored!: () => void;

  constructor(
    private readonly http: LocalHttp,
    private readonly connection: LocalConnection,
    private readonly persistence: LocalPersistence,
  ) {
    this.restored = new Promise((resolve) => (this.markRestored = resolve));
    connection.setHandshake({ token: () => this.tokenForConnection(), refused: () => this.tokenAfterRefusal() });
  }

  get currentUser(): CloudUser | null {
    return this.user;
  }

  authStateReady(): Promise<void> {
    return this.restored;
  }

  /** Takes back the session kept from an earlier run. */
  restore(session: StoredSession | null): void {
    this.adopt(session);
    this.markRestored();
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signInAt(HTTP_ROUTES.signUp, email, password);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signInAt(HTTP_ROUTES.signIn, email, password);
  }

  async signOut(): Promise<void> {
    await this.restored;
    await this.replaceSession(null);
  }

  /** The id token of `user`, renewed when asked or when it is about to expire. */
  async idTokenFor(user: LocalUser, forceRefresh: boolean): Promise<string> {
    await this.restored;
    if (this.user !== user || !this.session) throw new CloudError('auth/user-token-expired', 'The user is signed out.');
    if (!forceRefresh && this.session.expiresAt - RENEW_MARGIN_MS > Date.now()) return this.session.idToken;
    const renewed = await this.renew();
    if (!renewed) throw new CloudError('auth/user-token-expired', 'The session has ended.');
    return renewed.idToken;
  }

  /** The token that a new connection presents; renewed first when stale, the old one kept when offline. */
  async tokenForConnection(): Promise<string | null> {
    await this.restored;
    if (!this.session) return null;
    if (this.session.expiresAt - RENEW_MARGIN_MS > Date.now()) return this.session.idToken;
    try {
      return (await this.renew())?.idToken ?? null;
    } catch {
      return this.session?.idToken ?? null;
    }
  }

  /** A renewed token after the server refused the kept one; null (signed out) when the renewal is refused too. */
  async tokenAfterRefusal(): Promise<string | null> {
    try {
      return (await this.renew())?.idToken ?? null;
    } catch {
      return this.session?.idToken ?? null;
    }
  }

  private async signInAt(route: string, email: string, password: string): Promise<UserCredential> {
    await this.restored;
    const data = await this.http.json<SessionData>(
      route,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) },
      NETWORK_FAILED,
      authCodeForStatus,
    );
    await this.replaceSession(this.toSession(data));
    return { user: this.user! };
  }

  private renew(): Promise<StoredSession | null> {
    if (this.renewal) return this.renewal;
    const session = this.session;
    if (!session) return Promise.resolve(null);
    this.renewal = this.http
      .json<SessionData>(
        HTTP_ROUTES.token,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refreshToken: session.refreshToken }),
        },
        NETWORK_FAILED,
        authCodeForStatus,
      )
      .then(
        async (data) => {
          if (this.session !== session) return this.session;
          const next = this.toSession(data);
          await this.replaceSession(next, session.uid === next.uid);
          return next;
        },
        async (error: CloudError) => {
          // A refused refresh token ends the session; an unreachable server leaves it as it is.
          if (error.code !== NETWORK_FAILED && this.session === session) await this.replaceSession(null);
          throw error;
        },
      )
      .finally(() => (this.renewal = null));
    return this.renewal;
  }

  private toSession(data: SessionData): StoredSession {
    return {
      uid: data.uid,
      email: data.email,
      idToken: data.idToken,
      refreshToken: data.refreshToken,
      expiresAt: Date.now() + data.expiresIn * 1000,
    };
  }

  private adopt(session: StoredSession | null, sameUser = false): void {
    this.session = session;
    if (!sameUser) this.user = session ? new LocalUser(this, session.uid, session.email) : null;
  }

  private async replaceSession(session: StoredSession | null, sameUser = false): Promise<void> {
    this.adopt(session, sameUser);
    // Sent before anything the caller does next, so the server sees later requests under this account.
    if (this.connection.isOpen) {
      this.connection.sendNow({ op: 'auth', idToken: session?.idToken ?? null }).catch(() => undefined);
    }
    await this.persistence.saveSession(session);
  }
}
