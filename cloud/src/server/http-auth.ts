import type { FastifyInstance } from 'fastify';

import type { CloudEngine } from '../engine';
import { AccountData, CloudError, HTTP_ROUTES, SessionData } from '../protocol';
import type { TokenIssuer } from './tokens';

function body(request: { body: unknown }): { [key: string]: unknown } {
  const value = request.body;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CloudError('invalid-argument', 'The body must be a JSON object.');
  }
  return value as { [key: string]: unknown };
}

/** The account addresses: sign-up, sign-in and token refresh, each answering a session. */
export function registerAuthRoutes(app: FastifyInstance, engine: CloudEngine, tokens: TokenIssuer): void {
  const session = (account: AccountData, refreshToken?: string): SessionData => ({
    uid: account.uid,
    email: account.email,
    ...tokens.idToken(account),
    refreshToken: refreshToken ?? tokens.refreshToken(account),
  });

  app.post(`/${HTTP_ROUTES.signUp}`, async (request) => {
    const { email, password } = body(request);
    return session(await engine.accounts.create(email, password));
  });

  app.post(`/${HTTP_ROUTES.signIn}`, async (request) => {
    const { email, password } = body(request);
    return session(await engine.accounts.signIn(email, password));
  });

  app.post(`/${HTTP_ROUTES.token}`, async (request) => {
    const { refreshToken } = body(request);
    const uid = tokens.verifyRefreshToken(refreshToken);
    const account = engine.accounts.get(uid);
    if (!account) throw new CloudError('auth/user-not-found', 'The account no longer exists.');
    return session(account, refreshToken as string);
  });
}
