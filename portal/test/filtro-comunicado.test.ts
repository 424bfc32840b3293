/*
 * Drives ApiFiltroComunicado.php through Fastify's in-process inject, checking who may call it,
 * which option lists it returns, which recipients a set of criteria selects and which inputs it
 * refuses. One portal is built in beforeAll and shared by the tests, together with its clock and
 * database. GET operations go through pedir and form posts through filtrar; ids wraps filtrar for
 * cases that compare only the sorted ids. The header builders read app and clock at the moment
 * they are called, so they work only after beforeAll has run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SampleLogin } from '../seed/index.js';
import { inserirEmpresa } from '../src/store/filtro-comunicado.js';
import { kessaLogin, multipart, sample, testPortal, userCode, orvelHeaders } from './helpers.js';

const ESCOLA = 'colegio-aurora';
const FACULDADE = 'faculdade-horizonte';

/**
 * Both variables are assigned in beforeAll, while the it.each tables are evaluated earlier, when
 * the describe bodies run. A table entry that needs them must therefore be a function that is
 * called inside the test.
 */
let app: FastifyInstance;
let clock: Awaited<ReturnType<typeof testPortal>>['clock'];

const codigoDe = (inst: string, login: string) => userCode(app, inst, login);

/**
 * The time is taken from the portal's own clock at each call, so headers are built for the same
 * moment the app under test believes it is.
 */
const orvel = (s: SampleLogin) => orvelHeaders(app, s, clock.now());

/**
 * The college's manager is looked up with the extra 'fac' argument; other institutions pass
 * undefined there. This is the default caller for both pedir and filtrar.
 */
const gestorDa = (inst: string) => orvel(sample(inst, 'gestor', '', inst === FACULDADE ? 'fac' : undefined));

/**
 * The text in caminho goes into the URL unchanged, so callers must encode values such as "9º Ano"
 * themselves. The default headers are worked out per call from inst, which keeps the manager and
 * the URL in the same institution.
 */
const pedir = (inst: string, caminho: string, headers = gestorDa(inst)) =>
  app.inject({ method: 'GET', url: `/${inst}/api/ApiFiltroComunicado.php?${caminho}`, headers });

async function filtrar(inst: string, campos: Record<string, string>, headers = gestorDa(inst)) {
  const form = await multipart({ tipo_destinatario: 'aluno', situacao_aluno: 'ativo', empresa: '1', ...campos });
  return app.inject({
    method: 'POST',
    url: `/${inst}/api/ApiFiltroComunicado.php?filtrar`,
    headers: { ...headers, ...form.headers },
    payload: form.payload,
  });
}

/**
 * Returns the ids in ascending text order, whatever order the server used, so the expected lists
 * in the tables must be written ascending too. Name order has its own test further down.
 */
async function ids(inst: string, campos: Record<string, string>): Promise<string[]> {
  const res = await filtrar(inst, campos);
  // The response body is passed as the assertion message, so an unexpected refusal shows the
  // server's error text instead of just a status number.
  expect(res.statusCode, res.body).toBe(200);
  return res
    .json()
    .destinatarios.map((d: { id: string }) => d.id)
    .sort();
}

beforeAll(async () => {
  ({ app, clock } = await testPortal());
  // Company 9 is given to this school alone. It lets later tests show that the other school
  // neither lists it nor finds anyone with it, and that this school does get more than one
  // company.
  inserirEmpresa(app.db, 'colegio-sabia', { cod: '9', descricao: 'Outra' });
});
afterAll(() => app.close());

describe('api/ApiFiltroComunicado.php access', () => {
  // The headers are wrapped in functions because orvel reads app and clock, which are still unset
  // when this table is built.
  it.each([
    ['a student', () => orvel(sample(ESCOLA, 'aluno'))],
    ['a parent', () => orvel(sample(ESCOLA, 'responsavel'))],
  ])('refuses %s in every operation', async (_quem, headers) => {
    // The array is filled before the loop starts, so the three requests have all been answered by
    // the time the first status is compared. Each operation needs its own check, as one of them
    // could skip the role test while the others keep it.
    for (const res of [
      await pedir(ESCOLA, 'filtro', headers()),
      await pedir(ESCOLA, 'filtroVinculo', headers()),
      await filtrar(ESCOLA, {}, headers()),
    ]) {
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: 'Acesso restrito aos gestores.' });
    }
  });
});

describe('api/ApiFiltroComunicado.php?filtro', () => {
  it('gives a school its company, situations, fees, calendar subjects, series and years', async () => {
    const dados = (await pedir(ESCOLA, 'filtro')).json();
    // An exact list: a company belonging to another school, such as the 9 inserted in beforeAll,
    // would make this fail.
    expect(dados.empresas).toEqual([{ cod: '1', descricao: expect.any(String) }]);
    expect(dados.situacoes).toEqual([
      { cod: 'MAT', descricao: 'Matriculado' },
      { cod: 'TRA', descricao: 'Trancado' },
    ]);
    expect(dados.taxas.map((t: { cod: string }) => t.cod)).toEqual(['01', '02']);
    // The order counts here. MAT comes after POR, so the subjects are not expected in order of
    // their codes.
    expect(dados.disciplinas.map((d: { cod: string }) => d.cod)).toEqual(['ART', 'CIE', 'HIS', 'POR', 'MAT']);
    expect(dados.series[0]).toEqual({ cod: '6º Ano', descricao: '6º Ano' });
    expect(dados.anos).toEqual([2026]);
    // College-only keys must be absent altogether; an empty list under either name would fail as
    // well.
    expect(dados).not.toHaveProperty('cursos');
    expect(dados).not.toHaveProperty('semestres');
  });

  it('gives a college its courses, years and terms as "YYYY.S", and no series', async () => {
    const dados = (await pedir(FACULDADE, 'filtro')).json();
    expect(dados.cursos.map((c: { cod: string }) => c.cod)).toEqual(['ADM', 'CCO', 'ENF']);
    expect(dados.anos).toEqual([2026]);
    // Year and term are joined into one text, the same form that filtroVinculo and filtrar take
    // back in their semestre field.
    expect(dados.semestres).toEqual(['2026.1']);
    expect(dados.situacoes.map((s: { cod: string }) => s.cod)).toEqual(['CON', 'MAT', 'TRA']);
    expect(dados).not.toHaveProperty('series');
  });
});

describe('api/ApiFiltroComunicado.php?filtroVinculo', () => {
  const cods = (lista: Array<{ cod: string }>) => lista.map((o) => o.cod);

  it('narrows the classes by series and the lists by teacher', async () => {
    // "9º Ano" holds a space and a non-ASCII letter, so it has to be encoded before it enters the
    // query string.
    const porSerie = (await pedir(ESCOLA, `filtroVinculo&serie=${encodeURIComponent('9º Ano')}`)).json();
    expect(cods(porSerie.turmas)).toEqual(['9A', '9B']);
    const porProfessor = (await pedir(ESCOLA, 'filtroVinculo&professor=P02')).json();
    expect(cods(porProfessor.disciplinas)).toEqual(['MAT']);
    // Teacher P02 is checked by the suffix of the class codes, so classes such as 9B pass and one
    // such as 9A would fail.
    expect(cods(porProfessor.turmas).every((t: string) => t.endsWith('B'))).toBe(true);
    expect(porProfessor.series).toHaveLength(7);
  });

  it("keeps the caller's own chosen value even where the other criteria leave it out", async () => {
    const res = (await pedir(ESCOLA, `filtroVinculo&serie=${encodeURIComponent('9º Ano')}&turma=7A`)).json();
    // 7A lies outside the chosen series, yet it stays in the list because the caller has it
    // selected. It is added after the classes that do match, and toEqual fixes that position.
    expect(cods(res.turmas)).toEqual(['9A', '9B', '7A']);
    // The counterpart: ZZ is not added, so keeping the chosen value is not a plain echo of
    // whatever the caller sent.
    const alheia = (await pedir(ESCOLA, `filtroVinculo&serie=${encodeURIComponent('9º Ano')}&turma=ZZ`)).json();
    expect(cods(alheia.turmas)).toEqual(['9A', '9B']);
  });

  it("narrows a college's classes and teachers by course and term", async () => {
    const res = (await pedir(FACULDADE, 'filtroVinculo&curso=ENF&semestre=2026.1')).json();
    expect(cods(res.turmas)).toEqual(['ENF-2026-3']);
    expect(cods(res.disciplinas)).toEqual(expect.arrayContaining(['ENF101']));
    expect(res).not.toHaveProperty('series');
    // A term without matches still answers with the turmas key holding an empty list, so a client
    // can read it without a special case.
    const vazio = (await pedir(FACULDADE, 'filtroVinculo&curso=ENF&semestre=2025.2')).json();
    expect(vazio.turmas).toEqual([]);
  });
});

describe('api/ApiFiltroComunicado.php?filtrar against the sample data', () => {
  const ativosDaEscola = ['102401', '102402', '102403', '102405', '102406', '102407', '107101', '107102'];
  // Each row gives a title, an institution, the fields laid over filtrar's defaults and the ids
  // expected. Criteria combine by intersection: the 9º Ano row holds 102401, 102403, 107101 and
  // 107102, the cancelled-slips row holds 102401, 102404 and 102407, and asking for both leaves
  // 102401. A birthday range whose start is later than its end, 12-01 to 01-31, wraps over the new
  // year, and a missing end leaves that side open to the edge of the year.
  it.each<[string, string, Record<string, string>, string[]]>([
    ['everyone active', ESCOLA, {}, ativosDaEscola],
    ['the year', ESCOLA, { ano: '2026' }, ativosDaEscola],
    ['another year', ESCOLA, { ano: '2025' }, []],
    ['a series', ESCOLA, { serie: '9º Ano' }, ['102401', '102403', '107101', '107102']],
    ['a class', ESCOLA, { serie: '9º Ano', turma: '9A' }, ['102401', '107101', '107102']],
    ['the inactive', ESCOLA, { situacao_aluno: 'inativo' }, ['102404']],
    ['everyone of a class', ESCOLA, { situacao_aluno: 'todos', turma: '9B' }, ['102403', '102404']],
    ['a situation', ESCOLA, { situacao_aluno: 'todos', 'situacoes[0]': 'TRA' }, ['102404']],
    ['a teacher', ESCOLA, { professor: 'P02' }, ['102402', '102403', '102405', '102406', '102407']],
    ['a subject and its teacher', ESCOLA, { disciplina: 'MAT', professor: 'P01' }, ['102401', '107101', '107102']],
    ['a subject without that teacher', ESCOLA, { disciplina: 'ART', professor: 'P01' }, []],
    [
      'cancelled slips',
      ESCOLA,
      { situacao_aluno: 'todos', situacao_debito: 'cancelado' },
      ['102401', '102404', '102407'],
    ],
    [
      'paid or settled slips due in February',
      ESCOLA,
      { situacao_debito: 'baixados', dt_vcto_ini: '2026-02-01T00:00:00-03:00', dt_vcto_fim: '2026-02-28T23:59:00Z' },
      ['102401', '102403', '102405', '102407', '107102'],
    ],
    [
      'open slips of the second fee',
      ESCOLA,
      { situacao_debito: 'aberto', 'taxas[0]': '02' },
      ['102402', '102403', '102405', '102406', '107101', '107102'],
    ],
    [
      'open slips of either fee due in January',
      ESCOLA,
      {
        situacao_debito: 'aberto',
        dt_vcto_ini: '2026-01-01',
        dt_vcto_fim: '2026-01-31',
        'taxas[0]': '02',
        'taxas[1]': '01',
      },
      [],
    ],
    ['birthdays over the year end', ESCOLA, { dt_nasc_ini: '12-01', dt_nasc_fim: '01-31' }, ['102401', '102402']],
    ['birthdays within the year', ESCOLA, { dt_nasc_ini: '03-01', dt_nasc_fim: '05-31' }, ['102403', '107102']],
    ['birthdays to the year end', ESCOLA, { dt_nasc_ini: '11-01' }, ['102401', '102407']],
    ['birthdays from the year start', ESCOLA, { dt_nasc_fim: '02-28' }, ['102402', '107101']],
    ['a series and cancelled slips', ESCOLA, { serie: '9º Ano', situacao_debito: 'cancelado' }, ['102401']],
    [
      'ten absences in the last month',
      FACULDADE,
      { dt_falta_ini: '2026-02-16', dt_falta_fim: '2026-03-16', qnt_faltas: '10' },
      ['202402', '207101', '207102', '207103'],
    ],
    [
      'zero absences',
      FACULDADE,
      { qnt_faltas: '0' },
      ['202401', '202402', '202403', '202405', '207101', '207102', '207103'],
    ],
    [
      'any absence since a day, everyone',
      FACULDADE,
      { situacao_aluno: 'todos', dt_falta_ini: '2026-02-24' },
      ['202401', '202402', '202403', '202405', '207101', '207102', '207103'],
    ],
    ['a course', FACULDADE, { curso: 'ENF', semestre: '2026.1' }, ['202403']],
    ['a class of concluded and locked enrolments', FACULDADE, { turma: 'CCO-2026-2' }, []],
    ['the same class, everyone', FACULDADE, { situacao_aluno: 'todos', turma: 'CCO-2026-2' }, ['202401', '202404']],
    ['a concluded enrolment', FACULDADE, { situacao_aluno: 'todos', 'situacoes[0]': 'CON' }, ['202401']],
  ])('%s', async (_nome, inst, campos, esperados) => {
    expect(await ids(inst, campos)).toEqual(esperados);
  });

  it('names the students by name order, with registration numbers as their ids', async () => {
    const res = (await filtrar(ESCOLA, { serie: '9º Ano' })).json();
    const nomes = res.destinatarios.map((d: { nome: string }) => d.nome);
    // The names are copied before sorting because sort works in place; sorting nomes itself would
    // compare the array with itself and pass in any order. The pt-BR collator places accented
    // letters beside their base letters, unlike a plain code-unit sort.
    expect(nomes).toEqual([...nomes].sort(new Intl.Collator('pt-BR').compare));
    expect(res.destinatarios).toContainEqual({ id: '102401', nome: 'Davi Dias Rocha' });
  });

  it('answers one entry per student with a parent on record, naming the parents and the student', async () => {
    const res = (await filtrar(ESCOLA, { tipo_destinatario: 'responsavel', serie: '9º Ano' })).json();
    // The id remains the student's registration number even though the name starts with the
    // parent's. The same series has four active students in the table above, but 107101 and 107102
    // yield no entry here.
    expect(res.destinatarios).toEqual([
      { id: '102401', nome: 'Gustavo Dias Rocha (responsável por Davi Dias Rocha)' },
      { id: '102403', nome: 'Olívia Martins Nascimento (responsável por Valentina Martins Nascimento)' },
    ]);
  });

  // Each row is a field name. The computed key in the test replaces the default of that name where
  // there is one, as with empresa, and otherwise adds a criterion to a search over all statuses.
  it.each([
    'empresa',
    'serie',
    'turma',
    'curso',
    'disciplina',
    'professor',
    'semestre',
    'ano',
    'situacoes[0]',
    'taxas[0]',
  ])('matches nobody with quotes, SQL or a foreign code in %s', async (campo) => {
    // '%' would match everything if it reached a LIKE pattern, and '9' is a real company code, but
    // of another school. Since ids also requires status 200, such values must act as codes that
    // match nobody and not as errors.
    for (const valor of ["' OR '1'='1", '1; DROP TABLE alunos; --', '9', '%']) {
      expect(await ids(ESCOLA, { situacao_aluno: 'todos', [campo]: valor })).toEqual([]);
    }
  });

  it('ignores unknown fields', async () => {
    // The answer must equal that of the plain 'inativo' row, which shows that the extra field
    // neither narrows the search nor causes a refusal.
    expect(await ids(ESCOLA, { situacao_aluno: 'inativo', outro: "' OR 1=1" })).toEqual(['102404']);
  });
});

describe('api/ApiFiltroComunicado.php?filtrar refusals', () => {
  // Fields are laid over valid defaults, so what a row adds is what gets refused. The casts only
  // satisfy the tuple's string type; at run time the value is still a matcher, which toEqual
  // honours inside the error object. In the backwards due range the start is one hour later than
  // the end.
  it.each<[string, Record<string, string>, string]>([
    ['a recipient kind', { tipo_destinatario: 'gestor' }, 'Tipo de destinatário inválido.'],
    ['a student status', { situacao_aluno: 'ativos' }, 'Situação do aluno inválida.'],
    ['a debt status', { situacao_debito: 'pago' }, 'Situação do débito inválida.'],
    ['a negative minimum', { qnt_faltas: '-1' }, expect.stringContaining('faltas') as unknown as string],
    ['a fractional minimum', { qnt_faltas: '1.5' }, expect.stringContaining('faltas') as unknown as string],
    ['an unreal absence day', { dt_falta_ini: '2026-02-30' }, 'Data inválida.'],
    ['an unreadable due date', { dt_vcto_fim: 'amanhã' }, 'Data inválida.'],
    ['a month that is none', { dt_nasc_ini: '13-01' }, 'Data de nascimento inválida.'],
    ['a short month-day', { dt_nasc_fim: '1-31' }, 'Data de nascimento inválida.'],
    [
      'an absence range backwards',
      { dt_falta_ini: '2026-03-10', dt_falta_fim: '2026-03-01' },
      'A data inicial não pode ser posterior à data final.',
    ],
    [
      'a due range backwards',
      { dt_vcto_ini: '2026-03-10T00:00:00Z', dt_vcto_fim: '2026-03-09T23:00:00Z' },
      'A data inicial não pode ser posterior à data final.',
    ],
  ])('refuses %s with 400', async (_nome, campos, erro) => {
    const res = await filtrar(ESCOLA, campos);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: erro });
  });

  it('refuses a body of too many fields', async () => {
    // With filtrar's three defaults the form carries 303 fields. Each value is the ordinary code
    // MAT, so it is the number of fields that must be refused, with 413 and not the 400 used for
    // bad values.
    const campos = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`situacoes[${i}]`, 'MAT']));
    const res = await filtrar(ESCOLA, campos);
    expect(res.statusCode).toBe(413);
    expect(typeof res.json().error).toBe('string');
  });

  it('refuses a missing recipient kind and an unknown operation', async () => {
    // This form is posted by hand because filtrar would fill in tipo_destinatario by default, and
    // the case is about its absence.
    const form = await multipart({ situacao_aluno: 'ativo' });
    const sem = await app.inject({
      method: 'POST',
      url: `/${ESCOLA}/api/ApiFiltroComunicado.php?filtrar`,
      headers: { ...gestorDa(ESCOLA), ...form.headers },
      payload: form.payload,
    });
    expect(sem.statusCode).toBe(400);
    expect((await pedir(ESCOLA, 'outra')).statusCode).toBe(400);
  });
});

describe('api/ApiFiltroComunicado.php on kessa', () => {
  // Signs the manager in and returns fresh headers on each call. The authorization header has
  // nothing after "Basic ", and the token from the login answer travels in x-csrf-jwt.
  async function gestorKessa(): Promise<Record<string, string>> {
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

  it("answers a kessa manager through its access token, with that school's students only", async () => {
    const headers = await gestorKessa();
    // Membership is tested instead of the whole list, because beforeAll gave this school a second
    // company.
    expect((await pedir('colegio-sabia', 'filtro', headers)).json().empresas).toContainEqual({
      cod: '1',
      descricao: 'Colégio Sabiá',
    });
    const res = await filtrar('colegio-sabia', { tipo_destinatario: 'responsavel' }, headers);
    expect(res.statusCode).toBe(200);
    const ids = res.json().destinatarios.map((d: { id: string }) => d.id);
    // every() is true for an empty list, so the length check has to come first for the prefix
    // check to mean anything. This local ids hides the helper of the same name.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id: string) => id.startsWith('40'))).toBe(true);
  });

  it('refuses the day token without the access token', async () => {
    const headers = await gestorKessa();
    // Deleting is harmless to other tests, since gestorKessa builds a new object each time. The
    // expected status is 401, a failed sign-in, as opposed to the 403 that students and parents
    // get.
    delete headers['x-csrf-jwt'];
    expect((await pedir('colegio-sabia', 'filtro', headers)).statusCode).toBe(401);
  });
});
