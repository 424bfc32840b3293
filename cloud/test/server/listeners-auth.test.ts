import { afterEach, describe, expect, it } from 'vitest';

import { ADMIN } from '../../src/engine';
import { startLocalCloud, type LocalCloud } from '../../src/local-cloud';
import type { ServerMessage } from '../../src/protocol';
import { appAccount, type AppAccount } from './app-accounts';
import { tempDir, type TestSocket } from './helpers';

const INST = 'colegio-aurora';
const opened: { cloud: LocalCloud; remove: () => void }[] = [];

afterEach(async () => {
  for (const { cloud, remove } of opened.splice(0)) {
    await cloud.close();
    remove();
  }
});

/** Two students of the institution, and the first one's socket listening to three things. */
async function studentListening() {
  const data = tempDir();
  const cloud = await startLocalCloud({ dataDir: data.dir, port: 0, portalUrl: 'http://127.0.0.1:8299/' });
  opened.push({ cloud, remove: data.remove });
  const ana = await appAccount(cloud.url, INST, 'ana@exemplo.com', { tipo: 'aluno', matricula: '102401' });
  const bia = await appAccount(cloud.url, INST, 'bia@exemplo.com', { tipo: 'aluno', matricula: '102402' });
  const caio = await appAccount(cloud.url, 'colegio-sabia', 'caio@exemplo.com', { tipo: 'aluno', matricula: '402401' });
  caio.socket.close();
  const listens = {
    // Readable by the account only.
    record: await listen(ana.socket, { op: 'rtdb.listen', path: `usuarios/${INST}/${ana.uid}` }),
    // Readable by any account of the institution.
    announcements: await listen(ana.socket, {
      op: 'doc.listen',
      query: {
        collection: `comunicados/${INST}/notificacoes`,
        where: [{ field: 'status', op: '==', value: 1 }],
        orderBy: [],
      },
    }),
    // Readable by anyone.
    institution: await listen(ana.socket, { op: 'rtdb.listen', path: `clientes/${INST}/tipo` }),
  };
  return { cloud, ana, bia, caio, listens };
}

async function listen(socket: TestSocket, message: { op: string; [key: string]: unknown }): Promise<number> {
  const answer = await socket.request(message);
  expect(answer).toMatchObject({ ok: true });
  await socket.waitFor((m) => 'listenId' in m && m.listenId === answer.id);
  return answer.id as number;
}

/** Waits until the socket has seen a round trip, so every event sent before it has arrived. */
async function settled(socket: TestSocket): Promise<void> {
  expect(await socket.request({ op: 'rtdb.get', path: `clientes/${INST}/codigo` })).toMatchObject({ ok: true });
}

const kinds = (socket: TestSocket, listenId: number) =>
  socket.events(listenId).map((e: ServerMessage) => ('event' in e ? e.event : '?'));

describe('listeners after a change of account', () => {
  it.each<[string, (s: { bia: AppAccount; caio: AppAccount }) => string | null, boolean]>([
    ['sign-out', () => null, false],
    ['a switch to another account of the institution', ({ bia }) => bia.idToken, true],
    ['a switch to an account of another institution', ({ caio }) => caio.idToken, false],
  ])('after %s, ends the listeners the new caller may not hold and keeps the others', async (_case, token, member) => {
    const { cloud, ana, bia, caio, listens } = await studentListening();
    expect(await ana.socket.request({ op: 'auth', idToken: token({ bia, caio }) })).toMatchObject({ ok: true });
    await settled(ana.socket);

    expect(kinds(ana.socket, listens.record)).toEqual(['rtdb', 'error']);
    expect(ana.socket.events(listens.record)[1]).toMatchObject({ error: { code: 'PERMISSION_DENIED' } });
    expect(kinds(ana.socket, listens.announcements)).toEqual(member ? ['docs'] : ['docs', 'error']);
    // The listeners that go on do not repeat what they had delivered.
    expect(kinds(ana.socket, listens.institution)).toEqual(['rtdb']);

    // What changes later reaches only the listeners still running.
    cloud.engine.rtdb.set(ADMIN, `usuarios/${INST}/${ana.uid}/nome`, 'Ana Maria');
    cloud.engine.rtdb.set(ADMIN, `clientes/${INST}/tipo`, 'fac');
    await settled(ana.socket);
    expect(kinds(ana.socket, listens.record)).toEqual(['rtdb', 'error']);
    expect(kinds(ana.socket, listens.institution)).toEqual(['rtdb', 'rtdb']);
    ana.socket.close();
    bia.socket.close();
  });

  it('keeps every listener, without repeats, when the same account renews its token', async () => {
    const { ana, bia, listens } = await studentListening();
    expect(await ana.socket.request({ op: 'auth', idToken: ana.idToken })).toMatchObject({ ok: true });
    await settled(ana.socket);
    for (const listenId of Object.values(listens)) expect(ana.socket.events(listenId)).toHaveLength(1);
    ana.socket.close();
    bia.socket.close();
  });

  it('treats a refused token as a sign-out', async () => {
    const { ana, bia, listens } = await studentListening();
    expect(await ana.socket.request({ op: 'auth', idToken: 'forjado' })).toMatchObject({ ok: false });
    await settled(ana.socket);
    expect(kinds(ana.socket, listens.record)).toEqual(['rtdb', 'error']);
    ana.socket.close();
    bia.socket.close();
  });
});
