import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sampleLogins } from '../seed/index.js';
import { buildApp } from '../src/app.js';
import { seedDatabase } from '../seed/index.js';
import { HOJE, kessaLogin, loginAs, testApp, testClock, testSettings } from './helpers.js';

describe('sample data', () => {
  const clock = testClock();
  const logins = sampleLogins(testSettings());
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now });
  });
  afterAll(() => app.close());

  it('gives every parent and manager a codigo on both back-ends, and every parent two or more children', async () => {
    for (const s of logins.filter((l) => l.tipo !== 'aluno')) {
      const usuario =
        s.projeto === 'kessa'
          ? (await kessaLogin(app, s)).json.dados
          : (await loginAs(app, s, clock.now())).json<{ usuario: { codigo: string }; alunos: unknown[] }>();
      expect(usuario?.usuario.codigo, `${s.instituicao} ${s.login}`).toMatch(/^\d{5}$/);
      if (s.tipo === 'responsavel') expect(usuario?.alunos.length).toBeGreaterThanOrEqual(2);
    }
  });

  it('covers both subject forms, child subjects, hidden grades, several courses and every slip form', async () => {
    type Answer = {
      alunos: Array<{
        cursos: unknown[];
        disciplinas?: object;
        disciplinas_matriculadas?: Array<{ filhas: unknown[]; notas: Record<string, { tipoExibicao?: number }> }>;
      }>;
      boletos: Array<{ c?: string; w?: string; codigoPix?: string }>;
      quadro_horarios: Array<{ data?: string }> | null;
    };
    const answers: Answer[] = [];
    for (const s of logins.filter((l) => l.projeto === 'orvel' && l.tipo === 'aluno')) {
      answers.push((await loginAs(app, s, clock.now())).json<Answer>());
    }
    const alunos = answers.flatMap((a) => a.alunos);
    expect(alunos.some((a) => a.disciplinas)).toBe(true);
    const listadas = alunos.flatMap((a) => a.disciplinas_matriculadas ?? []);
    expect(listadas.some((d) => d.filhas.length > 0)).toBe(true);
    expect(listadas.some((d) => Object.values(d.notas).some((n) => n.tipoExibicao === 3))).toBe(true);
    expect(alunos.some((a) => a.cursos.length > 1)).toBe(true);
    const boletos = answers.flatMap((a) => a.boletos);
    expect(boletos.some((b) => b.c && b.w)).toBe(true);
    expect(boletos.some((b) => !b.c && !b.w)).toBe(true);
    expect(boletos.some((b) => b.codigoPix)).toBe(true);
    const slots = answers.flatMap((a) => a.quadro_horarios ?? []);
    expect(slots.some((h) => h.data)).toBe(true);
    expect(slots.some((h) => !h.data)).toBe(true);
  });

  it('is the same at every seed for the same day', async () => {
    const other = await buildApp(testSettings());
    try {
      seedDatabase(other.db, testSettings(), HOJE);
      const dump = (db: FastifyInstance['db']) =>
        db.prepare(`SELECT matricula, nome, email FROM alunos ORDER BY id`).all();
      const notas = (db: FastifyInstance['db']) => db.prepare(`SELECT valor FROM notas ORDER BY rowid`).all();
      expect(dump(other.db)).toEqual(dump(app.db));
      expect(notas(other.db)).toEqual(notas(app.db));
    } finally {
      await other.close();
    }
  });
});
