// Visits of the opportunities board: the rules alone, and a running local cloud with its binding duty.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createAccessRules } from '../../src/access/access-rules';
import { startLocalCloud, type LocalCloud } from '../../src/local-cloud';
import type { Caller, Json } from '../../src/protocol';
import { postJson, tempDir, TestSocket } from '../server/helpers';
import { aluno, NOW, outroAluno, responsavel, sampleRoot, withValue } from './fixtures';

const VISITA = 'analytics/x/oportunidades/20260316/-Nvisita1';

describe('the rules of a board visit', () => {
  const rules = createAccessRules({ now: () => NOW });

  function write(caller: Caller, path: string, value: Json, root: Json = sampleRoot()): boolean {
    const newRoot = withValue(root, path, value);
    const at = (tree: Json) =>
      path.split('/').reduce<Json>((node, key) => (node as Record<string, Json> | null)?.[key] ?? null, tree);
    return rules.rtdbWrite({ caller, path, data: at(root), newData: at(newRoot), root, newRoot });
  }

  it.each([
    [
      'a student its own number with the server time',
      true,
      aluno.caller,
      VISITA,
      { matricula: '1001', timestamp: NOW },
    ],
    ['a student another student’s number', false, aluno.caller, VISITA, { matricula: '1002', timestamp: NOW }],
    ['a student its number as a number', false, aluno.caller, VISITA, { matricula: 1001, timestamp: NOW }],
    ['a student a time of its own', false, aluno.caller, VISITA, { matricula: '1001', timestamp: NOW - 60_000 }],
    ['a student an extra field', false, aluno.caller, VISITA, { matricula: '1001', timestamp: NOW, nome: 'Ana' }],
    ['another student the first one’s number', false, outroAluno.caller, VISITA, { matricula: '1001', timestamp: NOW }],
    ['a parent its child’s number', false, responsavel.caller, VISITA, { matricula: '1001', timestamp: NOW }],
    [
      'a student under a date key that is not eight digits',
      false,
      aluno.caller,
      'analytics/x/oportunidades/2026-03-16/-Nvisita1',
      { matricula: '1001', timestamp: NOW },
    ],
  ])('%s: allowed %s', (_case, allowed, caller, path, value) => {
    expect(write(caller, path, value as Json)).toBe(allowed);
  });

  it('refuses an overwrite or a removal of a visit, even by its author', () => {
    const root = withValue(sampleRoot(), VISITA, { matricula: '1001', timestamp: NOW - 5000 });
    expect(write(aluno.caller, VISITA, { matricula: '1001', timestamp: NOW }, root)).toBe(false);
    expect(write(aluno.caller, VISITA, null, root)).toBe(false);
  });

  it('lets nobody read the visits', () => {
    const root = withValue(sampleRoot(), VISITA, { matricula: '1001', timestamp: NOW - 5000 });
    for (const caller of [aluno.caller, responsavel.caller, null]) {
      expect(rules.rtdbRead({ caller, path: 'analytics/x/oportunidades', query: undefined, root })).toBe(false);
      expect(rules.rtdbRead({ caller, path: VISITA, query: undefined, root })).toBe(false);
    }
  });
});

describe('a board visit through the running local cloud', () => {
  const INST = 'colegio-aurora';
  const dia = `analytics/${INST}/oportunidades/20260316`;
  const TS = { '.sv': 'timestamp' };
  let cloud: LocalCloud;
  let remove: () => void;

  beforeAll(async () => {
    const data = tempDir();
    remove = data.remove;
    cloud = await startLocalCloud({ dataDir: data.dir, port: 0, portalUrl: 'http://127.0.0.1:8299/' });
  });
  afterAll(async () => {
    await cloud.close();
    remove();
  });

  /** An account with its user record written, as the app leaves it after a sign-in. */
  async function conta(email: string, registro: Record<string, Json>): Promise<TestSocket> {
    const session = await postJson(`${cloud.url}/auth/signUp`, { email, password: 'segredo1' });
    const socket = await TestSocket.open(cloud.url);
    await socket.request({ op: 'auth', idToken: session.body.idToken });
    const uid = (session.body as { uid: string }).uid;
    const escrito = await socket.request({
      op: 'rtdb.update',
      path: `usuarios/${INST}/${uid}`,
      values: { ...registro, plataforma: 'android', last_update: TS },
    });
    expect(escrito).toMatchObject({ ok: true });
    return socket;
  }

  /** Writes a visit, retrying while the binding duty has not yet mirrored the account's role. */
  async function visitar(socket: TestSocket, chave: string, matricula: string, tentativas = 1) {
    let resposta = await socket.request({
      op: 'rtdb.set',
      path: `${dia}/${chave}`,
      value: { matricula, timestamp: TS },
    });
    for (let i = 1; i < tentativas && !resposta.ok; i++) {
      await new Promise((r) => setTimeout(r, 100));
      resposta = await socket.request({ op: 'rtdb.set', path: `${dia}/${chave}`, value: { matricula, timestamp: TS } });
    }
    return resposta;
  }

  it('acknowledges a student’s own visit and refuses another number, a parent, a read and an overwrite', async () => {
    const estudante = await conta('visita-aluno@colegio-aurora.com.br', { tipo: 'aluno', matricula: '771001' });
    const pai = await conta('visita-pai@colegio-aurora.com.br', {
      tipo: 'responsavel',
      matricula: 'sem matricula',
      matriculas: { 0: '771001' },
    });
    try {
      expect(await visitar(estudante, '-Nv1', '771001', 30)).toMatchObject({ ok: true });
      const negado = { ok: false, error: { code: 'PERMISSION_DENIED' } };
      expect(await visitar(estudante, '-Nv2', '771002')).toMatchObject(negado);
      expect(await visitar(pai, '-Nv3', '771001', 10)).toMatchObject(negado);
      expect(await estudante.request({ op: 'rtdb.get', path: dia })).toMatchObject(negado);
      expect(await visitar(estudante, '-Nv1', '771001')).toMatchObject(negado);
    } finally {
      estudante.close();
      pai.close();
    }
  });
});
