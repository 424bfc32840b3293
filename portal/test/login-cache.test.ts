/*
 * Checks that a sign-in answer served from the cache equals a fresh build byte for byte, and that
 * a database write shows in the very next sign-in. The first group shares one application and a
 * settable clock: a case signs in, changes something, signs in again and compares the body with
 * the answer builder called directly. Its writes are not undone, so a later case starts from the
 * data the earlier ones left. The second group keeps the database in a temporary directory so that
 * another connection can write to it. The last drives the cache class alone, with hand-made
 * version strings.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { seedDatabase, type SampleLogin } from '../seed/index.js';
import { respostaOrvel } from '../src/answers/orvel-login.js';
import { contextoSenha } from '../src/auth/login-check.js';
import { institutionContext } from '../src/context.js';
import { DATABASE_FILE } from '../src/plugins/db.js';
import { usuariosPorLogin, type UsuarioRow } from '../src/store/usuarios.js';
import { CacheDaVersao } from '../src/store/versao.js';
import { HOJE, loginAs, md5, orvelLogin, sample, sampleByLogin, testApp, testClock, utcDay } from './helpers.js';

type Answer = {
  /**
   * Just the fields the checks below read; json<Answer>() is a cast, so a missing field shows up
   * as undefined and not as a type error.
   */
  alunos: Array<{ curso: string; disciplinas_matriculadas?: Array<{ notas: unknown }> }>;
  boletos: Array<{ descricao: string }>;
  timestamp: string;
};

/** What a fresh build of the sign-in answer is now, as JSON text. */
function freshAnswer(app: FastifyInstance, s: SampleLogin, curso?: string): string {
  const inst = app.portal.settings.institutions.find((i) => i.id === s.instituicao);
  if (!inst) throw new Error(`no institution ${s.instituicao}`);
  const usuario = userOf(app, s);
  // The text includes the timestamp, so it can equal a served body only while the clock gives both
  // the same one.
  return JSON.stringify(respostaOrvel(app.db, institutionContext(app.portal, inst), usuario, curso));
}

function userOf(app: FastifyInstance, s: SampleLogin): UsuarioRow {
  // The two casts only satisfy the parameter types. At run time the sample's own values go in,
  // which is why this works for parents and managers too. The sample must exist in the database,
  // because the first row is taken unchecked.
  const [usuario] = usuariosPorLogin(app.db, s.instituicao, s.tipoEnsino as 'fac', s.tipo as 'aluno', s.login);
  return usuario;
}

describe('cached sign-in answers', () => {
  const clock = testClock();
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now });
  });
  afterAll(() => app.close());
  // One case moves the clock forward by 61 seconds; setting it back to noon before each test keeps
  // that from reaching the next one.
  beforeEach(() => clock.set(Date.parse(`${HOJE}T12:00:00Z`)));

  const doisCursos = sample('faculdade-horizonte', 'aluno', '2 cursos', 'fac');
  const aluno = sample('faculdade-horizonte', 'aluno', 'Administração');
  const pai = sample('colegio-aurora', 'responsavel', '3 filhos');
  const gestor = sample('colegio-aurora', 'gestor');
  const escolar = sampleByLogin('colegio-aurora', '102406');

  it.each([
    ['a student', aluno],
    ['a parent of three', pai],
    ['a manager', gestor],
    ['a school student', escolar],
    ['a student of two courses', doisCursos],
  ])('answers %s with the bytes of a fresh build, from the cache too', async (_case, s) => {
    // The second request repeats the first with the same user, data and clock, so it can be
    // answered from the cache.
    const first = await loginAs(app, s, clock.now());
    const cached = await loginAs(app, s, clock.now());
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    // Bodies are compared as text and not as parsed JSON, so a changed key order fails as well.
    expect(cached.body).toBe(freshAnswer(app, s));
    expect(first.body).toBe(cached.body);
  });

  it('writes the time stamp of each request', async () => {
    const before = (await loginAs(app, aluno, clock.now())).json<Answer>();
    // 61 seconds takes the clock from 12:00:00 to 12:01:01, so second and minute both change. An
    // answer kept whole in the cache would repeat the old timestamp.
    clock.advance(61_000);
    const res = await loginAs(app, aluno, clock.now());
    expect(res.json<Answer>().timestamp).not.toBe(before.timestamp);
    expect(res.body).toBe(freshAnswer(app, aluno));
  });

  it('keeps each course choice apart', async () => {
    const primeiro = (await loginAs(app, doisCursos, clock.now())).json<{
      alunos: Array<{ cursos: [{ id: string }, { id: string }] }>;
    }>();
    const [c1, c2] = primeiro.alunos[0].cursos;
    const pedir = (curso: string) =>
      orvelLogin(app, {
        inst: doisCursos.instituicao,
        login: doisCursos.login,
        auth: md5(doisCursos.senha),
        tipo: doisCursos.tipo,
        day: utcDay(clock.now()),
        instituicao: doisCursos.tipoEnsino,
        curso,
      });
    // By now the plain sign-in has been answered for this user at the same data version. If the
    // cache key left out the course, both requests here would get that first answer back.
    const doSegundo = await pedir(c2.id);
    const doPrimeiro = await pedir(c1.id);
    expect(doSegundo.body).toBe(freshAnswer(app, doisCursos, c2.id));
    expect(doPrimeiro.body).toBe(freshAnswer(app, doisCursos, c1.id));
    // Shows that the two choices really give different answers; without it the test would also
    // pass if the course were ignored everywhere.
    expect(doSegundo.json<Answer>().alunos[0].curso).not.toBe(doPrimeiro.json<Answer>().alunos[0].curso);
  });

  // Each write is one a service script, the school or the seed makes; the next sign-in must answer the new data.
  it.each<[string, (s: SampleLogin) => void, (before: Answer, after: Answer) => void]>([
    [
      'a grade changes',
      (s) =>
        app.db
          .prepare(
            `UPDATE notas SET valor = '9.75' WHERE disciplina_id IN (SELECT d.id FROM disciplinas d
               JOIN cursos c ON c.id = d.curso_id JOIN alunos a ON a.id = c.aluno_id WHERE a.matricula = ?)`,
          )
          .run(s.login),
      (before, after) => {
        // The old grades must not contain 9.75 already, or finding it afterwards would prove
        // nothing.
        expect(JSON.stringify(before.alunos[0].disciplinas_matriculadas)).not.toContain('9.75');
        expect(JSON.stringify(after.alunos[0].disciplinas_matriculadas)).toContain('9.75');
      },
    ],
    [
      'a slip is issued',
      (s) =>
        app.db
          .prepare(
            `INSERT INTO boletos (aluno_id, data_vencimento, itpe, valor, descricao)
             SELECT id, '2026-04-10', '1', 10, 'Taxa nova' FROM alunos WHERE matricula = ?`,
          )
          .run(s.login),
      (_before, after) => expect(after.boletos.map((b) => b.descricao)).toContain('Taxa nova'),
    ],
    [
      'a report is published',
      (s) =>
        app.db
          .prepare(
            `INSERT OR REPLACE INTO boletins_publicados (aluno_id, publicado_em)
             SELECT id, '2026-03-16' FROM alunos WHERE matricula = ?`,
          )
          .run(s.login),
      () => undefined,
    ],
    [
      'the seed runs again for another day',
      () => {
        const tables = app.db
          .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
          .all() as Array<{ name: string }>;
        // The tables are emptied in the order the schema lists them, which may put a parent before
        // its children; with foreign keys enforced such a delete could fail. Enforcement returns
        // before the seed runs, so the new rows are checked.
        app.db.pragma('foreign_keys = OFF');
        for (const { name } of tables) app.db.exec(`DELETE FROM "${name}"`);
        app.db.pragma('foreign_keys = ON');
        // Only rows were deleted, so the seed fills the existing tables. The other day is expected
        // to give different slips, which the check compares.
        seedDatabase(app.db, app.portal.settings, '2026-09-01');
      },
      (before, after) => expect(JSON.stringify(after.boletos)).not.toBe(JSON.stringify(before.boletos)),
    ],
  ])('answers the new data after %s', async (_case, write, check) => {
    const s = sample('faculdade-horizonte', 'aluno', 'Enfermagem');
    // This sign-in fills the cache. Without it the answer after the write would be a first build
    // and could not be stale.
    const before = await loginAs(app, s, clock.now());
    write(s);
    const after = await loginAs(app, s, clock.now());
    expect(after.statusCode).toBe(200);
    expect(after.body).toBe(freshAnswer(app, s));
    // Equality with a fresh build would also hold if the write had changed nothing, so most rows
    // add a check of the content itself.
    check(before.json<Answer>(), after.json<Answer>());
  });

  it('takes a new password at once and refuses the old one', async () => {
    const s = sample('faculdade-horizonte', 'aluno', 'Ciências Contábeis');
    expect((await loginAs(app, s, clock.now())).statusCode).toBe(200);
    const usuario = userOf(app, s);
    // The stored form is the MD5 of the password, sealed with a context made from the user's id,
    // so the value has to be made for the same row it is written to.
    app.db
      .prepare(`UPDATE usuarios SET senha = ? WHERE id = ?`)
      .run(app.portal.box.seal(md5('senha-nova'), contextoSenha(usuario.id)), usuario.id);
    // An answer for this user was produced a moment ago, yet the old password must fail: the
    // password has to be checked before a cached answer is given out.
    expect((await loginAs(app, s, clock.now(), '10.31.0.1')).statusCode).toBe(401);
    expect((await loginAs(app, { ...s, senha: 'senha-nova' }, clock.now(), '10.31.0.1')).statusCode).toBe(200);
  });
});

describe('cached sign-in answers with another connection writing', () => {
  let dir: string;
  let app: FastifyInstance;
  // The application is closed first so that its database file is no longer open when the directory
  // is removed.
  afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers what another process wrote to the database file', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'veltrio-portal-cache-'));
    const clock = testClock();
    app = await testApp({ now: clock.now, settings: { dataDir: dir } });
    const s = sample('faculdade-horizonte', 'aluno', 'Administração');
    expect((await loginAs(app, s, clock.now())).statusCode).toBe(200);

    // This write does not pass through the app's own connection, so the app can learn of it only
    // from the database and not by noting its own writes.
    const outra = new BetterSqlite3(path.join(dir, DATABASE_FILE));
    try {
      outra
        .prepare(
          `INSERT INTO boletos (aluno_id, data_vencimento, itpe, valor, descricao)
           SELECT id, '2026-04-10', '1', 10, 'Escrito por outro processo' FROM alunos WHERE matricula = ?`,
        )
        .run(s.login);
    } finally {
      // Closes the second connection even if the insert throws, so it holds no file open when the
      // directory is removed.
      outra.close();
    }
    const after = await loginAs(app, s, clock.now());
    expect(after.json<Answer>().boletos.map((b) => b.descricao)).toContain('Escrito por outro processo');
  });
});

describe('CacheDaVersao', () => {
  it('keeps at most its capacity, dropping the least recently used first', () => {
    const cache = new CacheDaVersao<string>(2);
    const built: string[] = [];
    // The builder records its key, so built lists the misses in order and a hit leaves no trace.
    const get = (key: string) =>
      cache.obter(key, 'v1', () => {
        built.push(key);
        return key.toUpperCase();
      });
    get('a');
    get('b');
    // This hit makes b the least recently used entry, so adding c drops b and not a.
    expect(get('a')).toBe('A');
    get('c');
    expect(cache.tamanho).toBe(2);
    get('a');
    get('b');
    // With room for two: a and b are built, a is a hit, c is built and pushes b out, a is a hit
    // again, and b must be built a second time.
    expect(built).toEqual(['a', 'b', 'c', 'b']);
  });

  it('drops every entry at a new data version', () => {
    const cache = new CacheDaVersao<number>(10);
    let builds = 0;
    cache.obter('x', 'v1', () => ++builds);
    cache.obter('y', 'v1', () => ++builds);
    // x and y took builds 1 and 2. A stale hit would return 1; a rebuild under v2 returns 3.
    expect(cache.obter('x', 'v2', () => ++builds)).toBe(3);
    // y is gone too, although nobody asked for it under v2.
    expect(cache.tamanho).toBe(1);
  });
});
