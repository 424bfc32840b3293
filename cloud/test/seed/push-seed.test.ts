import { describe, expect, it } from 'vitest';

import { createAccessRules } from '../../src/access/access-rules';
import { registerDuties } from '../../src/duties';
import { computeUsageTotals } from '../../src/duties/usage-totals';
import { ADMIN, createCloudEngine } from '../../src/engine';
import type { Json } from '../../src/protocol';
import { loadSettings, sampleLogins } from '../../../portal/src/index';
import { readSeedSettings, seedCloud } from '../../seed';
import { ADMIN_LOGINS } from '../../seed/institutions';

const settings = readSeedSettings();
const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date(2026, 10, 20, 12, 0).getTime();
type Rec = Record<string, Json>;

async function seeded() {
  const engine = createCloudEngine({ rules: createAccessRules(), clock: { now: () => NOW } });
  const summary = await seedCloud(engine, { portalUrl: 'http://127.0.0.1:8200/' });
  const read = (path: string) => engine.rtdb.get(ADMIN, path).value;
  return { engine, read, accounts: summary.accounts };
}

describe('push and statistics seed', () => {
  it('gives every institution user records of all types and systems, some nameless, over 60 days, and their totals', async () => {
    const { read, accounts } = await seeded();
    for (const inst of settings.institutions) {
      const users = read(`usuarios/${inst.id}`) as Record<string, Rec>;
      const records = Object.values(users);
      expect(new Set(records.map((r) => r.tipo))).toEqual(new Set(['aluno', 'responsavel', 'gestor']));
      expect(new Set(records.map((r) => r.plataforma))).toEqual(new Set(['android', 'ios']));
      expect(records.some((r) => !r.nome)).toBe(true);
      const ages = records.filter((r) => typeof r.last_update === 'number').map((r) => NOW - (r.last_update as number));
      expect(Math.max(...ages)).toBeGreaterThan(30 * DAY);
      expect(Math.max(...ages)).toBeLessThanOrEqual(60 * DAY);
      for (const account of accounts.filter((a) => a.instituicao === inst.id)) {
        expect(users[account.uid]).toMatchObject({ nome: account.nome, tipo: account.tipo });
      }
      expect(read(`analytics/${inst.id}/usuario`)).toEqual(computeUsageTotals(users, NOW));
    }
  });

  it('keeps push statistics with afternoon readings, and at schools a parent of two', async () => {
    const { read } = await seeded();
    for (const inst of settings.institutions) {
      const stats = Object.values(read(`notifications/${inst.id}/analytics`) as Record<string, Rec>);
      expect(stats.length).toBeGreaterThanOrEqual(3);
      const receipts = stats.flatMap((s) => Object.values(s.users as Record<string, Rec>));
      expect(receipts.some((r) => new Date(r.seen_at as number).getHours() >= 13)).toBe(true);
      for (const s of stats) expect(s).toMatchObject({ titulo: expect.any(String), total: expect.any(Number) });
      const parents = receipts.filter((r) => r.tipo === 'responsavel');
      if (inst.tipo === 'esc') {
        expect(parents.length).toBeGreaterThan(0);
        expect(Object.values(parents[0].alunos as Rec)).toHaveLength(2);
        expect(Object.values(parents[0].alunos as Record<string, Rec>)[0].nome).toBeTruthy();
      } else {
        expect(parents).toEqual([]);
      }
    }
  });

  it('registers sample students on devices that do not exist, so a test push reaches them', async () => {
    const { engine, read } = await seeded();
    const inst = settings.institutions[0].id;
    const registered = Object.keys(read(`fcm_tokens/${inst}/alunos`) as Rec);
    expect(registered.length).toBeGreaterThanOrEqual(3);

    const duties = registerDuties(engine);
    engine.rtdb.push(ADMIN, `notifications/${inst}/enviar`, {
      alunos: Object.fromEntries(registered.map((m, i) => [`aluno_${i + 1}`, m])),
      title: 'Teste',
      text: 'Mensagem de teste',
      tipo: 'todos',
      date: NOW,
    });
    await duties.idle();
    duties.stop();
    const device = Object.keys(read(`fcm_tokens/${inst}/alunos/${registered[0]}`) as Rec)[0];
    expect(Object.values(read(`notifications/${inst}/devices/${device}`) as Rec)).toEqual([
      { title: 'Teste', text: 'Mensagem de teste', date: NOW, saw: false },
    ]);
    const stats = Object.values(read(`notifications/${inst}/analytics`) as Record<string, Rec>);
    expect(stats.find((s) => s.titulo === 'Teste')).toMatchObject({ total: registered.length });
  });

  it("marks exactly the institutions' push administrators in the sample-login table", async () => {
    const { read } = await seeded();
    const marcados = sampleLogins(loadSettings())
      .filter((l) => l.situacao.includes('administrador de push'))
      .map((l) => `${l.instituicao}/${l.login}`);
    const listados = settings.institutions.flatMap((inst) =>
      Object.values(read(`clientes/${inst.id}/admins`) as Record<string, Rec>).map((a) => `${inst.id}/${a.login}`),
    );
    expect(marcados.sort()).toEqual(listados.sort());
    expect(listados.length).toBe(Object.values(ADMIN_LOGINS).flat().length);
  });
});
