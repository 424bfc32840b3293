/*
 * Checks the absences and EAD services, the virtual room pages and the seeded occurrences against
 * one portal shared by the whole file. A case picks a sample login, builds its headers with
 * `orvel` (a day token from the test clock) or `kessa` (an access token from a fresh login) and
 * sends the request through `pedir`. The expected absences are read from the store by `comFaltas`,
 * not written out here. The clock and database are shared, so rows added by one test can show up
 * in the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { alunoComCurso } from '../src/answers/alunos.js';
import type { DisciplinaArvore } from '../src/store/academico.js';
import { inserirDisciplinaEad } from '../src/store/ead.js';
import { alunoPorMatricula } from '../src/store/usuarios.js';
import type { SampleLogin } from '../seed/index.js';
import { kessaLogin, md5, ORIGIN, testPortal, userCode, orvelHeaders, sampleByLogin } from './helpers.js';

const ERRO_ALHEIO = 'Aluno não encontrado para este usuário.';
const ERRO_REQUISICAO = 'Requisição inválida: confira os campos enviados.';
/**
 * The answer must give these six months for each subject, in this order, including months with no
 * absences.
 */
const MESES_1 = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun'];

interface FaltasResposta {
  faltas: Array<{ nome: string; meses: Array<{ nome: string; faltas: number }> }>;
}
interface EadResposta {
  disciplinas: Array<{ disciplina: string; curso: string; turma: string; url: string; aovivo: boolean }>;
}

let app: FastifyInstance;
let clock: Awaited<ReturnType<typeof testPortal>>['clock'];
beforeAll(async () => {
  ({ app, clock } = await testPortal());
});
afterAll(() => app.close());

const codigoDe = (inst: string, login: string) => userCode(app, inst, login);

/**
 * Reads the clock on each call. Headers built before a clock change would carry the token of the
 * earlier moment, so a test that moves the clock builds them again.
 */
const orvel = (s: SampleLogin) => orvelHeaders(app, s, clock.now());

/** The common headers of a kessa user: an empty day token and the access token of a fresh login. */
async function kessa(s: SampleLogin): Promise<Record<string, string>> {
  const { json } = await kessaLogin(app, s);
  // Students are identified by the number they log in with, other users by a code that has to be
  // looked up from their login.
  const login = s.tipo === 'aluno' ? s.login : codigoDe(s.instituicao, s.login);
  return {
    tipo: s.tipo,
    login,
    instituicao: s.tipoEnsino,
    authorization: 'Basic ',
    'x-csrf-jwt': String(json.access_token),
  };
}

const pedir = (inst: string, headers: Record<string, string>, caminho: string) =>
  app.inject({ method: 'GET', url: `/${inst}/api/${caminho}`, headers });

/** Every subject of the student's first course that counts absences, children after their parent. */
function comFaltas(inst: string, matricula: string): DisciplinaArvore[] {
  const aluno = alunoPorMatricula(app.db, inst, matricula);
  if (!aluno) throw new Error(`sem aluno ${matricula}`);
  const todas: DisciplinaArvore[] = [];
  // Visits a parent before its children. This order matters because the tests compare the answer
  // with the list position by position.
  const visitar = (d: DisciplinaArvore) => {
    // Null means the subject does not count absences, which is different from a count of 0: 0
    // stays in the list. A skipped parent still has its children visited.
    if (d.faltas !== null) todas.push(d);
    d.filhas.forEach(visitar);
  };
  alunoComCurso(app.db, aluno).disciplinas.forEach(visitar);
  return todas;
}

describe('api/ApiFaltas.php?listar', () => {
  it.each([
    ['orvel', 'faculdade-horizonte', '202403'],
    ['orvel', 'faculdade-horizonte', '202404'],
    ['kessa', 'faculdade-cerrado', '502402'],
    ['kessa', 'faculdade-cerrado', '502404'],
  ])('on %s answers a student the months of the term, adding up to each grade card', async (projeto, inst, login) => {
    const quem = sampleDe(inst, login);
    const headers = projeto === 'orvel' ? orvel(quem) : await kessa(quem);
    const res = await pedir(inst, headers, `ApiFaltas.php?listar&mat_aluno=${login}`);
    expect(res.statusCode).toBe(200);
    const { faltas } = res.json<FaltasResposta>();
    const esperadas = comFaltas(inst, login);
    expect(faltas.map((f) => f.nome)).toEqual(esperadas.map((d) => d.descricao));
    // Keeps the sums below from passing on zeros alone, and fails as well if the list is empty.
    expect(faltas.some((f) => f.meses.some((m) => m.faltas > 0))).toBe(true);
    faltas.forEach((f, i) => {
      expect(f.meses.map((m) => m.nome)).toEqual(MESES_1);
      // The months have to add up to the count on the grade card: a subject with 4 absences may be
      // spread as 1, 0, 2, 0, 0, 1.
      expect(f.meses.reduce((soma, m) => soma + m.faltas, 0)).toBe(esperadas[i].faltas);
    });
  });

  it('answers for the caller itself without a number', async () => {
    const quem = sampleDe('faculdade-horizonte', '202404');
    // Leaving out `mat_aluno` must give a student the same answer as sending its own number.
    const [com, sem] = await Promise.all([
      pedir('faculdade-horizonte', orvel(quem), 'ApiFaltas.php?listar&mat_aluno=202404'),
      pedir('faculdade-horizonte', orvel(quem), 'ApiFaltas.php?listar'),
    ]);
    expect(sem.statusCode).toBe(200);
    expect(sem.json()).toEqual(com.json());
  });

  // The list holds the parent's own children, and the number after it belongs to a child of
  // another family.
  it.each([
    ['orvel', 'colegio-aurora', '19288504754', ['102401', '102402'], '102404'],
    ['kessa', 'colegio-sabia', '52524224623', ['402401', '402402'], '402404'],
  ])(
    'on %s answers a parent each own child, and refuses another family’s',
    async (projeto, inst, pai, filhos, alheio) => {
      const quem = sampleDe(inst, pai);
      const headers = projeto === 'orvel' ? orvel(quem) : await kessa(quem);
      for (const filho of filhos) {
        const res = await pedir(inst, headers, `ApiFaltas.php?listar&mat_aluno=${filho}`);
        expect(res.statusCode).toBe(200);
        expect(res.json<FaltasResposta>().faltas.map((f) => f.nome)).toEqual(
          comFaltas(inst, filho).map((d) => d.descricao),
        );
      }
      const recusa = await pedir(inst, headers, `ApiFaltas.php?listar&mat_aluno=${alheio}`);
      expect([recusa.statusCode, recusa.json()]).toEqual([403, { error: ERRO_ALHEIO }]);
    },
  );

  // `20%2724%27` decodes to 20'24', which is refused for its form with 400, as is a number of 40
  // digits. A well-formed number of another student gets 403 instead. The manager is refused
  // without naming anyone, because the service answers students and guardians only.
  it.each([
    ['a student naming another student', '202403', 'ApiFaltas.php?listar&mat_aluno=202404', 403, ERRO_ALHEIO],
    ['a malformed number', '202403', 'ApiFaltas.php?listar&mat_aluno=20%2724%27', 400, ERRO_REQUISICAO],
    ['a number too long', '202403', `ApiFaltas.php?listar&mat_aluno=${'9'.repeat(40)}`, 400, ERRO_REQUISICAO],
    ['no action', '202403', 'ApiFaltas.php', 400, 'Ação desconhecida.'],
    ['a manager', 'secretaria', 'ApiFaltas.php?listar', 403, 'Serviço disponível apenas para alunos e responsáveis.'],
  ])('refuses %s', async (_caso, login, caminho, status, error) => {
    const res = await pedir('faculdade-horizonte', orvel(sampleDe('faculdade-horizonte', login)), caminho);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });

  it('refuses a caller without a valid day token, such as the demonstration login', async () => {
    // The header has the usual form, `Basic` and an md5, but the hash is not a day token, so the
    // form alone does not let the caller in.
    const headers = { tipo: 'aluno', login: 'NDXX1554', instituicao: 'fac', authorization: `Basic ${md5('x')}` };
    const res = await pedir('faculdade-horizonte', headers, 'ApiFaltas.php?listar');
    expect(res.statusCode).toBe(401);
  });
});

describe('api/ApiEad.php', () => {
  it.each([
    ['faculdade-horizonte', '202403', true],
    ['faculdade-cerrado', '502403', true],
    ['centro-ipe', '302403', false],
    ['colegio-aurora', '102401', false],
  ])('?acao=ativo at %s answers the stored switch as a JSON boolean', async (inst, login, ativo) => {
    const quem = sampleDe(inst, login);
    // The table has no project column, so the kind of login follows from the institution.
    const headers = inst === 'faculdade-cerrado' ? await kessa(quem) : orvel(quem);
    const res = await pedir(inst, headers, 'ApiEad.php?acao=ativo');
    expect([res.statusCode, res.json()]).toEqual([200, { ativo }]);
  });

  it.each([
    ['orvel', 'faculdade-horizonte', '202403'],
    ['kessa', 'faculdade-cerrado', '502403'],
  ])('on %s lists a student its subjects, live all day, never live and twice a week', async (projeto, inst, login) => {
    const quem = sampleDe(inst, login);
    const headers = projeto === 'orvel' ? orvel(quem) : await kessa(quem);
    const res = await pedir(inst, headers, `ApiEad.php?acao=disciplinas&mat_aluno=${login}`);
    expect(res.statusCode).toBe(200);
    const { disciplinas } = res.json<EadResposta>();
    // The order is part of the check. The three subjects stand for a session that is on all day,
    // none at all, and evening sessions on two weekdays.
    expect(disciplinas.map((d) => [d.disciplina, d.aovivo])).toEqual([
      ['Ética e Cidadania', true],
      ['Metodologia Científica', false],
      // The test clock stands on a Monday at noon UTC: no Tuesday or Thursday evening session.
      ['Empreendedorismo e Inovação', false],
    ]);
    for (const d of disciplinas) {
      expect(d.url.startsWith(`${ORIGIN}/${inst}/ead/sala/`)).toBe(true);
      expect(typeof d.curso === 'string' && typeof d.turma === 'string').toBe(true);
    }
  });

  it('works out aovivo at request time from the clock, inside and outside a session', async () => {
    const inst = 'faculdade-horizonte';
    const aluno = alunoPorMatricula(app.db, inst, '202404');
    if (!aluno) throw new Error('sem aluno');
    // The session starts one hour after the test clock and lasts one hour: with the clock at 12:00
    // UTC it runs from 13:00 to 14:00. Weekday and times are both taken in the process's local
    // time zone, so they describe the same moment.
    const inicio = new Date(clock.now() + 3600_000);
    const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    const fim = new Date(inicio.getTime() + 3600_000);
    inserirDisciplinaEad(
      app.db,
      {
        instituicao: inst,
        aluno_id: aluno.id,
        chave: 'c'.repeat(32),
        disciplina: 'Sessão de teste',
        curso: 'X',
        turma: 'T',
        professor: 'P',
        ordem: 99,
      },
      [{ dia_semana: inicio.getDay(), inicio: hhmm(inicio), fim: hhmm(fim) }],
    );
    const quem = sampleDe(inst, '202404');
    // Builds new headers and asks again on each call, so every reading reflects the clock as it
    // stands then.
    const aoVivo = async () => {
      const res = await pedir(inst, orvel(quem), 'ApiEad.php?acao=disciplinas&mat_aluno=202404');
      return res.json<EadResposta>().disciplinas.find((d) => d.disciplina === 'Sessão de teste')?.aovivo;
    };
    const antes = clock.now();
    try {
      expect(await aoVivo()).toBe(false);
      // One minute into the session, at 13:01 UTC, the subject is live.
      clock.set(inicio.getTime() + 60_000);
      expect(await aoVivo()).toBe(true);
      // The end is exclusive: at exactly 14:00 UTC the subject is no longer live.
      clock.set(fim.getTime());
      expect(await aoVivo()).toBe(false);
    } finally {
      // Later tests share the clock and the database, so both are put back even after a failure.
      // The fixed key of 32 letters c finds the subject inserted above.
      clock.set(antes);
      app.db.prepare(`DELETE FROM ead_disciplinas WHERE chave = ?`).run('c'.repeat(32));
    }
  });

  it('answers a parent its child (none while the institution has it off) and refuses another family’s', async () => {
    const quem = sampleDe('colegio-aurora', '19288504754');
    // The child is the parent's own, so the answer is a 200 with an empty list while the
    // institution's switch is off. Another family's child gets 403 even then, so the switch does
    // not replace the ownership check.
    const proprio = await pedir('colegio-aurora', orvel(quem), 'ApiEad.php?acao=disciplinas&mat_aluno=102402');
    expect([proprio.statusCode, proprio.json()]).toEqual([200, { disciplinas: [] }]);
    const alheio = await pedir('colegio-aurora', orvel(quem), 'ApiEad.php?acao=disciplinas&mat_aluno=102404');
    expect([alheio.statusCode, alheio.json()]).toEqual([403, { error: ERRO_ALHEIO }]);
  });

  // Unlike the absences service, this one does not fall back to the caller when the number is
  // missing, but answers 400. A manager who names a student gets the same refusal as a student
  // naming another.
  it.each([
    ['another student', '202403', 'ApiEad.php?acao=disciplinas&mat_aluno=202404', 403, ERRO_ALHEIO],
    ['a manager naming a student', 'secretaria', 'ApiEad.php?acao=disciplinas&mat_aluno=202404', 403, ERRO_ALHEIO],
    ['a malformed number', '202403', 'ApiEad.php?acao=disciplinas&mat_aluno=%3Cb%3E', 400, ERRO_REQUISICAO],
    ['no number', '202403', 'ApiEad.php?acao=disciplinas', 400, ERRO_REQUISICAO],
    ['an unknown action', '202403', 'ApiEad.php?acao=apagar', 400, 'Ação desconhecida.'],
  ])('refuses %s with an error answer', async (_caso, login, caminho, status, error) => {
    const res = await pedir('faculdade-horizonte', orvel(sampleDe('faculdade-horizonte', login)), caminho);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });

  it('serves each room page outside api/ with its subject, class, teacher and week, values escaped', async () => {
    const inst = 'faculdade-horizonte';
    const quem = sampleDe(inst, '202403');
    const { disciplinas } = (
      await pedir(inst, orvel(quem), 'ApiEad.php?acao=disciplinas&mat_aluno=202403')
    ).json<EadResposta>();
    // `inject` takes a path, so the origin is cut off the listed address. The page is requested
    // without login headers; the address alone is enough to open it.
    const pagina = await app.inject({ method: 'GET', url: new URL(disciplinas[0].url).pathname });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['content-type']).toContain('text/html');
    expect(pagina.body).toContain('Sala virtual: Ética e Cidadania');
    expect(pagina.body).toContain(disciplinas[0].turma);
    expect(pagina.body).toContain('O dia todo');

    const aluno = alunoPorMatricula(app.db, inst, '202403');
    if (!aluno) throw new Error('sem aluno');
    // This subject stays in the database under student 202403. The test that expects exactly three
    // subjects for that student therefore has to run before this one.
    inserirDisciplinaEad(
      app.db,
      {
        instituicao: inst,
        aluno_id: aluno.id,
        chave: 'e'.repeat(32),
        disciplina: '<script>x()</script>',
        curso: 'A & B',
        turma: 'T',
        professor: '"P"',
        ordem: 98,
      },
      [],
    );
    const escapada = await app.inject({ method: 'GET', url: `/${inst}/ead/sala/${'e'.repeat(32)}` });
    expect(escapada.body).not.toContain('<script>x()');
    // Special characters come out as decimal character references: 60 and 62 for the angle
    // brackets, 38 for the ampersand.
    expect(escapada.body).toContain('&#60;script&#62;x()');
    expect(escapada.body).toContain('A &#38; B');
    // The subject was inserted with an empty list of sessions, which the page reports with this
    // sentence.
    expect(escapada.body).toContain('Nenhuma aula ao vivo nesta semana.');
    // The key is looked up within the institution in the path, so the same key under another
    // institution finds nothing.
    const outra = await app.inject({ method: 'GET', url: `/colegio-aurora/ead/sala/${'e'.repeat(32)}` });
    expect(outra.statusCode).toBe(404);
  });
});

/**
 * Assigned after the describe blocks that use it. This works because they call it only inside test
 * bodies, which run once the module has loaded; a call in an `it.each` table above could meet it
 * before it has a value.
 */
const sampleDe = sampleByLogin;

describe('seeded kessa occurrences', () => {
  it('carry every quality code, 0, 1, 2 and another, some sent as text', async () => {
    const quem = sampleDe('faculdade-cerrado', '502403');
    // Only the access token is kept, since this address is called without the other common
    // headers.
    const { 'x-csrf-jwt': token } = await kessa(quem);
    const res = await app.inject({
      method: 'GET',
      url: '/faculdade-cerrado/api/v1/aluno/ocorrencias?matricula=502403',
      headers: { 'x-csrf-jwt': token },
    });
    const codigos = res.json<{ dados: Array<{ codigo_qualidade: unknown }> }>().dados.map((o) => o.codigo_qualidade);
    // `Number` makes "1" and 1 count as the same code, so this line checks which codes occur, with
    // 5 as the one outside 0 to 2. The next two lines check that both text and numbers are sent.
    expect(new Set(codigos.map(Number))).toEqual(new Set([0, 1, 2, 5]));
    expect(codigos.some((c) => typeof c === 'string')).toBe(true);
    expect(codigos.some((c) => typeof c === 'number')).toBe(true);
  });
});
