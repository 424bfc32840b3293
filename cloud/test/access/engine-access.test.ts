// The access decisions through the engine in-process, with the duties binding accounts as in the local cloud.
import { describe, expect, it } from 'vitest';

import { createAccessRules } from '../../src/access/access-rules';
import { linkedLogin, registerDuties } from '../../src/duties';
import { ADMIN, createCloudEngine } from '../../src/engine';
import type { Caller, DocData } from '../../src/protocol';
import { seedCloud } from '../../seed';

async function cloud() {
  const clock = { time: Date.UTC(2026, 2, 10, 12) };
  const engine = createCloudEngine({
    clock: { now: () => clock.time },
    rules: createAccessRules({ now: () => clock.time }),
  });
  await seedCloud(engine, { portalUrl: 'http://127.0.0.1:8200/' });
  const duties = registerDuties(engine, { daily: false });
  /** Signs an account up and writes its user record, then waits for the binding duty, as the app does. */
  const signUp = async (email: string, inst: string, record: Record<string, string>): Promise<Caller> => {
    const account = await engine.accounts.create(email, 'senha-da-nuvem');
    const caller: Caller = { uid: account.uid, email, claims: {} };
    engine.rtdb.update(caller, `usuarios/${inst}/${account.uid}`, {
      ...record,
      last_update: { '.sv': 'timestamp' },
    } as never);
    await duties.idle();
    return { uid: account.uid, email, claims: engine.accounts.get(account.uid)!.claims };
  };
  return { engine, duties, signUp };
}

const announcement = (caller: Caller): DocData => ({
  titulo: 'Aviso',
  post: 'Texto',
  medias: null,
  timestamp: { __veltrio: 'serverTimestamp' },
  user: { email: 'g@x', name: 'G', ip: '1.1.1.1', deviceuuid: 'd', uid: caller!.uid, picture: 'p' },
  destinatarios: null,
  tipo_destinatario: null,
  status: 1,
  updated_status_at: null,
  ups: 0,
  downs: 0,
});

describe('access through the engine', () => {
  it('binds a new account to its institution and keeps it out of another one', async () => {
    const { engine, signUp } = await cloud();
    const aluno = await signUp('aluno@aurora.test', 'colegio-aurora', {
      tipo: 'aluno',
      matricula: '1001',
      plataforma: 'android',
    });
    expect(aluno!.claims).toEqual({ insts: { 'colegio-aurora': { tipo: 'aluno', admin: false, moderador: false } } });

    const feed = { order: { by: 'child' as const, path: 'chronological' }, limitToLast: 10 };
    expect(engine.rtdb.get(aluno, 'feed/colegio-aurora', feed).childKeys).toHaveLength(10);
    expect(() => engine.rtdb.get(aluno, 'feed/colegio-sabia', feed)).toThrow(
      expect.objectContaining({ code: 'PERMISSION_DENIED' }),
    );
    expect(() => engine.rtdb.get(aluno, 'usuarios/colegio-aurora')).toThrow(
      expect.objectContaining({ code: 'PERMISSION_DENIED' }),
    );
  });

  it('lets a manager publish an announcement and refuses a student, while the duties still keep the counters', async () => {
    const { engine, duties, signUp } = await cloud();
    const gestor = await signUp('gestor@aurora.test', 'colegio-aurora', { tipo: 'gestor', plataforma: 'ios' });
    const aluno = await signUp('aluno@aurora.test', 'colegio-aurora', {
      tipo: 'aluno',
      matricula: '1001',
      plataforma: 'android',
    });

    expect(() => engine.docs.add(aluno, 'comunicados/colegio-aurora/notificacoes', announcement(aluno))).toThrow(
      expect.objectContaining({ code: 'permission-denied' }),
    );
    const id = engine.docs.add(gestor, 'comunicados/colegio-aurora/notificacoes', announcement(gestor));
    engine.rtdb.set(aluno, `comunicados/colegio-aurora/upsanddowns/users/${aluno!.uid}/${id}`, 1);
    await duties.idle();
    expect(engine.docs.get(ADMIN, `comunicados/colegio-aurora/notificacoes/${id}`).data).toMatchObject({
      ups: 1,
      downs: 0,
    });
    expect(() => engine.docs.update(gestor, `comunicados/colegio-aurora/notificacoes/${id}`, { ups: 9 })).toThrow(
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });

  it('refuses the direct social-account lookup, answers it through the duties, and lets the log account add an entry it cannot read', async () => {
    const { engine, duties, signUp } = await cloud();
    await signUp('aluno@aurora.test', 'colegio-aurora', {
      tipo: 'aluno',
      matricula: '1001',
      email: 'ana@aurora.test',
      google_email: 'ana@gmail.com',
    });
    expect(() =>
      engine.rtdb.get(null, 'usuarios/colegio-aurora', {
        order: { by: 'child', path: 'google_email' },
        equalTo: { value: 'ana@gmail.com' },
      }),
    ).toThrow(expect.objectContaining({ code: 'PERMISSION_DENIED' }));
    expect(await linkedLogin(duties.admin, 'colegio-aurora', 'google', 'ana@gmail.com', null)).toBe('ana@aurora.test');

    const log = engine.accounts.findByEmail('registro-login@veltrio.local')!;
    const logCaller: Caller = { uid: log.uid, email: log.email, claims: log.claims };
    engine.rtdb.push(logCaller, 'logs/colegio-aurora/login', {
      body: 'resposta ilegível',
      timestamp: { '.sv': 'timestamp' },
      tipo: 'aluno',
      login: 'ana',
    });
    expect(() => engine.rtdb.get(logCaller, 'logs/colegio-aurora/login')).toThrow(
      expect.objectContaining({ code: 'PERMISSION_DENIED' }),
    );
  });
});
