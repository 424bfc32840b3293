import { createHmac } from 'node:crypto';
import { statSync } from 'node:fs';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { allowAll } from '../../src/engine';
import type { SessionData } from '../../src/protocol';
import { postJson, TestSocket, testServer } from './helpers';

let server: Awaited<ReturnType<typeof testServer>> | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

function payloadOf(token: string): { [key: string]: unknown } {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { [key: string]: unknown };
}

/** Only signed-in callers may write; anyone may read. */
const signedInWrites = { ...allowAll, rtdbWrite: ({ caller }: { caller: unknown }) => caller !== null };

describe('accounts over HTTP', () => {
  it('signs up, signs in, refreshes with the current claims, and answers Firebase codes', async () => {
    server = await testServer();
    const up = await postJson(`${server.url}/auth/signUp`, { email: 'Ana@X.com', password: 'secret1' });
    expect(up.status).toBe(200);
    const session = up.body as unknown as SessionData;
    expect(session).toMatchObject({ email: 'ana@x.com', expiresIn: 3600, uid: expect.any(String) });
    expect(payloadOf(session.idToken)).toMatchObject({ uid: session.uid, email: 'ana@x.com' });

    expect(await postJson(`${server.url}/auth/signUp`, { email: 'ana@x.com', password: 'secret1' })).toMatchObject({
      status: 400,
      body: { error: { code: 'auth/email-already-in-use' } },
    });
    expect(await postJson(`${server.url}/auth/signIn`, { email: 'ana@x.com', password: 'nope12' })).toMatchObject({
      status: 400,
      body: { error: { code: 'auth/wrong-password' } },
    });
    expect(await postJson(`${server.url}/auth/signIn`, { email: 'bia@x.com', password: 'secret1' })).toMatchObject({
      status: 400,
      body: { error: { code: 'auth/user-not-found' } },
    });
    const signedIn = await postJson(`${server.url}/auth/signIn`, { email: 'ana@x.com', password: 'secret1' });
    expect(signedIn.body.uid).toBe(session.uid);

    server.engine.accounts.setClaims(session.uid, { insts: { 'orvel-demo': { tipo: 'gestor', admin: true } } });
    const refreshed = await postJson(`${server.url}/auth/token`, { refreshToken: session.refreshToken });
    expect(payloadOf(refreshed.body.idToken as string)).toMatchObject({
      insts: { 'orvel-demo': { tipo: 'gestor', admin: true } },
    });
    expect(await postJson(`${server.url}/auth/token`, { refreshToken: session.idToken })).toMatchObject({
      status: 400,
      body: { error: { code: 'auth/invalid-refresh-token' } },
    });
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
  ])('answers a body that is %s with a 4xx JSON error and no stack', async (_name, body) => {
    server = await testServer();
    const answer = await postJson(`${server.url}/auth/signIn`, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: { code: 'invalid-argument' } });
    expect(JSON.stringify(answer.body)).not.toMatch(/node_modules|\.ts:\d+/);
  });

  it('keeps the signing secret readable by its owner only', async () => {
    server = await testServer();
    expect(statSync(path.join(server.dataDir, 'token-secret')).mode & 0o777).toBe(0o600);
  });
});

describe('tokens on the WebSocket and HTTP', () => {
  async function signedUp() {
    const up = await postJson(`${server!.url}/auth/signUp`, { email: 'ana@x.com', password: 'secret1' });
    return up.body as unknown as SessionData;
  }

  it('binds a connection to a valid token, and leaves it anonymous after a forged or expired one', async () => {
    let now = Date.UTC(2025, 0, 1);
    server = await testServer({ rules: signedInWrites, clock: { now: () => now } });
    const session = await signedUp();
    const client = await TestSocket.open(server.url);
    expect(await client.request({ op: 'auth', idToken: session.idToken })).toMatchObject({
      ok: true,
      result: { uid: session.uid },
    });
    expect(await client.request({ op: 'rtdb.set', path: 'x', value: 1 })).toMatchObject({ ok: true });

    const [header, payload] = session.idToken.split('.');
    const forgedPayload = Buffer.from(JSON.stringify({ ...payloadOf(session.idToken), uid: 'someone-else' })).toString(
      'base64url',
    );
    const forged = [
      `${header}.${forgedPayload}.${session.idToken.split('.')[2]}`,
      `${header}.${payload}.${createHmac('sha256', 'guessed').update(`${header}.${payload}`).digest('base64url')}`,
      'not-a-token',
    ];
    for (const token of forged) {
      await client.request({ op: 'auth', idToken: session.idToken });
      expect(await client.request({ op: 'auth', idToken: token })).toMatchObject({
        ok: false,
        error: { code: 'auth/invalid-user-token' },
      });
      expect(await client.request({ op: 'rtdb.set', path: 'x', value: 2 })).toMatchObject({
        ok: false,
        error: { code: 'PERMISSION_DENIED' },
      });
    }

    now += 3600 * 1000 + 1;
    expect(await client.request({ op: 'auth', idToken: session.idToken })).toMatchObject({
      ok: false,
      error: { code: 'auth/user-token-expired' },
    });
    expect(await client.request({ op: 'rtdb.set', path: 'x', value: 3 })).toMatchObject({
      ok: false,
      error: { code: 'PERMISSION_DENIED' },
    });
    client.close();
  });

  it('refuses a forged token on storage and function addresses with 401', async () => {
    server = await testServer({ functions: { hello: ({ caller }) => ({ body: caller?.uid ?? 'anonymous' }) } });
    const session = await signedUp();
    const forged = `${session.idToken.slice(0, -4)}AAAA`;
    const put = await fetch(`${server.url}/storage/o/${encodeURIComponent('a/b.txt')}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${forged}`, 'Content-Type': 'text/plain' },
      body: 'hi',
    });
    expect(put.status).toBe(401);
    expect(await put.json()).toMatchObject({ error: { code: 'storage/unauthenticated' } });
    const fn = await fetch(`${server.url}/functions/hello`, { headers: { Authorization: `Bearer ${forged}` } });
    expect(fn.status).toBe(401);
    const ok = await fetch(`${server.url}/functions/hello`, {
      headers: { Authorization: `Bearer ${session.idToken}` },
    });
    expect(await ok.text()).toBe(session.uid);
  });
});
