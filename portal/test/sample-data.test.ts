/*
 * Checks the seeded sample data in two ways: through sign-ins and queries on a running app, and
 * directly on the users that gerarInstituicao returns. The first suite shares one app across its
 * tests. The second generates one institution with different lists of kept users and compares the
 * results by position, so the order of generation is part of what is tested. Its tests that need a
 * database build an app of their own and close it in a finally block.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isoDay } from '../seed/dates.js';
import { gerarInstituicao } from '../seed/generate.js';
import { sampleLogin, sampleLogins, seedDatabase, SITUACAO_RESERVADA } from '../seed/index.js';
import type { UsuariosMantidos } from '../seed/pessoas.js';
import { gravarInstituicao } from '../seed/write.js';
import { buildApp } from '../src/app.js';
import { hmac } from '../src/crypto/digest.js';
import { SealedBox } from '../src/crypto/sealed-box.js';
import { HOJE, kessaLogin, loginAs, testApp, testClock, testSettings } from './helpers.js';

describe('sample data', () => {
  const clock = testClock();
  // The logins are computed from the settings, not read from the app's database, so a successful
  // sign-in also shows that both agree.
  const logins = sampleLogins(testSettings());
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now });
  });
  afterAll(() => app.close());

  it('gives every parent and manager a codigo on both back-ends, and every parent two or more children', async () => {
    // A kessa sign-in wraps its answer in dados while the other returns it bare, so both are
    // brought to one shape before the checks.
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
    // The answers of several students are pooled because no single student has to show every form;
    // each check below needs just one match in the pool.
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
    // A slip with only one of c and w satisfies neither this check nor the next, so both extremes
    // must really occur.
    expect(boletos.some((b) => b.c && b.w)).toBe(true);
    expect(boletos.some((b) => !b.c && !b.w)).toBe(true);
    expect(boletos.some((b) => b.codigoPix)).toBe(true);
    // A null timetable becomes an empty list here; otherwise flatMap would keep the null and
    // reading h.data would throw.
    const slots = answers.flatMap((a) => a.quadro_horarios ?? []);
    expect(slots.some((h) => h.data)).toBe(true);
    expect(slots.some((h) => !h.data)).toBe(true);
  });

  it('is the same at every seed for the same day', async () => {
    // A second app is seeded by hand with the same settings and day, so any randomness or clock
    // reading that reached the compared columns would show up as a difference.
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

describe("a feature's kept users", () => {
  const settings = testSettings();
  const aurora = settings.institutions.findIndex((i) => i.id === 'colegio-aurora');
  const inst = settings.institutions[aurora];
  const avaliacoes: UsuariosMantidos = {
    funcionalidade: 'avaliacoes',
    bloco: 31,
    // The first request yields one user, the second three (two children, then their parent) and
    // the third none, which makes the four rows expected further down.
    pedidos: () => [
      { tipo: 'aluno', tipoEnsino: 'esc', cursos: [1], situacao: 'avaliação obrigatória pendente' },
      { tipo: 'responsavel', tipoEnsino: 'esc', filhos: [[0], [1]], situacao: 'pesquisa NPS pendente' },
      // A kind the institution does not offer is skipped.
      { tipo: 'aluno', tipoEnsino: 'fac', cursos: [0], situacao: 'nunca gerado' },
    ],
  };
  const enquetes: UsuariosMantidos = {
    funcionalidade: 'enquetes',
    bloco: 32,
    pedidos: () => [{ tipo: 'aluno', tipoEnsino: 'esc', cursos: [0], situacao: 'enquete aberta' }],
  };
  // Keeps the order of generation, because callers cut the result by position, and includes senha
  // and codigo so that a changed credential also fails the comparison.
  const resumo = (mantidos: UsuariosMantidos[]) =>
    gerarInstituicao(inst, aurora, HOJE, mantidos).usuarios.map((u) => ({
      tipo: u.tipo,
      login: u.login,
      senha: u.senha,
      codigo: u.codigo,
      nome: u.nome,
      matriculas: u.matriculas,
      situacao: u.situacao,
    }));

  it('never renumbers, renames or re-describes an existing login, nor moves the reserved one', () => {
    const antes = resumo([]);
    const depois = resumo([avaliacoes, enquetes]);
    // Kept users must come after the ordinary ones: the list without them has to be an exact
    // prefix of the list with them.
    expect(depois.slice(0, antes.length)).toEqual(antes);
    expect(depois.filter((u) => u.situacao === SITUACAO_RESERVADA)).toEqual(
      antes.filter((u) => u.situacao === SITUACAO_RESERVADA),
    );
    // Each feature's users are the same whether or not another feature keeps some.
    const soEnquetes = resumo([enquetes]).slice(antes.length);
    // The slice also needs enquetes to add at least one user: with none, slice(-0) would return
    // the whole list and the comparison would fail.
    expect(depois.slice(-soEnquetes.length)).toEqual(soEnquetes);
  });

  it("numbers them in the feature's own block and says what is special about each", () => {
    const novos = resumo([avaliacoes]).slice(resumo([]).length);
    // In 103101 the 31 is the bloco and 01 the position within it. The parent takes no such
    // number: it signs in with eleven digits, and its matriculas are those of its two children.
    expect(novos.map((u) => [u.tipo, u.login, u.matriculas, u.situacao])).toEqual([
      ['aluno', '103101', ['103101'], 'avaliação obrigatória pendente'],
      ['aluno', '103102', ['103102'], expect.stringContaining('pesquisa NPS pendente')],
      ['aluno', '103103', ['103103'], expect.stringContaining('pesquisa NPS pendente')],
      ['responsavel', expect.stringMatching(/^\d{11}$/), ['103102', '103103'], 'pesquisa NPS pendente'],
    ]);
    expect(novos[3].codigo).toMatch(/^\d{5}$/);
    const gerados = gerarInstituicao(inst, aurora, HOJE, [avaliacoes]).usuarios;
    // Comparing the whole list of logins also proves that no ordinary user carries the mark.
    expect(gerados.filter((u) => u.mantidoPor === 'avaliacoes').map((u) => u.login)).toEqual(novos.map((u) => u.login));
  });

  it.each([
    ['a block below the plans', 24],
    ['a block past two digits', 100],
  ])('refuses %s', (_caso, bloco) => {
    expect(() => resumo([{ ...enquetes, bloco }])).toThrow(/block/);
  });

  it('refuses two features with one block', () => {
    // Block 31 is accepted on its own in the tests above, so the refusal here comes from the clash
    // alone.
    expect(() => resumo([avaliacoes, { ...enquetes, bloco: avaliacoes.bloco }])).toThrow(/block/);
  });

  it('writes them so they sign in with their own number and see their own students', async () => {
    const clock = testClock();
    const app = await buildApp(settings, { now: clock.now });
    try {
      const box = new SealedBox(settings.credentialKey);
      const dados = gerarInstituicao(inst, aurora, HOJE, [avaliacoes]);
      // transaction returns a function, and the trailing call runs it. This app gets just the one
      // institution generated here, without seedDatabase.
      app.db.transaction(() => gravarInstituicao(app.db, box, hmac(settings.credentialKey, 'anexos'), dados))();
      await app.ready();
      // The children come earlier in the list and their text contains the same words, so the match
      // is exact; finding a child instead would fail the check on two students.
      const pai = dados.usuarios.find((u) => u.situacao === 'pesquisa NPS pendente');
      expect(pai).toBeDefined();
      const res = await loginAs(app, sampleLogin(inst, pai as NonNullable<typeof pai>), clock.now());
      expect(res.statusCode).toBe(200);
      expect(res.json<{ alunos: Array<{ matricula: string }> }>().alunos.map((a) => a.matricula)).toEqual([
        '103102',
        '103103',
      ]);
    } finally {
      await app.close();
    }
  });

  it('dates no request after the moment of seeding, also while the local day still lags the UTC one', async () => {
    const fuso = process.env.TZ;
    process.env.TZ = 'America/Sao_Paulo';
    const settings = testSettings();
    const app = await buildApp(settings, {});
    try {
      // 00:45 UTC on the 2nd is still the 1st in São Paulo; the seed's days are UTC days.
      const semeadoEm = Date.parse('2027-01-02T00:45:00Z');
      seedDatabase(app.db, settings, isoDay(semeadoEm));
      const { ultimo } = app.db.prepare('SELECT max(criado_em) AS ultimo FROM requerimentos').get() as {
        ultimo: number;
      };
      // Midnight of the 2nd in São Paulo is 03:00 UTC, later than the 00:45 of seeding, so a
      // request dated by local midnight would fail here.
      expect(ultimo).toBeLessThanOrEqual(semeadoEm);
    } finally {
      await app.close();
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset before has to be deleted.
      if (fuso === undefined) delete process.env.TZ;
      else process.env.TZ = fuso;
    }
  });
});
