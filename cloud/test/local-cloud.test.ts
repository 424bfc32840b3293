import { afterEach, describe, expect, it } from 'vitest';

import { startLocalCloud, type LocalCloud } from '../src/local-cloud';
import type { RtdbSnapshotData } from '../src/protocol';
import { postJson, tempDir, TestSocket } from './server/helpers';

const PORTAL = 'http://127.0.0.1:8299/';
const opened: { cloud: LocalCloud; remove: () => void }[] = [];

async function start(dir?: string): Promise<LocalCloud> {
  const data = dir ? { dir, remove: () => undefined } : tempDir();
  const cloud = await startLocalCloud({ dataDir: data.dir, port: 0, portalUrl: PORTAL });
  opened.push({ cloud, remove: data.remove });
  return cloud;
}

afterEach(async () => {
  for (const { cloud, remove } of opened.splice(0).reverse()) {
    await cloud.close();
    remove();
  }
});

describe('the local cloud as npm start runs it', () => {
  it('serves the seeded institutions to an anonymous reader, pointing at the portal', async () => {
    const cloud = await start();
    const socket = await TestSocket.open(cloud.url);
    const answer = await socket.request({ op: 'rtdb.get', path: 'clientes/colegio-aurora/url' });
    socket.close();
    expect(answer.ok).toBe(true);
    const value = (answer as { result: RtdbSnapshotData }).result.value as { dominio: string };
    expect(value.dominio).toBe(`${PORTAL}colegio-aurora/`);
  });

  it('enforces the project rules: nobody writes an institution record from the app', async () => {
    const cloud = await start();
    const session = await postJson(`${cloud.url}/auth/signUp`, { email: 'aluno@exemplo.com', password: 'segredo1' });
    const socket = await TestSocket.open(cloud.url);
    await socket.request({ op: 'auth', idToken: session.body.idToken });
    const answer = await socket.request({ op: 'rtdb.set', path: 'clientes/colegio-aurora/tipo', value: 'fac' });
    socket.close();
    expect(answer).toMatchObject({ ok: false, error: { code: 'PERMISSION_DENIED' } });
  });

  it('answers the ip function and refuses bookmarked without an id token', async () => {
    const cloud = await start();
    const ip = await fetch(`${cloud.url}/functions/ip`);
    expect(ip.status).toBe(200);
    expect(await ip.text()).toMatch(/127\.0\.0\.1/);
    const bookmarked = await fetch(`${cloud.url}/functions/bookmarked?uuid=x&key=colegio-aurora&forum=f`);
    expect(bookmarked.status).toBe(401);
  });

  it('keeps the accounts and the seed across a restart', async () => {
    const data = tempDir();
    try {
      const first = await start(data.dir);
      const session = await postJson(`${first.url}/auth/signUp`, { email: 'mae@exemplo.com', password: 'segredo1' });
      expect(session.status).toBe(200);
      await first.close();
      opened.length = 0;

      const second = await start(data.dir);
      const signIn = await postJson(`${second.url}/auth/signIn`, { email: 'mae@exemplo.com', password: 'segredo1' });
      expect(signIn.status).toBe(200);
      const socket = await TestSocket.open(second.url);
      const answer = await socket.request({ op: 'rtdb.get', path: 'clientes/centro-ipe/projeto' });
      socket.close();
      expect((answer as { result: RtdbSnapshotData }).result.value).toBe('orvel');
    } finally {
      data.remove();
    }
  });
});
