import { afterEach, describe, expect, it } from 'vitest';

import { LINKED_GOOGLE_USER } from '../../seed';
import { ADMIN } from '../../src/engine';
import { startLocalCloud, type LocalCloud } from '../../src/local-cloud';
import { appAccount } from './app-accounts';
import { tempDir, TestSocket } from './helpers';

const INST = 'colegio-aurora';
const opened: { cloud: LocalCloud; remove: () => void }[] = [];

async function start(): Promise<LocalCloud> {
  const data = tempDir();
  const cloud = await startLocalCloud({ dataDir: data.dir, port: 0, portalUrl: 'http://127.0.0.1:8299/' });
  opened.push({ cloud, remove: data.remove });
  return cloud;
}

afterEach(async () => {
  for (const { cloud, remove } of opened.splice(0)) {
    await cloud.close();
    remove();
  }
});

async function lookup(cloud: LocalCloud, query: { [key: string]: string }, idToken?: string) {
  const response = await fetch(`${cloud.url}/functions/contaVinculada?${new URLSearchParams(query)}`, {
    headers: { Origin: 'http://localhost:8100', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
  });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

const denied = { ok: false, error: { code: 'PERMISSION_DENIED' } };

describe('linked-account lookup through the running local cloud', () => {
  it('answers only the login, leaves out the caller, and the direct query is refused to everyone', async () => {
    const cloud = await start();
    const ana = await appAccount(cloud.url, INST, 'ana@exemplo.com', {
      tipo: 'aluno',
      matricula: '102401',
      email: 'ana@escola.test',
      device_uuid: 'aparelho-da-ana',
      google_email: 'ana.pessoal@gmail.com',
    });
    const bia = await appAccount(cloud.url, INST, 'bia@exemplo.com', { tipo: 'aluno', matricula: '102402' });
    const query = { uuid: INST, provedor: 'google', email: 'ana.pessoal@gmail.com' };

    for (const token of [undefined, bia.idToken]) {
      const answer = await lookup(cloud, query, token);
      expect(answer.status).toBe(200);
      expect(answer.type).toMatch(/^application\/json/);
      expect(JSON.parse(answer.text)).toEqual({ login: 'ana@escola.test' });
      expect(answer.text).not.toContain('aparelho-da-ana');
      expect(answer.text).not.toContain(ana.uid);
    }
    // The seeded sample link answers its portal login.
    expect(
      JSON.parse(
        (
          await lookup(cloud, {
            uuid: LINKED_GOOGLE_USER.instituicao,
            provedor: 'google',
            email: LINKED_GOOGLE_USER.record.google_email,
          })
        ).text,
      ),
    ).toEqual({ login: LINKED_GOOGLE_USER.record.email });
    expect(JSON.parse((await lookup(cloud, query, ana.idToken)).text)).toEqual({ login: null });
    expect((await lookup(cloud, { ...query, provedor: 'orkut' })).status).toBe(400);

    const anonymous = await TestSocket.open(cloud.url);
    for (const socket of [anonymous, bia.socket]) {
      for (const child of ['google_email', 'facebook_email', 'apple_email']) {
        const answer = await socket.request({
          op: 'rtdb.get',
          path: `usuarios/${INST}`,
          query: { order: { by: 'child', path: child }, equalTo: { value: 'ana.pessoal@gmail.com' } },
        });
        expect(answer, child).toMatchObject(denied);
      }
    }
    for (const socket of [anonymous, ana.socket, bia.socket]) socket.close();
  });

  it('gives another student no way to the device inbox of a student whose device id was never given to them', async () => {
    const cloud = await start();
    const ana = await appAccount(cloud.url, INST, 'ana@exemplo.com', {
      tipo: 'aluno',
      matricula: '102401',
      email: 'ana@escola.test',
      device_uuid: 'aparelho-da-ana',
      google_email: 'ana.pessoal@gmail.com',
    });
    const bia = await appAccount(cloud.url, INST, 'bia@exemplo.com', { tipo: 'aluno', matricula: '102402' });
    cloud.engine.rtdb.set(ADMIN, `notifications/${INST}/devices/aparelho-da-ana/e1`, {
      title: 'Nota',
      text: 'Sua nota saiu',
      date: 1,
      saw: false,
    });

    const attempts: [string, { op: string; [key: string]: unknown }][] = [
      ["Ana's record", { op: 'rtdb.get', path: `usuarios/${INST}/${ana.uid}` }],
      ["Ana's device id", { op: 'rtdb.get', path: `usuarios/${INST}/${ana.uid}/device_uuid` }],
      ['the list of records', { op: 'rtdb.get', path: `usuarios/${INST}` }],
      ['the list of inboxes', { op: 'rtdb.get', path: `notifications/${INST}/devices` }],
      ['the institution notifications', { op: 'rtdb.get', path: `notifications/${INST}` }],
      ['the device token entries', { op: 'rtdb.get', path: `fcm_tokens/${INST}` }],
      ['every inbox removed', { op: 'rtdb.set', path: `notifications/${INST}/devices`, value: null }],
      [
        'inboxes changed from above',
        { op: 'rtdb.update', path: `notifications/${INST}`, values: { 'devices/aparelho-da-ana': null } },
      ],
    ];
    for (const [name, message] of attempts) expect(await bia.socket.request(message), name).toMatchObject(denied);
    const answer = await lookup(cloud, { uuid: INST, provedor: 'google', email: 'ana.pessoal@gmail.com' }, bia.idToken);
    expect(answer.text).not.toContain('aparelho-da-ana');
    expect(cloud.engine.rtdb.get(ADMIN, `notifications/${INST}/devices/aparelho-da-ana/e1/saw`).value).toBe(false);
    ana.socket.close();
    bia.socket.close();
  });
});
