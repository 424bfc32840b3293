/*
 * Drives the evaluations endpoint through `app.inject` and checks who sees which evaluation, what
 * a questionnaire holds, which payloads are refused and what gets stored. The request helpers pick
 * the login scheme from the sample user, send the call and hand back the parsed answer, which
 * `respostasCompletas` can turn into a payload to save. Most describes share one portal and one
 * clock, so answers saved by one test are still there for the next. The checks of pending
 * evaluations therefore have to run before the tests that save, and a test that moves the clock
 * has to put it back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sampleLogins, type SampleLogin } from '../seed/index.js';
import type { DisciplinaResposta as Disciplina } from '../src/answers/avaliacoes.js';
import { inserirAvaliacao, respostasGravadas } from '../src/store/avaliacoes.js';
import { appDayToken, kessaLogin, md5, ORIGIN, testPortal, testSettings, utcDay } from './helpers.js';

interface Questao {
  id: number;
  index: number;
  tipo: string;
  obrigatorio: string;
  alternativas: { id: number; descricao: string }[];
}
/**
 * `tipo` tells the two shapes apart: a heading has no `questao`, so code has to check the tag
 * before reading one.
 */
type Item = { tipo: 'cabecalho'; titulo: string } | { tipo: 'questao'; questao: Questao };
interface Avaliacao {
  aval_codigo: string;
  aval_descricao: string;
  /**
   * Both marks are the strings "0" and "1". "0" is truthy in JavaScript, so compare with the
   * string and do not use the mark as a condition.
   */
  obrigatoria: string;
  respondida: string;
  qnt_questoes: number;
  /**
   * Filled in the NPS list and absent from the plain list, where the questions have to be fetched
   * with `questionario`.
   */
  questoes?: Item[];
}

let app: FastifyInstance;
let clock: Awaited<ReturnType<typeof testPortal>>['clock'];
beforeAll(async () => {
  ({ app, clock } = await testPortal());
});
afterAll(() => app.close());

const LOGINS = sampleLogins(testSettings());
/**
 * The `!` is for the compiler only: a pair that is not in the seed gives undefined, and the test
 * fails at the first property it reads.
 */
const quem = (inst: string, login: string) => LOGINS.find((s) => s.instituicao === inst && s.login === login)!;
const HORIZONTE = 'faculdade-horizonte';

/**
 * Looks in the shared portal's database. A user without a row makes `get` return undefined, so
 * reading `id` throws instead of passing a wrong id on.
 */
const usuarioId = (s: SampleLogin) =>
  (
    app.db
      .prepare(`SELECT id FROM usuarios WHERE instituicao = ? AND login = ? AND tipo = ?`)
      .get(s.instituicao, s.login, s.tipo) as { id: number }
  ).id;
const codigoDe = (s: SampleLogin) =>
  (app.db.prepare(`SELECT codigo FROM usuarios WHERE id = ?`).get(usuarioId(s)) as { codigo: string }).codigo;

/**
 * The headers of an orvel caller. A student is named by the login itself, anyone else by the
 * `codigo` stored for the user, and the token has to be made from the same name as the `login`
 * header. It also takes in the institution's address, the password digest, the user type and the
 * day.
 */
function orvel(s: SampleLogin): Record<string, string> {
  const login = s.tipo === 'aluno' ? s.login : codigoDe(s);
  // The day comes from the test clock, not the machine's, so a token built after `clock.set` fits
  // the day the portal believes it is.
  const token = appDayToken(`${ORIGIN}/${s.instituicao}/`, md5(s.senha), login, s.tipo, utcDay(clock.now()));
  return { tipo: s.tipo, login, instituicao: s.tipoEnsino, authorization: `Basic ${token}` };
}

/**
 * The headers of a kessa caller. Each call logs in again and carries the access token in
 * `x-csrf-jwt`, while the Basic header stays without a token.
 */
async function kessa(s: SampleLogin): Promise<Record<string, string>> {
  const { json } = await kessaLogin(app, s);
  const login = s.tipo === 'aluno' ? s.login : codigoDe(s);
  return {
    tipo: s.tipo,
    login,
    instituicao: s.tipoEnsino,
    authorization: 'Basic ',
    'x-csrf-jwt': String(json.access_token),
  };
}

/**
 * Wrapping the orvel headers in a promise lets callers await either scheme without knowing which
 * one the user has.
 */
const cabecalhos = (s: SampleLogin) => (s.projeto === 'kessa' ? kessa(s) : Promise.resolve(orvel(s)));

/**
 * Headers passed in replace the built ones completely, which is how a test sends broken
 * credentials. Without them, valid ones are made for `s`.
 */
const pedir = async (s: SampleLogin, consulta: string, headers?: Record<string, string>) =>
  app.inject({
    method: 'GET',
    url: `/${s.instituicao}/api/ApiAvaliacoes.php?${consulta}`,
    headers: headers ?? (await cabecalhos(s)),
  });

/**
 * A string body goes out untouched, so a test can send broken JSON. Anything else is serialised,
 * and `JSON.stringify` leaves out keys whose value is undefined. The body is labelled as plain
 * text unless the test asks for another type.
 */
const salvar = async (s: SampleLogin, corpo: unknown, tipo = 'text/plain') =>
  app.inject({
    method: 'POST',
    url: `/${s.instituicao}/api/ApiAvaliacoes.php?salva`,
    headers: { ...(await cabecalhos(s)), 'content-type': tipo },
    payload: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });

/**
 * `chave` is the query key, `avaliacoes` or `avaliacoesNPS`; the answer holds the list under
 * `avaliacoes` in both cases.
 */
async function lista(s: SampleLogin, chave = 'avaliacoes'): Promise<Avaliacao[]> {
  const res = await pedir(s, chave);
  expect(res.statusCode).toBe(200);
  return res.json<{ avaliacoes: Avaliacao[] }>().avaliacoes;
}

async function bloqueio(s: SampleLogin) {
  const res = await pedir(s, 'bloqueio');
  expect(res.statusCode).toBe(200);
  return res.json<{ bloqueio: boolean; bloqueio_nps: boolean }>();
}

async function questionario(s: SampleLogin, codigo: string) {
  const res = await pedir(s, `avaliacao&cod_avaliacao=${encodeURIComponent(codigo)}`);
  expect(res.statusCode).toBe(200);
  return res.json<{ questoes: Item[]; disciplinas?: Disciplina[] }>();
}

/**
 * Finds an evaluation by part of its title. One that is not listed gives undefined in spite of the
 * `!`.
 */
const porTitulo = async (s: SampleLogin, parte: string) =>
  (await lista(s)).find((a) => a.aval_descricao.includes(parte))!;

/** A complete answer as the app builds it: every question answered (first alternative, or a text) in every copy. */
function respostasCompletas(questoes: Item[], disciplinas?: Disciplina[]) {
  const respostas: Record<string, unknown>[] = [];
  for (const item of questoes) {
    if (item.tipo !== 'questao') continue;
    const q = item.questao;
    // The answer's shape follows the question type: a list of ids for `check`, a string for the
    // text types, a single id for the rest. The `check` branch takes the first and third
    // alternatives, so such a question needs at least three.
    const resposta =
      q.tipo === 'check'
        ? [q.alternativas[0].id, q.alternativas[2].id]
        : q.tipo === 'text' || q.tipo === 'textarea'
          ? 'Tudo certo.'
          : q.alternativas[0].id;
    // Without subjects the loop runs once with undefined and the entry gets no subject keys. With
    // three subjects each question yields three entries in a row, so indexes 0, 1 and 2 are the
    // first question's copies; the faulty payloads below count on that order.
    for (const d of disciplinas ?? [undefined]) {
      respostas.push({
        questao: q.id,
        ...(d
          ? {
              tudi: d.tudi_codigo,
              professor: d.prof_codigo,
              disciplina: d.disc_codigo,
              turma: d.turm_codigo,
              anol: d.anol_codigo,
              curso: d.curs_codigo,
            }
          : {}),
        respondido: 1,
        resposta,
      });
    }
  }
  return respostas;
}

/**
 * Counts the rows of all users and evaluations, so even one answer kept from a refused payload
 * shows up as a difference.
 */
const guardadas = () => (app.db.prepare(`SELECT count(*) AS n FROM avaliacao_respostas`).get() as { n: number }).n;

describe('the pending check', () => {
  // Has to run before anything is saved: later tests answer both of these evaluations as the same
  // two students. The walk covers all sample logins, so an unexpected lock on another user fails
  // it too.
  it('has a mandatory evaluation pending for 202402 only and an NPS survey for 302401 only', async () => {
    const pendentes: string[] = [];
    for (const s of LOGINS) {
      const { bloqueio: b, bloqueio_nps: nps } = await bloqueio(s);
      if (b) pendentes.push(`${s.login} bloqueio`);
      if (nps) pendentes.push(`${s.login} nps`);
    }
    expect(pendentes).toEqual(['202402 bloqueio', '302401 nps']);
    // The seed describes each login in `situacao`; this holds that text to what the portal really
    // answers.
    expect(LOGINS.filter((s) => /pendente/.test(s.situacao)).map((s) => s.login)).toEqual(['202402', '302401']);
  });

  it('answers JSON booleans even to a manager', async () => {
    const res = await pedir(quem(HORIZONTE, 'secretaria'), 'bloqueio');
    expect(res.json()).toMatchObject({ bloqueio: false, bloqueio_nps: false });
  });
});

describe('the lists', () => {
  it('lists the mandatory evaluation first, with "0" or "1" marks and the question count', async () => {
    const avaliacoes = await lista(quem(HORIZONTE, '202402'));
    // The count takes in questions and not headings: the per-subject questionnaire has seven
    // items, two of them headings, and counts as 5.
    expect(avaliacoes.map((a) => [a.obrigatoria, a.respondida, a.qnt_questoes])).toEqual([
      ['1', '0', 2],
      ['0', '0', 5],
      ['0', '0', 3],
    ]);
    expect(avaliacoes[0].aval_descricao).toMatch(/^Avaliação institucional/);
    expect(avaliacoes.some((a) => 'questoes' in a)).toBe(false);
  });

  // The answer comes from the seed, not from a test. The 409 test for the same student further
  // down relies on it as well.
  it('marks the seeded answered evaluation as answered', async () => {
    const infra = await porTitulo(quem(HORIZONTE, '202401'), 'infraestrutura');
    expect(infra.respondida).toBe('1');
  });

  it.each([
    ['a school student', 'colegio-aurora', '102401'],
    ['a manager', HORIZONTE, 'secretaria'],
  ])('gives %s no evaluation', async (_caso, inst, login) => {
    expect(await lista(quem(inst, login))).toEqual([]);
  });

  it('gives a parent the families survey', async () => {
    const pai = LOGINS.find((s) => s.instituicao === 'colegio-aurora' && s.tipo === 'responsavel')!;
    expect((await lista(pai)).map((a) => a.aval_descricao)).toEqual(['Pesquisa de satisfação das famílias']);
  });

  it('lists the NPS survey with its questions apart from the other evaluations', async () => {
    const bia = quem('centro-ipe', '302401');
    const nps = await lista(bia, 'avaliacoesNPS');
    expect(nps).toHaveLength(1);
    // A heading would become undefined here and fail the match below, so this also shows that both
    // items are questions.
    const [nota, motivo] = nps[0].questoes!.map((i) => (i.tipo === 'questao' ? i.questao : undefined));
    expect(nota).toMatchObject({ tipo: 'radio', obrigatorio: '1', index: 1 });
    expect(nota!.alternativas.map((a) => a.descricao)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(motivo).toMatchObject({ tipo: 'textarea', obrigatorio: '0', index: 2 });
    // The plain list must not repeat the survey, or the student would be offered it twice.
    expect((await lista(bia)).map((a) => a.aval_descricao)).not.toContain(nps[0].aval_descricao);
  });

  it('drops an evaluation once its period has ended', async () => {
    const s = quem(HORIZONTE, '202403');
    const inicio = clock.now();
    try {
      // 46 days ahead. The request helpers read the same clock, so the token fits the new day and
      // what has run out is the evaluation's period, not the login.
      clock.set(inicio + 46 * 86_400_000);
      expect((await lista(s)).map((a) => a.aval_descricao)).not.toContainEqual(expect.stringMatching(/docente/));
    } finally {
      // The clock is shared, so it goes back even when the expectation fails; otherwise later
      // tests would find this evaluation closed.
      clock.set(inicio);
    }
  });
});

describe('the questionnaire', () => {
  it('gives a per-subject evaluation the student subjects of the current course with teacher and codes', async () => {
    const s = quem(HORIZONTE, '202407');
    const docente = await porTitulo(s, 'docente');
    const { questoes, disciplinas } = await questionario(s, docente.aval_codigo);
    expect(questoes.map((i) => i.tipo)).toEqual([
      'cabecalho',
      'questao',
      'questao',
      'cabecalho',
      'questao',
      'questao',
      'questao',
    ]);
    // Headings map to an empty list, which `flatMap` drops, leaving the five question types in the
    // order they are asked.
    const tipos = questoes.flatMap((i) => (i.tipo === 'questao' ? [i.questao.tipo] : []));
    expect(tipos).toEqual(['radio', 'select', 'check', 'text', 'textarea']);
    expect(disciplinas!.map((d) => d.disc_descricao)).toEqual([
      'Fundamentos da Fotografia',
      'Iluminação',
      'Edição de Imagens',
    ]);
    // These codes come back with each answer as the subject tuple, so an empty one would leave a
    // copy that cannot be told apart.
    for (const d of disciplinas!) {
      expect(d.prof_nome).not.toBe('');
      expect(d.curs_codigo).toBe('FOT');
      for (const campo of ['tudi_codigo', 'prof_codigo', 'disc_codigo', 'turm_codigo', 'anol_codigo'] as const) {
        expect(d[campo]).not.toBe('');
      }
    }
  });

  it.each([
    ['an unknown code', '999999'],
    ['the code of a survey not meant for the caller', 'nps'],
  ])('refuses %s with 404', async (_caso, codigo) => {
    const s = quem(HORIZONTE, '202403');
    // A real code, but of another institution's survey. It gets the same 404 as a code that does
    // not exist, so the answer does not reveal which of the two it was.
    const nps = (await lista(quem('centro-ipe', '302401'), 'avaliacoesNPS'))[0].aval_codigo;
    const res = await pedir(s, `avaliacao&cod_avaliacao=${codigo === 'nps' ? nps : codigo}`);
    expect(res.statusCode).toBe(404);
  });
});

describe('saving answers', () => {
  // Each case spoils one thing in an otherwise complete payload. The unspoiled payload is accepted
  // at the end, which shows that the refusals came from the faults and not from the base they
  // share.
  it('refuses every faulty payload and stores nothing', async () => {
    const s = quem(HORIZONTE, '202404');
    const outro = quem(HORIZONTE, '202403');
    const docente = await porTitulo(s, 'docente');
    const infra = await porTitulo(s, 'infraestrutura');
    const { questoes, disciplinas } = await questionario(s, docente.aval_codigo);
    // The subjects of another student for the evaluation of the same title. Their codes are real,
    // so the case that borrows one is refused for its owner and not for an unknown code.
    const alheias = (await questionario(outro, (await porTitulo(outro, 'docente')).aval_codigo)).disciplinas!;
    const dele = (await questionario(s, infra.aval_codigo)).questoes;
    const completas = () => respostasCompletas(questoes, disciplinas);
    const envio = (respostas: unknown[], avaliacao: string = docente.aval_codigo) => ({
      avaliacao,
      instituicao_tipo: 'fac',
      respostas,
    });
    // Replaces fields in entry `n` and leaves the others alone. A field set to undefined
    // disappears when the body is serialised, which is how the entry with no subject is made.
    const trocar = (n: number, campos: Record<string, unknown>) =>
      completas().map((r, i) => (i === n ? { ...r, ...campos } : r));
    // The index of the first answer to a question of this type. Were there none, -1 would make
    // `trocar` change nothing, and the case would fail because the payload is accepted.
    const porTipo = (tipo: string) =>
      completas().findIndex((r) => {
        const item = questoes.find((i) => i.tipo === 'questao' && i.questao.id === r.questao);
        return item?.tipo === 'questao' && item.questao.tipo === tipo;
      });
    // Built without subjects, so its entries have no `curso` until the foreign-course case adds
    // one.
    const infraCompleta = respostasCompletas(dele);
    // An id the check question really offers, so the case that sends it twice can be refused for
    // the repetition alone.
    const umaMarca = (completas()[porTipo('check')].resposta as number[])[0];
    // Taken before the first refused payload and compared after the last, so a payload stored in
    // part would be noticed as well.
    const antes = guardadas();

    // Each row holds a name, the body, the expected status and a pattern for the error text. The
    // pattern matters because many faults share status 400. The text cases send 2001 and 5001
    // characters, one above each limit. The unanswered case spoils entry 1, the first question's
    // second copy, so an answer in one subject does not make up for a gap in another.
    const casos: Array<[string, unknown, number, RegExp]> = [
      ['malformed JSON', '{"avaliacao": ', 400, /malformada/],
      ['no respostas list', { avaliacao: docente.aval_codigo, instituicao_tipo: 'fac' }, 400, /inválida/],
      ['an unknown institution kind', { ...envio(completas()), instituicao_tipo: 'xyz' }, 400, /inválida/],
      ['an evaluation not open to the caller', envio(completas(), '999999'), 404, /não encontrada/],
      [
        'a question of another evaluation',
        envio(trocar(0, { questao: (dele[0] as { questao: Questao }).questao.id })),
        400,
        /não é desta/,
      ],
      [
        'a radio answer outside the alternatives',
        envio(trocar(porTipo('radio'), { resposta: 987654 })),
        400,
        /alternativas/,
      ],
      [
        'a select answer outside the alternatives',
        envio(trocar(porTipo('select'), { resposta: 'x' })),
        400,
        /alternativas/,
      ],
      [
        'a check answer with a foreign id',
        envio(trocar(porTipo('check'), { resposta: [1, 987654] })),
        400,
        /alternativas/,
      ],
      [
        'a check answer repeating an id',
        envio(trocar(porTipo('check'), { resposta: [umaMarca, umaMarca] })),
        400,
        /alternativas/,
      ],
      ['a text over 2,000 characters', envio(trocar(porTipo('text'), { resposta: 'a'.repeat(2001) })), 400, /longa/],
      [
        'a textarea over 5,000 characters',
        envio(trocar(porTipo('textarea'), { resposta: 'a'.repeat(5001) })),
        400,
        /longa/,
      ],
      ['another student subject tuple', envio(trocar(0, { tudi: alheias[0].tudi_codigo })), 403, /Disciplina/],
      [
        'an entry with no subject',
        envio(
          trocar(0, {
            tudi: undefined,
            professor: undefined,
            disciplina: undefined,
            turma: undefined,
            anol: undefined,
            curso: undefined,
          }),
        ),
        403,
        /Disciplina/,
      ],
      ['two answers to one question and subject', envio([...completas(), completas()[0]]), 400, /Mais de uma/],
      [
        'a course the student does not take',
        envio(
          infraCompleta.map((r) => ({ ...r, curso: 'XYZ' })),
          infra.aval_codigo,
        ),
        400,
        /Curso/,
      ],
      [
        'a mandatory question unanswered in one copy',
        envio(trocar(1, { respondido: 0, resposta: '' })),
        422,
        /^Existe item obrigatório não respondido$/,
      ],
      ['no answers at all', envio([]), 422, /Nenhuma resposta/],
    ];
    for (const [caso, corpo, status, texto] of casos) {
      const res = await salvar(s, corpo);
      // The case name sits in both objects so that a failure says which row it was.
      expect({ caso, status: res.statusCode }).toEqual({ caso, status });
      expect(res.json<{ error: string }>().error, caso).toMatch(texto);
    }
    expect(guardadas()).toBe(antes);

    const res = await salvar(s, envio(completas()));
    expect(res.statusCode).toBe(200);
    const gravadas = respostasGravadas(app.db, Number(docente.aval_codigo), usuarioId(s));
    // One row for each question and subject: five questions and three subjects would make 15.
    expect(gravadas).toHaveLength(5 * disciplinas!.length);
    expect(new Set(gravadas.map((g) => g.tudi))).toEqual(new Set(disciplinas!.map((d) => d.tudi_codigo)));
    expect(gravadas.every((g) => g.curso === disciplinas![0].curs_codigo && g.respondido === 1)).toBe(true);
    expect((await porTitulo(s, 'docente')).respondida).toBe('1');
    // The very payload that was just accepted, so the 409 can only come from the answer already
    // stored.
    const denovo = await salvar(s, envio(completas()));
    expect([denovo.statusCode, denovo.json<{ error: string }>().error]).toEqual([
      409,
      'Esta avaliação já foi respondida',
    ]);
  });

  it('refuses a second answer to an evaluation answered already', async () => {
    const s = quem(HORIZONTE, '202401');
    const infra = await porTitulo(s, 'infraestrutura');
    const { questoes } = await questionario(s, infra.aval_codigo);
    // A complete and valid payload, so the refusal is for the seeded answer and not for a faulty
    // body.
    const res = await salvar(s, {
      avaliacao: infra.aval_codigo,
      instituicao_tipo: 'fac',
      respostas: respostasCompletas(questoes),
    });
    expect([res.statusCode, res.json<{ error: string }>().error]).toEqual([409, 'Esta avaliação já foi respondida']);
  });

  it('stores an optional question left empty as not answered', async () => {
    const s = quem(HORIZONTE, '202403');
    const infra = await porTitulo(s, 'infraestrutura');
    const { questoes } = await questionario(s, infra.aval_codigo);
    // Keeps the first answer and empties the others, which works because those questions are
    // optional here. A mandatory one sent this way gets 422, as the table above shows.
    const respostas = respostasCompletas(questoes).map((r, i) => (i === 0 ? r : { ...r, respondido: 0, resposta: '' }));
    // Sent as `application/json`, while the other tests use the helper's plain text: the endpoint
    // has to read both.
    const res = await salvar(
      s,
      { avaliacao: infra.aval_codigo, instituicao_tipo: 'fac', respostas },
      'application/json',
    );
    expect(res.statusCode).toBe(200);
    // Answers are stored as JSON text, so an empty string is kept as two quote characters and an
    // id as its digits.
    expect(
      respostasGravadas(app.db, Number(infra.aval_codigo), usuarioId(s)).map((g) => [g.respondido, g.resposta]),
    ).toEqual([
      [1, JSON.stringify(respostas[0].resposta)],
      [0, '""'],
      [0, '""'],
    ]);
  });

  it('lets a parent answer the families survey once', async () => {
    const pai = LOGINS.find((l) => l.instituicao === 'colegio-aurora' && l.tipo === 'responsavel')!;
    const [familias] = await lista(pai);
    const { questoes, disciplinas } = await questionario(pai, familias.aval_codigo);
    // The survey is not per subject, so `respostasCompletas` makes one entry per question, and
    // three questions give the three rows expected below.
    expect(disciplinas).toBeUndefined();
    const envio = { avaliacao: familias.aval_codigo, instituicao_tipo: 'esc', respostas: respostasCompletas(questoes) };
    expect((await salvar(pai, envio)).statusCode).toBe(200);
    expect(respostasGravadas(app.db, Number(familias.aval_codigo), usuarioId(pai))).toHaveLength(3);
    expect((await lista(pai))[0].respondida).toBe('1');
  });

  it('lifts the lock once the mandatory evaluation is answered', async () => {
    const s = quem(HORIZONTE, '202402');
    // Takes the first entry, relying on the mandatory evaluation being listed first.
    const [obrigatoria] = await lista(s);
    const { questoes } = await questionario(s, obrigatoria.aval_codigo);
    const res = await salvar(s, {
      avaliacao: obrigatoria.aval_codigo,
      instituicao_tipo: 'fac',
      respostas: respostasCompletas(questoes),
    });
    expect(res.statusCode).toBe(200);
    // The lock is worked out from stored answers: the same student was reported as pending at the
    // top of these tests.
    expect(await bloqueio(s)).toMatchObject({ bloqueio: false, bloqueio_nps: false });
  });

  it('stores the NPS answers with the course and ends the survey', async () => {
    const s = quem('centro-ipe', '302401');
    const [nps] = await lista(s, 'avaliacoesNPS');
    // The student's courses in their stored order. The test sends the second, so a portal that
    // ignored the value and fell back on the first would be caught; the student therefore needs at
    // least two courses.
    const cursos = app.db
      .prepare(
        `SELECT c.codigo FROM cursos c JOIN alunos a ON a.id = c.aluno_id WHERE a.instituicao = ? AND a.matricula = ? ORDER BY c.ordem`,
      )
      .all('centro-ipe', '302401') as { codigo: string }[];
    const respostas = respostasCompletas(nps.questoes!).map((r) => ({ ...r, curso: cursos[1].codigo }));
    const res = await salvar(s, { avaliacao: nps.aval_codigo, instituicao_tipo: 'cur', respostas });
    expect(res.statusCode).toBe(200);
    const gravadas = respostasGravadas(app.db, Number(nps.aval_codigo), usuarioId(s));
    expect(gravadas.map((g) => g.curso)).toEqual([cursos[1].codigo, cursos[1].codigo]);
    expect(await bloqueio(s)).toMatchObject({ bloqueio: false, bloqueio_nps: false });
    // Unlike other evaluations, which stay listed with the mark "1", an answered NPS survey leaves
    // its list.
    expect(await lista(s, 'avaliacoesNPS')).toEqual([]);
  });
});

describe('on a kessa institution', () => {
  const s = () => quem('faculdade-cerrado', '502402');

  it('lists the evaluations to a caller with its access token', async () => {
    expect((await lista(s())).map((a) => a.aval_descricao)).toContainEqual(expect.stringMatching(/docente/));
  });

  // The forged case alters just the last four characters, which belong to the signature, so the
  // token keeps its outward form and has to fail on verification.
  it.each([
    ['no token', (h: Record<string, string>) => ({ ...h, 'x-csrf-jwt': '' })],
    ['a forged token', (h: Record<string, string>) => ({ ...h, 'x-csrf-jwt': `${h['x-csrf-jwt'].slice(0, -4)}AAAA` })],
  ])('refuses %s', async (_caso, mudar) => {
    const headers = mudar(await kessa(s()));
    // Both queries have to demand the token, the small pending check as much as the list.
    for (const consulta of ['bloqueio', 'avaliacoes']) {
      const res = await pedir(s(), consulta, headers);
      expect(res.statusCode).toBe(401);
    }
  });
});

describe('the audience rule', () => {
  it('never gives a school student an evaluation, even one meant for every student kind', async () => {
    // A portal of its own, because a mandatory evaluation added to the shared one would change
    // locks and lists for the other tests.
    const outra = await testPortal();
    try {
      // With no restriction on the kind of teaching and no opening or closing date, nothing but
      // the audience rule can keep this evaluation from the student. The parent's lock below
      // confirms that it is open and mandatory.
      const id = inserirAvaliacao(outra.app.db, 'colegio-aurora', {
        titulo: 'Para todos',
        info: '',
        obrigatoria: true,
        nps: false,
        porDisciplina: false,
        tiposUsuario: ['aluno', 'responsavel'],
        tiposEnsino: [],
        abre: null,
        fecha: null,
        itens: [{ tipo: 'questao', mensagem: 'Tudo bem?', tipoQuestao: 'text', obrigatorio: true }],
      });
      // Requests go to the second portal, but `orvel` still reads codes and the day from the
      // shared one. This works as long as both are seeded alike and their clocks show the same
      // day.
      const pedirEm = (s: SampleLogin, consulta: string) =>
        outra.app.inject({
          method: 'GET',
          url: `/${s.instituicao}/api/ApiAvaliacoes.php?${consulta}`,
          headers: orvel(s),
        });
      const aluno = quem('colegio-aurora', '102401');
      expect((await pedirEm(aluno, 'bloqueio')).json()).toMatchObject({ bloqueio: false, bloqueio_nps: false });
      expect((await pedirEm(aluno, 'avaliacoes')).json()).toMatchObject({ avaliacoes: [] });
      // Knowing the code does not help: the rule holds for opening an evaluation as well as for
      // listing it.
      expect((await pedirEm(aluno, `avaliacao&cod_avaliacao=${id}`)).statusCode).toBe(404);
      // Parents of school students do get it: their menu has the evaluations entry.
      const pai = LOGINS.find((l) => l.instituicao === 'colegio-aurora' && l.tipo === 'responsavel')!;
      expect((await pedirEm(pai, 'bloqueio')).json()).toMatchObject({ bloqueio: true });
    } finally {
      await outra.app.close();
    }
  });
});
