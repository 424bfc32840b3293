import { describe, expect, it } from 'vitest';

import { ADMIN } from '../../src/engine';
import { harness } from './harness';

async function withAccount() {
  const h = harness();
  const account = await h.engine.accounts.create('ana@x.test', 'senha-segura');
  await h.set('clientes/x', { codigo: 'x', admins: { a1: { login: '2002' } } });
  await h.set('clientes/y', { codigo: 'y' });
  return { h, uid: account.uid };
}

describe('account binding', () => {
  it('puts the record type and roles of each institution into the claims and the roles mirror', async () => {
    const { h, uid } = await withAccount();
    await h.set(`usuarios/x/${uid}`, {
      matricula: '1001',
      matriculas: ['1001', '2002'],
      tipo: 'responsavel',
      email: 'ana@x.test',
    });
    await h.set(`usuarios/y/${uid}`, { matricula: '<Sem Matricula>', tipo: 'gestor' });

    expect(h.engine.accounts.get(uid)?.claims).toEqual({
      insts: {
        x: { tipo: 'responsavel', admin: true, moderador: false },
        y: { tipo: 'gestor', admin: false, moderador: true },
      },
    });
    expect(h.read(`acessos/x/${uid}`)).toEqual({
      tipo: 'responsavel',
      admin: true,
      moderador: false,
      matriculas: { '1001': true, '2002': true },
    });
  });

  it('follows a later change of the record and of the institution lists', async () => {
    const { h, uid } = await withAccount();
    await h.set(`usuarios/x/${uid}`, { matricula: '1001', tipo: 'aluno', email: 'ana@x.test' });
    expect(h.engine.accounts.get(uid)?.claims.insts).toEqual({ x: { tipo: 'aluno', admin: false, moderador: false } });

    await h.set('clientes/x/admins/a2', { login: '1001' });
    await h.set('forum/x/admins/k1', 'ana@x.test');
    expect(h.engine.accounts.get(uid)?.claims.insts).toEqual({ x: { tipo: 'aluno', admin: true, moderador: true } });

    await h.set(`usuarios/x/${uid}`, null);
    expect(h.engine.accounts.get(uid)?.claims.insts).toEqual({});
    expect(h.read(`acessos/x/${uid}`)).toBeNull();
  });

  it.each<[string, { email?: string }]>([
    ['the placeholder', { email: '<Sem E-mail>' }],
    ['an empty e-mail', { email: '' }],
    ['a blank e-mail', { email: '   ' }],
    ['no e-mail', {}],
  ])('never makes a moderator of a record with %s, whatever the forum list holds', async (_case, email) => {
    const { h, uid } = await withAccount();
    await h.set('forum/x/admins', { k1: '<Sem E-mail>', k2: '', k3: '   ', k4: 'gestor@x.test' });
    await h.set(`usuarios/x/${uid}`, { matricula: '1001', tipo: 'aluno', ...email });
    expect(h.engine.accounts.get(uid)?.claims.insts).toEqual({ x: { tipo: 'aluno', admin: false, moderador: false } });
    expect(h.read(`acessos/x/${uid}/moderador`)).toBe(false);

    // The listed address itself still binds.
    await h.set(`usuarios/x/${uid}/email`, 'gestor@x.test');
    expect(h.read(`acessos/x/${uid}/moderador`)).toBe(true);
  });

  it('runs after the write is acknowledged, not inside it', async () => {
    const { h, uid } = await withAccount();
    h.engine.rtdb.set(ADMIN, `usuarios/x/${uid}`, { tipo: 'gestor' });
    expect(h.engine.accounts.get(uid)?.claims).toEqual({});
    await h.duties.idle();
    expect(h.engine.accounts.get(uid)?.claims.insts).toEqual({ x: { tipo: 'gestor', admin: false, moderador: true } });
  });
});

describe('usage totals', () => {
  it('counts the users active in the last 30 days by type and platform, on each record write and daily', async () => {
    const h = harness();
    const day = 24 * 60 * 60 * 1000;
    await h.set('clientes/x', { codigo: 'x' });
    await h.set('usuarios/x/a', { tipo: 'aluno', plataforma: 'android', last_update: h.clock.time - day });
    await h.set('usuarios/x/b', { tipo: 'aluno', plataforma: 'ios', last_update: h.clock.time - 29 * day });
    await h.set('usuarios/x/c', { tipo: 'gestor', plataforma: 'android', last_update: h.clock.time - 31 * day });
    expect(h.read('analytics/x/usuario')).toEqual({
      ativos: 2,
      tipo: { aluno: 2 },
      plataforma: { android: 1, ios: 1 },
    });

    h.clock.time += 2 * day;
    await h.duties.runDaily();
    await h.duties.idle();
    expect(h.read('analytics/x/usuario')).toEqual({ ativos: 1, tipo: { aluno: 1 }, plataforma: { android: 1 } });
  });
});
