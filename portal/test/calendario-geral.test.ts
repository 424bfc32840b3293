/*
 * Exercises the managers' calendar script: listing classes, reading a day or a whole calendar, and
 * saving activities. Requests go through pedir and salvar, which sign as the orvel manager unless
 * given other headers; the kessa cases sign in and send an access token. Two series with known
 * classes are added to the seeded data before the tests, so exact answers can be compared. Saved
 * activities stay in the one shared database, so tests that save use dates of their own. The last
 * group follows a saved text into the calendars that students receive.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { inserirSerie } from '../src/store/calendario-turmas.js';
import type { SampleLogin } from '../seed/index.js';
import { kessaLogin, loginAs, sample, testPortal, userCode, orvelHeaders } from './helpers.js';

const INST = 'colegio-aurora';
/**
 * A series of the tests' own, so its classes, subjects and texts do not mix with the seeded ones.
 */
const SERIE = '9º Ano Teste';

let app: FastifyInstance;
let clock: Awaited<ReturnType<typeof testPortal>>['clock'];

const codigoDe = (inst: string, login: string) => userCode(app, inst, login);

const orvel = (s: SampleLogin) => orvelHeaders(app, s, clock.now());

const gestor = () => sample(INST, 'gestor');
/**
 * The manager's own code, which the calendario action expects in mat; a different code there is
 * refused with 403.
 */
const mat = () => codigoDe(INST, gestor().login);

/**
 * The default headers are evaluated on each call, so the token is made with the clock's time at
 * that moment and after app exists.
 */
const pedir = (caminho: string, headers = orvel(gestor())) =>
  app.inject({ method: 'GET', url: `/${INST}/api/ApiCalendarioGeral.php?${caminho}`, headers });

/**
 * Takes the body as a raw string and sends it as plain text, which lets a case send malformed JSON
 * as it is.
 */
const salvar = (corpo: string, headers = orvel(gestor())) =>
  app.inject({
    method: 'POST',
    url: `/${INST}/api/ApiCalendarioGeral.php?atualiza`,
    headers: { ...headers, 'content-type': 'text/plain' },
    payload: corpo,
  });

/**
 * Counts the whole table, seeded activities included, so a test compares the count before and
 * after instead of expecting a fixed number.
 */
const guardadas = () => (app.db.prepare(`SELECT count(*) AS n FROM calendario_atividades`).get() as { n: number }).n;

/**
 * Starts with an ampersand because it is appended to the action name. Encoding matters for the
 * class A&B: it becomes &turma=A%26B, where the bare sign would cut the value short and start
 * another parameter.
 */
const q = (valores: Record<string, string>) =>
  Object.entries(valores)
    .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
    .join('');

/**
 * A valid element for class 9X that has not been saved yet (codigo null). campos is spread last,
 * so a refusal case states just the field it spoils.
 */
function elemento(campos: Record<string, unknown> = {}) {
  return {
    dia: '2026-03-20',
    serie: SERIE,
    turma: '9X',
    codigo: null,
    disc: 'MAT',
    prof: 'P1',
    texto: 'Lista 1',
    ...campos,
  };
}

beforeAll(async () => {
  ({ app, clock } = await testPortal());
  // One subject has a teacher and the other has none, so both forms of the key that identifies an
  // activity are covered.
  const disciplinas = [
    { disciplina: 'MAT', descricao: 'Matemática', professor: 'P1', professor_nome: 'Ana Lima' },
    { disciplina: 'POR', descricao: 'Português', professor: null, professor_nome: null },
  ];
  inserirSerie(
    app.db,
    INST,
    {
      codigo: SERIE,
      descricao: SERIE,
      turmas: [
        {
          codigo: '9X',
          descricao: 'Turma X',
          itens: [{ data: '2026-03-18', titulo: 'Feira', descricao: 'Ciências' }],
          disciplinas,
        },
        { codigo: 'A&B', descricao: 'Turma A&B', itens: [], disciplinas: disciplinas.slice(0, 1) },
      ],
    },
    100,
  );
  // Its class OY exists but belongs to this other series. That lets the cases check that a class
  // is looked up within the series named, and not merely by its code.
  inserirSerie(
    app.db,
    INST,
    {
      codigo: 'Outra Série',
      descricao: 'Outra Série',
      turmas: [{ codigo: 'OY', descricao: 'Turma Y', itens: [], disciplinas }],
    },
    101,
  );
});
afterAll(() => app.close());

describe('api/ApiCalendarioGeral.php reading', () => {
  it('lists the series with "Todas as turmas" first among their classes', async () => {
    const res = await pedir('turmas');
    expect(res.statusCode).toBe(200);
    // Searched by code because the seeded series are in the same list.
    const serie = res.json().series.find((s: { codigo: string }) => s.codigo === SERIE);
    expect(serie.turmas).toEqual([
      { codigo: 'TODOS', descricao: 'Todas as turmas' },
      { codigo: '9X', descricao: 'Turma X' },
      { codigo: 'A&B', descricao: 'Turma A&B' },
    ]);
  });

  it('answers one activity per subject and teacher, unsaved ones empty; "TODOS" covers every class', async () => {
    // No test stores anything for this day, so the activity must come back with a null code and an
    // empty text. The ampersand in the class code also has to survive the query string.
    const uma = await pedir(`calendario-dia${q({ serie: SERIE, turma: 'A&B', dia: '2026-03-21' })}`);
    expect(uma.json().atividades).toEqual([
      {
        cod_atividade: null,
        cod_disciplina: 'MAT',
        cod_professor: 'P1',
        cod_serie: SERIE,
        cod_turma: 'A&B',
        desc_disciplina: 'Matemática',
        prof_nome: 'Ana Lima',
        texto: '',
      },
    ]);
    const todas = await pedir(`calendario-dia${q({ serie: SERIE, turma: 'TODOS', dia: '2026-03-21' })}`);
    // Class 9X appears twice for its two subjects and A&B once, in the order in which the classes
    // were inserted.
    expect(todas.json().atividades.map((a: { cod_turma: string }) => a.cod_turma)).toEqual(['9X', '9X', 'A&B']);
  });

  // Headers are given as functions because signing needs the app, which is not yet there when the
  // table is built. The day 2026-02-30 has the right shape but is not in the calendar, so checking
  // the format alone would let it through.
  it.each([
    ['a student', () => orvel(sample(INST, 'aluno')), 'turmas', 403],
    ['a parent', () => orvel(sample(INST, 'responsavel')), 'turmas', 403],
    [
      'a manager naming another code',
      () => orvel(gestor()),
      `calendario${q({ mat: 'X9', serie: SERIE, turma: '9X' })}`,
      403,
    ],
    [
      'a class of another series',
      () => orvel(gestor()),
      `calendario-dia${q({ serie: SERIE, turma: 'OY', dia: '2026-03-20' })}`,
      400,
    ],
    [
      'an unreal day',
      () => orvel(gestor()),
      `calendario-dia${q({ serie: SERIE, turma: '9X', dia: '2026-02-30' })}`,
      400,
    ],
    ['no action', () => orvel(gestor()), 'serie=x', 400],
  ])('refuses %s', async (_nome, headers, caminho, status) => {
    const res = await pedir(caminho, headers());
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
  });
});

describe('api/ApiCalendarioGeral.php?atualiza', () => {
  // Both elements of the mixed-days case name a subject and teacher that exist, so the refusal is
  // about the two dates in one save. The two long texts meet different limits: 10,001 characters
  // break the rule for a text and give 400, while a mebibyte exceeds the size of the body and
  // gives 413.
  it.each([
    ['malformed JSON', '[{', 400],
    ['an object', JSON.stringify(elemento()), 400],
    ['mixed days', JSON.stringify([elemento(), elemento({ disc: 'POR', prof: null, dia: '2026-03-21' })]), 400],
    ['a class of another series', JSON.stringify([elemento({ turma: 'OY' })]), 400],
    ['"TODOS"', JSON.stringify([elemento({ turma: 'TODOS' })]), 400],
    ['an unknown subject', JSON.stringify([elemento({ disc: 'GEO' })]), 400],
    ['an unknown teacher', JSON.stringify([elemento({ prof: 'P9' })]), 400],
    ['a code never saved', JSON.stringify([elemento({ codigo: 999999 })]), 400],
    ['a text over the limit', JSON.stringify([elemento({ texto: 'a'.repeat(10_001) })]), 400],
    ['an unreal day', JSON.stringify([elemento({ dia: '2026-02-30' })]), 400],
    ['an oversized body', JSON.stringify([elemento({ texto: 'a'.repeat(1024 * 1024) })]), 413],
  ])('refuses %s and stores nothing', async (_nome, corpo, status) => {
    const antes = guardadas();
    const res = await salvar(corpo);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
    expect(guardadas()).toBe(antes);
  });

  it('stores nothing when a later element of a valid start is refused', async () => {
    const antes = guardadas();
    // The first element would be accepted alone. If elements were written as they were checked, it
    // would remain in the table after the second failed, so an unchanged count shows that the save
    // is all or nothing.
    const res = await salvar(
      JSON.stringify([elemento({ dia: '2026-03-25' }), elemento({ dia: '2026-03-25', disc: 'GEO' })]),
    );
    expect(res.statusCode).toBe(400);
    expect(guardadas()).toBe(antes);
  });

  it("refuses another activity's code and keeps both texts", async () => {
    const dia = q({ serie: SERIE, turma: '9X', dia: '2026-03-23' });
    const por = elemento({ dia: '2026-03-23', disc: 'POR', prof: null, texto: 'Redação' });
    expect((await salvar(JSON.stringify([por]))).statusCode).toBe(200);
    // Index 1 is Português, because the day lists the class's subjects as they were inserted, with
    // Matemática first.
    const codigoPor = (await pedir(`calendario-dia${dia}`)).json().atividades[1].cod_atividade;
    // Sends the code of the Português activity with the subject Matemática. Accepting it would let
    // one activity overwrite another, so code, subject and teacher have to agree.
    const res = await salvar(JSON.stringify([elemento({ dia: '2026-03-23', codigo: codigoPor, texto: 'Troca' })]));
    expect(res.statusCode).toBe(400);
    const textos = (await pedir(`calendario-dia${dia}`)).json().atividades.map((a: { texto: string }) => a.texto);
    expect(textos).toEqual(['', 'Redação']);
  });

  it('refuses a student', async () => {
    const res = await salvar(JSON.stringify([elemento()]), orvel(sample(INST, 'aluno')));
    expect(res.statusCode).toBe(403);
  });

  it('upserts by day, class, subject and teacher, and an empty text removes the activity', async () => {
    const dia = q({ serie: SERIE, turma: '9X', dia: '2026-03-22' });
    // The first save carries no code; the read that follows supplies the one the later steps send
    // back.
    expect((await salvar(JSON.stringify([elemento({ dia: '2026-03-22' })]))).statusCode).toBe(200);
    const [primeira] = (await pedir(`calendario-dia${dia}`)).json().atividades;
    expect(primeira).toMatchObject({ cod_disciplina: 'MAT', texto: 'Lista 1' });
    expect(primeira.cod_atividade).not.toBeNull();

    const mudada = elemento({ dia: '2026-03-22', codigo: primeira.cod_atividade, texto: 'Lista 2' });
    expect((await salvar(JSON.stringify([mudada]))).statusCode).toBe(200);
    const [segunda] = (await pedir(`calendario-dia${dia}`)).json().atividades;
    // The code is unchanged and the text replaced, so the second save updated the same row instead
    // of adding another.
    expect(segunda).toMatchObject({ cod_atividade: primeira.cod_atividade, texto: 'Lista 2' });

    // Reads the same activity through the other action, where the subject becomes the title, the
    // text the description and the teacher is given by name.
    const calendario = (await pedir(`calendario${q({ mat: mat(), serie: SERIE, turma: '9X' })}`)).json().calendario;
    const doDia = calendario.find((d: { startTime: string }) => d.startTime === '2026-03-22');
    expect(doDia.data).toContainEqual({
      sessao: 'calendario_disciplina',
      titulo: 'Matemática',
      descricao: 'Lista 2',
      prof: 'Ana Lima',
      cod_turma: '9X',
    });

    // Three spaces count as empty. The activity is deleted and not stored blank, so the next read
    // shows a null code again, as for a day never saved.
    const apagada = elemento({ dia: '2026-03-22', codigo: primeira.cod_atividade, texto: '   ' });
    expect((await salvar(JSON.stringify([apagada]))).statusCode).toBe(200);
    const [terceira] = (await pedir(`calendario-dia${dia}`)).json().atividades;
    expect(terceira).toMatchObject({ cod_atividade: null, texto: '' });
  });

  it('gives one calendar entry per date with general and class items', async () => {
    const res = await pedir(`calendario${q({ mat: mat(), serie: SERIE, turma: '9X' })}`);
    expect(res.statusCode).toBe(200);
    const dias: { startTime: string; endTime: string; data: { sessao: string }[] }[] = res.json().calendario;
    const datas = dias.map((d) => d.startTime);
    // A set drops repeated values, so equal sizes mean that no date has two entries: general and
    // class items of one day share an entry.
    expect(new Set(datas).size).toBe(datas.length);
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass for any
    // order. Year-first dates sort correctly as text.
    expect([...datas].sort()).toEqual(datas);
    expect(dias.find((d) => d.startTime === '2026-03-18')?.data).toContainEqual({
      sessao: 'calendario_turma',
      titulo: 'Feira',
      descricao: 'Ciências',
      cod_turma: '9X',
    });
    // The series added above carry class items only, so a general item has to come from the seeded
    // data.
    expect(dias.some((d) => d.data.some((i) => i.sessao === 'calendario_geral'))).toBe(true);
  });
});

describe('api/ApiCalendarioGeral.php on kessa', () => {
  it('answers a kessa manager through its access token', async () => {
    const s = sample('colegio-sabia', 'gestor');
    const { json } = await kessaLogin(app, s);
    const res = await app.inject({
      method: 'GET',
      url: '/colegio-sabia/api/ApiCalendarioGeral.php?turmas',
      headers: {
        tipo: 'gestor',
        login: codigoDe('colegio-sabia', s.login),
        instituicao: s.tipoEnsino,
        authorization: 'Basic ',
        'x-csrf-jwt': String(json.access_token),
      },
    });
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.json().series)).toBe(true);
  });
});

describe('seeded managers calendar', () => {
  // Enrolments and the managers' calendar keep series and class codes in separate tables and are
  // matched by those codes. A student whose pair is missing here would be in a class that no
  // manager can pick, so every distinct pair is looked up.
  it.each(['colegio-aurora', 'colegio-sabia'])('puts every school student of %s in a seeded class', (inst) => {
    const cursos = app.db
      .prepare(
        `SELECT DISTINCT c.serie, c.turma FROM cursos c JOIN alunos a ON a.id = c.aluno_id
          WHERE a.instituicao = ? AND a.tipo = 'esc'`,
      )
      .all(inst) as { serie: string; turma: string }[];
    // Keeps the loop below from passing on an empty list.
    expect(cursos.length).toBeGreaterThan(0);
    const turmas = new Set(
      (
        app.db
          .prepare(
            `SELECT s.codigo AS serie, t.codigo AS turma FROM calendario_turmas t
              JOIN calendario_series s ON s.id = t.serie_id WHERE s.instituicao = ?`,
          )
          .all(inst) as { serie: string; turma: string }[]
      ).map((t) => `${t.serie}|${t.turma}`),
    );
    for (const c of cursos) expect(turmas).toContain(`${c.serie}|${c.turma}`);
  });

  it('answers seeded activities of a class to its manager', async () => {
    const todas = (await pedir('turmas')).json().series.map((s: { codigo: string }) => s.codigo);
    // The seeded series come first, in school order and not alphabetically, since plain sorting
    // would put 1ª Série before 6º Ano. Only seven are compared because the tests' own series come
    // after them.
    expect(todas.slice(0, 7)).toEqual(['6º Ano', '7º Ano', '8º Ano', '9º Ano', '1ª Série', '2ª Série', '3ª Série']);
    const calendario = (await pedir(`calendario${q({ mat: mat(), serie: '6º Ano', turma: '6A' })}`)).json().calendario;
    const itens = calendario.flatMap((d: { data: { sessao: string }[] }) => d.data);
    expect(itens.some((i: { sessao: string }) => i.sessao === 'calendario_disciplina')).toBe(true);
    expect(itens.some((i: { sessao: string }) => i.sessao === 'calendario_turma')).toBe(true);
  });
});

describe("a saved activity in the students' calendars", () => {
  // A student may have several courses; the first by ordem decides the class used in these tests.
  const turmaDoAluno = (inst: string, matricula: string) =>
    app.db
      .prepare(
        `SELECT c.serie, c.turma FROM cursos c JOIN alunos a ON a.id = c.aluno_id
          WHERE a.instituicao = ? AND a.matricula = ? ORDER BY c.ordem LIMIT 1`,
      )
      .get(inst, matricula) as { serie: string; turma: string };

  async function kessaGestor(): Promise<Record<string, string>> {
    const s = sample('colegio-sabia', 'gestor');
    const { json } = await kessaLogin(app, s);
    return {
      tipo: 'gestor',
      login: codigoDe('colegio-sabia', s.login),
      instituicao: s.tipoEnsino,
      authorization: 'Basic ',
      'x-csrf-jwt': String(json.access_token),
    };
  }

  /** Saves one text for the class's first subject on `dia` through the script, as the class's manager. */
  async function salvarNaTurma(
    inst: string,
    headers: Record<string, string>,
    serie: string,
    turma: string,
    dia: string,
  ) {
    const url = `/${inst}/api/ApiCalendarioGeral.php`;
    // Reads the day first to learn a subject and teacher pair that the class really has, since a
    // save with an unknown pair is refused.
    const lidas = await app.inject({ method: 'GET', url: `${url}?calendario-dia${q({ serie, turma, dia })}`, headers });
    const [a] = lidas.json().atividades;
    // Sends a null code, so the chosen day should have no activity yet for that subject.
    const corpo = [
      { dia, serie, turma, codigo: null, disc: a.cod_disciplina, prof: a.cod_professor, texto: 'Trazer o atlas.' },
    ];
    const res = await app.inject({
      method: 'POST',
      url: `${url}?atualiza`,
      headers: { ...headers, 'content-type': 'text/plain' },
      payload: JSON.stringify(corpo),
    });
    expect(res.statusCode).toBe(200);
    // The subject's description is returned because the students' calendar shows it as the title
    // of the item.
    return a.desc_disciplina as string;
  }

  it('reaches the orvel login answer of a student of that class, tagged with the student', async () => {
    const aluno = sample(INST, 'aluno', '', 'esc');
    const { serie, turma } = turmaDoAluno(INST, aluno.login);
    // The save has to come before the sign-in, because the orvel calendar is delivered inside the
    // login answer. The date is used by no other test here.
    const disciplina = await salvarNaTurma(INST, orvel(gestor()), serie, turma, '2026-04-14');
    const res = await loginAs(app, aluno, clock.now());
    const dias = res.json().calendario_geral as { startTime: string; mat_aluno?: string; data: unknown[] }[];
    const doDia = dias.filter((d) => d.startTime === '2026-04-14');
    // Exactly one entry is expected for the day, so the saved activity must be merged with
    // anything else on that date and not listed apart.
    expect(doDia).toHaveLength(1);
    expect(doDia[0].mat_aluno).toBe(aluno.login);
    expect(doDia[0].data).toContainEqual(
      expect.objectContaining({ sessao: 'calendario_disciplina', titulo: disciplina, descricao: 'Trazer o atlas.' }),
    );
  });

  it('reaches the kessa calendar of a student of that class', async () => {
    const aluno = sample('colegio-sabia', 'aluno', '', 'esc');
    const { serie, turma } = turmaDoAluno('colegio-sabia', aluno.login);
    await salvarNaTurma('colegio-sabia', await kessaGestor(), serie, turma, '2026-04-15');
    const { json } = await kessaLogin(app, aluno);
    const res = await app.inject({
      method: 'GET',
      url: `/colegio-sabia/api/v1/aluno/calendario/geral?matricula=${aluno.login}`,
      headers: { 'x-csrf-jwt': String(json.access_token) },
    });
    // Searches the answer as text, so it shows that the activity and its date arrive, but not that
    // they sit in the same entry.
    const dias = JSON.stringify(res.json());
    expect(dias).toContain('Trazer o atlas.');
    expect(dias).toContain('2026-04-15');
  });
});
