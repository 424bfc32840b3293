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

/** An account of the app at `inst`, signed in over a socket, its user record written and its claims bound. */
async function member(cloud: LocalCloud, inst: string, email: string, tipo: string) {
  const signUp = await postJson(`${cloud.url}/auth/signUp`, { email, password: 'segredo1' });
  const { uid, refreshToken } = signUp.body as { uid: string; refreshToken: string };
  const socket = await TestSocket.open(cloud.url);
  await socket.request({ op: 'auth', idToken: signUp.body.idToken });
  const record = { tipo, matricula: '102401', nome: email, plataforma: 'android', last_update: { '.sv': 'timestamp' } };
  const written = await socket.request({ op: 'rtdb.update', path: `usuarios/${inst}/${uid}`, values: record });
  expect(written.ok).toBe(true);
  // The binding duty runs after the write; the app refreshes its token until the claims are there.
  for (let attempt = 0; attempt < 50; attempt++) {
    const refreshed = await postJson(`${cloud.url}/auth/token`, { refreshToken });
    const claims = JSON.parse(Buffer.from(String(refreshed.body.idToken).split('.')[1], 'base64url').toString());
    if (claims.insts?.[inst]) {
      await socket.request({ op: 'auth', idToken: refreshed.body.idToken });
      return { uid, socket };
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no claims for ${inst}`);
}

describe('access decisions as the local cloud server enforces them', () => {
  it('keeps users apart, institutions apart and counters and records of outside servers read-only', async () => {
    const cloud = await start();
    const a = await member(cloud, 'colegio-aurora', 'a@exemplo.com', 'aluno');
    const b = await member(cloud, 'colegio-aurora', 'b@exemplo.com', 'aluno');
    const c = await member(cloud, 'colegio-sabia', 'c@exemplo.com', 'aluno');
    const g = await member(cloud, 'colegio-aurora', 'g@exemplo.com', 'gestor');
    const denied = { ok: false, error: { code: 'PERMISSION_DENIED' } };
    const deniedDoc = { ok: false, error: { code: 'permission-denied' } };
    // A well-formed announcement, so that only the author's role decides.
    const announcement = (uid: string) => ({
      op: 'doc.create',
      path: `comunicados/colegio-aurora/notificacoes/aviso-${uid}`,
      data: {
        titulo: 'Reunião de pais',
        post: 'Sábado, às 9h.',
        medias: null,
        timestamp: { __veltrio: 'serverTimestamp' },
        user: { uid, email: 'g@exemplo.com', name: 'Coordenação', ip: '127.0.0.1', deviceuuid: 'd', picture: '' },
        destinatarios: null,
        tipo_destinatario: null,
        status: 1,
        updated_status_at: null,
        ups: 0,
        downs: 0,
      },
    });

    const cases: [string, Promise<unknown>, unknown][] = [
      [
        'A reads its own record',
        a.socket.request({ op: 'rtdb.get', path: `usuarios/colegio-aurora/${a.uid}` }),
        { ok: true },
      ],
      ["A reads B's record", a.socket.request({ op: 'rtdb.get', path: `usuarios/colegio-aurora/${b.uid}` }), denied],
      [
        "A writes B's record",
        a.socket.request({ op: 'rtdb.set', path: `usuarios/colegio-aurora/${b.uid}/nome`, value: 'x' }),
        denied,
      ],
      ["C reads X's users", c.socket.request({ op: 'rtdb.get', path: 'usuarios/colegio-aurora' }), denied],
      [
        'a student writes the usage totals',
        a.socket.request({ op: 'rtdb.set', path: 'analytics/colegio-aurora/usuario/ativos', value: 1 }),
        denied,
      ],
      ['a student writes an announcement', a.socket.request(announcement(a.uid)), deniedDoc],
      ['a manager writes an announcement', g.socket.request(announcement(g.uid)), { ok: true }],
    ];
    for (const [name, answer, expected] of cases) expect(await answer, name).toMatchObject(expected as object);
    for (const m of [a, b, c, g]) m.socket.close();
  });
});
