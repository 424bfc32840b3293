import { describe, expect, it } from 'vitest';

import { loadSettings, sampleLogins } from '../../../portal/src/index';
import { cloudEmail } from '../../seed/accounts';
import { KEPT_FOR_OPEN_POLLS, OPEN_POLLS_INSTITUTION } from '../../seed/polls';
import { createAccessRules } from '../../src/access/access-rules';
import { ADMIN, createCloudEngine } from '../../src/engine';
import type { DocData } from '../../src/protocol';
import { seedCloud } from '../../seed';

const logins = sampleLogins(loadSettings());

async function seeded() {
  const engine = createCloudEngine({ rules: createAccessRules() });
  const summary = await seedCloud(engine, { portalUrl: 'http://127.0.0.1:8200/' });
  const docs = (collection: string) =>
    engine.docs
      .query(ADMIN, { collection, where: [], orderBy: [] })
      .docs.map((d) => ({ id: d.path.split('/').pop() ?? '', ...(d.data as DocData) }) as DocData & { id: string });
  return { engine, summary, docs };
}

describe('sample accounts and polls', () => {
  it('gives every sample login of the portal its cloud account, made as the app makes it', async () => {
    const { engine, summary } = await seeded();
    expect(summary.accounts).toHaveLength(logins.length);
    for (const login of logins) {
      expect(engine.accounts.findByEmail(cloudEmail(login)), login.login).not.toBeNull();
    }
    const aluno = logins.find((l) => l.tipo === 'aluno')!;
    expect(cloudEmail(aluno)).toMatch(new RegExp(`^[0-9a-f]{32}@${aluno.instituicao}\\.com\\.br$`));
    // Seeding again finds the accounts it made.
    const again = await seedCloud(engine, { portalUrl: 'http://127.0.0.1:8200/' });
    expect(again.accounts.map((a) => a.uid)).toEqual(summary.accounts.map((a) => a.uid));
  });

  it('leaves a draft and a finished poll at every institution, answered by its students and parents', async () => {
    const { summary, docs } = await seeded();
    for (const inst of new Set(logins.map((l) => l.instituicao))) {
      const polls = docs(`enquetes/${inst}/perguntas`);
      expect(polls.filter((p) => p.status === 0)).toHaveLength(1);
      expect(polls.filter((p) => p.status === 2)).toHaveLength(1);
      const finished = polls.find((p) => p.status === 2)!;
      const answerers = summary.accounts.filter(
        (a) => a.instituicao === inst && (a.tipo === 'aluno' || a.tipo === 'responsavel'),
      );
      const answers = docs(`enquetes/${inst}/respostas`).filter((r) => r.enquete === finished.id);
      expect(answers.map((r) => r.id).sort()).toEqual(answerers.map((a) => `${finished.id}_${a.uid}`).sort());
      const semEmail = answers.filter((r) => !('email' in (r.usuario_info as Record<string, unknown>)));
      const escola = answerers.some((a) => a.tipoEnsino === 'esc');
      expect(semEmail.length).toBe(escola ? 1 : 0);
    }
  });

  it('publishes one poll of each kind at one institution only, answered by all but the users kept for them', async () => {
    const { summary, docs } = await seeded();
    for (const inst of new Set(logins.map((l) => l.instituicao))) {
      const published = docs(`enquetes/${inst}/perguntas`).filter((p) => p.status === 1);
      if (inst !== OPEN_POLLS_INSTITUTION) {
        expect(published).toEqual([]);
        continue;
      }
      expect(published.map((p) => p.tipo).sort()).toEqual(['check', 'radio', 'text']);
      const answers = docs(`enquetes/${inst}/respostas`);
      for (const conta of summary.accounts.filter(
        (a) => a.instituicao === inst && (a.tipo === 'aluno' || a.tipo === 'responsavel'),
      )) {
        const answered = published.filter((p) => answers.some((r) => r.id === `${p.id}_${conta.uid}`));
        expect(answered.length, conta.login).toBe(KEPT_FOR_OPEN_POLLS.includes(conta.login) ? 0 : 3);
      }
    }
    const kept = logins.filter((l) => KEPT_FOR_OPEN_POLLS.includes(l.login));
    expect(kept.map((l) => [l.instituicao, l.situacao.includes('enquetes abertas')])).toEqual([
      [OPEN_POLLS_INSTITUTION, true],
      [OPEN_POLLS_INSTITUTION, true],
    ]);
  });
});
