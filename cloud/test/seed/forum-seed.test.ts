import { describe, expect, it } from 'vitest';

import { MODOS_DO_FORUM, SITUACAO_FORUM_ADMINISTRADOR, SITUACAO_FORUM_BANIDO } from '../../../portal/seed/forum';
import { createAccessRules } from '../../src/access/access-rules';
import { registerDuties } from '../../src/duties';
import { ADMIN, createCloudEngine } from '../../src/engine';
import type { Json } from '../../src/protocol';
import { readSeedSettings, seedCloud } from '../../seed';
import { SAMPLE_FORUM } from '../../seed/forum';

const settings = readSeedSettings();
type Rec = Record<string, Json>;

async function seeded() {
  const engine = createCloudEngine({ rules: createAccessRules() });
  const summary = await seedCloud(engine, { portalUrl: 'http://127.0.0.1:8200/', cloudUrl: 'http://127.0.0.1:8300' });
  const read = (path: string) => engine.rtdb.get(ADMIN, path).value;
  const docs = (inst: string) =>
    engine.docs
      .query(ADMIN, { collection: `forum/${inst}/posts`, where: [], orderBy: [] })
      .docs.map((d) => ({ ...(d.data as Rec), id: d.id }) as Rec & { id: string });
  return { engine, read, docs, summary };
}

describe('forum seed', () => {
  it('gives every institution with a forum its sub-forums and a dozen posts of every pin state and photo count', async () => {
    const { engine, read, docs } = await seeded();
    const withForum = settings.institutions.filter((inst) => read(`clientes/${inst.id}/forum/modo`) !== null);
    expect(withForum.map((inst) => inst.id).sort()).toEqual(Object.keys(MODOS_DO_FORUM).sort());
    for (const inst of withForum) {
      expect(read(`clientes/${inst.id}/forum/modo`)).toBe(MODOS_DO_FORUM[inst.id]);
      const forums = read(`forum/${inst.id}/forums`) as Record<string, Rec>;
      expect(Object.keys(forums).length).toBeGreaterThanOrEqual(2);
      expect(Object.keys(forums).every((id) => id === id.toLowerCase())).toBe(true);
      const posts = docs(inst.id).filter((d) => d.mainpost === null);
      expect(posts).toHaveLength(12);
      expect(posts.every((p) => p.forum === SAMPLE_FORUM && p.status === 1)).toBe(true);
      expect(new Set(posts.map((p) => p.fixed))).toEqual(new Set([1, 0, null]));
      const photoCounts = posts.map((p) => (Array.isArray(p.media) ? p.media.length : 0));
      expect(new Set(photoCounts)).toEqual(new Set([0, 1, 3]));
      for (const photo of posts.flatMap((p) => (Array.isArray(p.media) ? p.media : [])) as Rec[]) {
        expect(photo.bucket).toMatch(new RegExp(`^forum/${inst.id}/media/`));
        expect(engine.files.metadata(ADMIN, photo.bucket as string).contentType).toBe('image/png');
      }
      expect(docs(inst.id).some((d) => typeof d.mainpost === 'string')).toBe(true);
    }
    expect(read('forum/centro-ipe')).toBeNull();
  });

  it('keeps the counters the duties derive, so a later vote counts once more', async () => {
    const { engine, docs } = await seeded();
    const inst = 'colegio-aurora';
    const post = () => docs(inst).find((d) => d.id === 'boas-vindas')!;
    const voters = post().ups as number;
    expect(voters).toBeGreaterThan(0);
    expect(docs(inst).find((d) => d.id === 'reforco')!.polemic).toBeGreaterThan(0);
    expect(docs(inst).find((d) => d.id === 'boas-vindas')!.comments).toBe(1);
    const duties = registerDuties(engine, { daily: false });
    engine.rtdb.set(ADMIN, `forum/${inst}/upsanddowns/users/novo-votante/boas-vindas`, 1);
    await duties.idle();
    duties.stop();
    expect(post().ups).toBe(voters + 1);
  });

  it('bans a kept student outside the app, mirrored for the rules, and lists a kept student in "teste" mode', async () => {
    const { read, engine, summary, docs } = await seeded();
    for (const [inst, mode] of Object.entries(MODOS_DO_FORUM)) {
      const here = summary.accounts.filter((a) => a.instituicao === inst);
      const banned = here.find((a) => a.situacao.includes(SITUACAO_FORUM_BANIDO))!;
      expect(read(`forum/${inst}/banidos/${banned.uid}`)).toMatchObject({ origin: 'sistema', uid: banned.uid });
      expect(engine.docs.get(ADMIN, `forum/${inst}/banidos/${banned.uid}`).exists).toBe(true);
      const blocks = read(`forum/${inst}/blocked_users`) as Record<string, Rec>;
      expect(Object.keys(blocks)).toHaveLength(1);
      const commenters = docs(inst)
        .filter((d) => typeof d.mainpost === 'string')
        .map((d) => here.find((a) => a.uid === (d.user as Rec).uid)?.tipo);
      const hasParents = here.some((a) => a.tipo === 'responsavel');
      expect(new Set(commenters)).toEqual(new Set(hasParents ? ['aluno', 'responsavel'] : ['aluno']));
      const listed = here.find((a) => a.situacao.includes(SITUACAO_FORUM_ADMINISTRADOR));
      const admins = Object.values((read(`forum/${inst}/admins`) ?? {}) as Rec);
      expect(admins).toEqual(mode === 'teste' ? [listed!.email] : []);
    }
  });

  it('writes nothing of the forum on a second run', async () => {
    const { engine } = await seeded();
    const again = await seedCloud(engine, { portalUrl: 'http://127.0.0.1:8200/' });
    expect(again.written.filter((path) => path.startsWith('forum/'))).toEqual([]);
  });
});
