import { describe, expect, it } from 'vitest';

import { createAccessRules } from '../../src/access/access-rules';
import { registerDuties } from '../../src/duties';
import { ADMIN, createCloudEngine } from '../../src/engine';
import type { Json } from '../../src/protocol';
import { readSeedSettings, seedCloud } from '../../seed';

const settings = readSeedSettings();
const PORTAL = 'http://127.0.0.1:8200/';
type Rec = Record<string, Json>;

async function seeded() {
  const engine = createCloudEngine({ rules: createAccessRules() });
  await seedCloud(engine, { portalUrl: PORTAL });
  const read = (path: string) => engine.rtdb.get(ADMIN, path).value;
  return { engine, read };
}

describe('seed', () => {
  it('writes one lower-case record per institution of the settings, pointing at the portal under its base path', async () => {
    const { read } = await seeded();
    const clientes = read('clientes') as Record<string, Rec>;
    expect(Object.keys(clientes).sort()).toEqual(settings.institutions.map((inst) => inst.id).sort());
    for (const [id, record] of Object.entries(clientes)) {
      expect(id).toBe(id.toLowerCase());
      expect(record.codigo).toBe(id);
      expect(record.url).toEqual({ dominio: `${PORTAL}${id}/`, banner: `${PORTAL}${id}/imagens/banner.png` });
      expect((record.menu as Rec).background).toMatchObject({ color: expect.stringMatching(/^#[0-9a-f]{6}$/) });
      expect(Object.values(record.admins as Rec).length).toBeGreaterThan(0);
    }
    const colours = Object.values(clientes).map((record) => JSON.stringify((record.menu as Rec).background));
    expect(new Set(colours).size).toBe(colours.length);
  });

  it('covers every kind on orvel, school and college on kessa, and one institution with several kinds', async () => {
    const { read } = await seeded();
    const records = Object.values(read('clientes') as Record<string, Rec>);
    const kinds = (projeto: string) =>
      new Set(records.filter((r) => r.projeto === projeto).flatMap((r) => (r.tipos as Rec[]).map((t) => t.chave)));
    expect([...kinds('orvel')].sort()).toEqual(['cur', 'esc', 'fac']);
    expect(kinds('kessa')).toEqual(new Set(['esc', 'fac']));
    expect(records.some((r) => (r.tipos as Rec[]).length > 1)).toBe(true);
  });

  it('sets the optional settings the app reads on some institutions', async () => {
    const { read } = await seeded();
    const records = Object.values(read('clientes') as Record<string, Rec>);
    const complete = records.find((r) => r.mensagens && r.app_proprio !== undefined && r.icone !== undefined);
    expect(complete?.mensagens).toMatchObject({ boleto: expect.any(String), rodape: expect.any(String) });
    expect(Object.keys((complete?.menu as Rec).config as Rec)).toHaveLength(19);
    expect(records.filter((r) => (r.feed as Rec).ativo === true)).toHaveLength(1);
    expect(new Set(records.map((r) => (r.forum as Rec | undefined)?.modo ?? null))).toEqual(
      new Set(['producao', 'teste', null]),
    );
    expect(records.every((r) => typeof (r.autenticacao as Rec).google === 'boolean')).toBe(true);
  });

  it('lists units that reach their institutions by code, and the forum rules, feed and usage totals', async () => {
    const { engine, read } = await seeded();
    const units = Object.values(read('unidadeclientes/ruroziravar') as Record<string, Rec>).filter((u) => u.liberado);
    expect(units).toHaveLength(settings.institutions.length);
    for (const unit of units) {
      const found = engine.rtdb.get(null, 'clientes', {
        order: { by: 'child', path: 'codigo' },
        equalTo: { value: unit.clienteSigla as string },
      });
      expect(found.childKeys).toEqual([unit.clienteSigla]);
    }
    expect(read('forum/privacy_policies')).toMatchObject({ text: expect.any(String), last_update: expect.any(Number) });

    const feedOwner = Object.entries(read('clientes') as Record<string, Rec>).find(
      ([, r]) => (r.feed as Rec).ativo,
    )![0];
    const items = Object.values(read(`feed/${feedOwner}`) as Record<string, Rec>);
    expect(items.map((item) => item.type_network)).toEqual(expect.arrayContaining(['fb', 'yt', 'tt']));
    expect(items.length).toBeGreaterThan(10);
    for (const inst of settings.institutions)
      expect(read(`analytics/${inst.id}/usuario`)).toMatchObject({ ativos: expect.any(Number) });
  });

  it('creates the log account of the settings', async () => {
    const { engine } = await seeded();
    const { email, password } = settings.app.logAccount;
    await expect(engine.accounts.signIn(email, password)).resolves.toMatchObject({ email });
  });

  it('changes nothing when run twice', async () => {
    const { engine } = await seeded();
    const before = JSON.stringify(engine.rtdb.tree);
    const accountsBefore = engine.accounts.all.length;
    const documentsBefore = JSON.stringify(engine.docs.documents);
    const second = await seedCloud(engine, { portalUrl: PORTAL });
    expect(second).toMatchObject({ written: [], logAccountCreated: false });
    expect(JSON.stringify(engine.rtdb.tree)).toBe(before);
    // The log account and one account per sample login of the portal, made once.
    expect(engine.accounts.all).toHaveLength(accountsBefore);
    expect(accountsBefore).toBe(second.accounts.length + 1);
    expect(JSON.stringify(engine.docs.documents)).toBe(documentsBefore);
  });

  it('gives the same usage totals that the daily duty computes', async () => {
    const { engine, read } = await seeded();
    const totals = read('analytics/colegio-aurora/usuario');
    const duties = registerDuties(engine, { daily: true });
    await duties.idle();
    duties.stop();
    expect(read('analytics/colegio-aurora/usuario')).toEqual(totals);
  });
});
