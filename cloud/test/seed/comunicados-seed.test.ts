import { describe, expect, it } from 'vitest';

import { createAccessRules } from '../../src/access/access-rules';
import { ADMIN, createCloudEngine } from '../../src/engine';
import type { Json } from '../../src/protocol';
import { readSeedSettings, seedCloud } from '../../seed';

const settings = readSeedSettings();
type Rec = Record<string, Json>;
type Midia = { tipo: string; url: string; bucket: string; nome: string | null };

async function seeded() {
  const engine = createCloudEngine({ rules: createAccessRules() });
  await seedCloud(engine, { portalUrl: 'http://127.0.0.1:8200/', cloudUrl: 'http://127.0.0.1:8300' });
  const docs = (inst: string) =>
    engine.docs
      .query(ADMIN, { collection: `comunicados/${inst}/notificacoes`, where: [], orderBy: [] })
      .docs.map((d) => ({ ...(d.data as Rec), id: d.id }) as Rec & { id: string });
  return { engine, docs };
}

describe('announcement seed', () => {
  it('gives every institution its announcements, with stored media, hidden, franchisee and addressed ones', async () => {
    const { engine, docs } = await seeded();
    for (const inst of settings.institutions) {
      const todos = docs(inst.id);
      const porId = new Map(todos.map((d) => [d.id, d]));
      expect(todos.length).toBeGreaterThanOrEqual(9);
      expect(porId.get('passeio-cancelado')?.['status']).toBe(0);
      expect(porId.get('franquia')?.['id_franqueado']).toBe('franquia-01');
      for (const id of ['reforco-alunos', 'reuniao-responsaveis']) {
        const d = porId.get(id)!;
        expect(Array.isArray(d['destinatarios']) && (d['destinatarios'] as Json[]).length).toBeGreaterThan(0);
      }
      expect(porId.get('reforco-alunos')?.['tipo_destinatario']).toBe('aluno');
      expect(porId.get('reuniao-responsaveis')?.['tipo_destinatario']).toBe('responsavel');

      const feira = porId.get('feira-ciencias')!['medias'] as Midia[];
      expect(feira.map((m) => m.tipo)).toEqual(['photo', 'photo', 'photo', 'pdf']);
      for (const m of feira) {
        const arquivo = engine.files.read(ADMIN, m.bucket);
        expect(m.url).toContain(encodeURIComponent(m.bucket));
        expect(arquivo.bytes.length).toBeGreaterThan(100);
      }
      expect(Buffer.from(engine.files.read(ADMIN, feira[3].bucket).bytes).subarray(0, 5).toString()).toBe('%PDF-');
      const provas = porId.get('calendario-provas')!['medias'] as Midia[];
      expect(provas.map((m) => m.nome)).toEqual(['calendario.pdf', 'calendario.pdf']);
      expect(new Set(provas.map((m) => m.url)).size).toBe(2);
      expect(porId.get('boas-vindas')?.['medias']).toBeNull();
      // Votes counted as the duties count them.
      expect(porId.get('boas-vindas')?.['ups']).toBeGreaterThan(0);
      expect(porId.get('links-uteis')?.['downs']).toBeGreaterThan(0);
    }
  });

  it('leaves announcements already there alone', async () => {
    const { engine, docs } = await seeded();
    const antes = docs(settings.institutions[0].id).length;
    await seedCloud(engine, { portalUrl: 'http://127.0.0.1:8200/', cloudUrl: 'http://127.0.0.1:8300' });
    expect(docs(settings.institutions[0].id)).toHaveLength(antes);
  });
});
