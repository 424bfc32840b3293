/*
 * Opens the HTML report page by link and checks which links show a report, which are refused and
 * what the page contains. The helper open builds each link from a student number, a day and
 * optionally a user, adding the with-time token on orvel or a report ticket on kessa. Kessa
 * tickets come from the availability script after a real sign-in, so that path runs from login to
 * page. Refusals go through expectRefused, which demands one identical 403 page. The tests share
 * one app, its database and a clock that is put back before each of them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { SampleLogin } from '../seed/index.js';
import { BilhetesBoletim } from '../src/auth/report-token.js';

import {
  appDayToken,
  localDDMMYYYY as ddmmyyyy,
  localMinute,
  md5,
  ORIGIN,
  reportLinkToken as linkToken,
  kessaLogin,
  sample,
  testApp,
  testClock,
  testSettings,
  userCode,
} from './helpers.js';

const MINUTE = 60_000;

/**
 * Noon UTC leaves room on both sides: shifting a token by ten minutes stays on the same UTC day,
 * so the minute cases do not also change the date.
 */
const INICIO = Date.parse('2026-03-16T12:00:00Z');

describe('layout/layout.modulo.esc.boletim.php', () => {
  const clock = testClock(INICIO);
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now });
  });
  afterAll(() => app.close());
  // The expired-ticket case moves the shared clock 12 hours and 1 minute ahead, to 00:01 UTC on
  // the next day. Without this reset the tests after it would start from that time.
  beforeEach(() => clock.set(INICIO));

  const codigoDe = (inst: string, login: string) => userCode(app, inst, login);

  // An id missing from the settings compares undefined with 'kessa' and gives false, so such a
  // school would be handled as orvel.
  const kessa = (inst: string) => testSettings().institutions.find((i) => i.id === inst)?.projeto === 'kessa';

  // Separates what the link asks for (matricula) from who it claims to come from (user), so that a
  // case can make the two disagree. Fields left out take the values of a current link.
  interface Link {
    matricula: string;
    /**
     * The day the link token is made for, in the format of ddmmyyyy; today by the test clock when
     * left out.
     */
    day?: string;
    /** The user of the with-time token (orvel); none leaves tipo, login and app_token out. */
    user?: { tipo: string; login: string; senha: string };
    /** Minutes between the portal's clock and the minute the app writes into the token. */
    minutes?: number;
    /**
     * Replaces the computed with-time token. It has an effect only together with user and on an
     * orvel school, since kessa links send that token empty.
     */
    appToken?: string;
    /** Refusals count in the sign-in throttle: tests that refuse on purpose open from an address of their own. */
    remoteAddress?: string;
    /** The kessa report ticket. */
    bilhete?: string;
  }

  /** The link as the app opens it, with the orvel mend's parameters when a user is given. */
  function open(inst: string, link: Link) {
    const day = link.day ?? ddmmyyyy(clock.now());
    // The link token is derived from the same matricula the link names, so a case about a wrong
    // user or a wrong minute still has a valid link token and is refused for the reason it states.
    let url = `/${inst}/layout/layout.modulo.esc.boletim.php?matricula=${link.matricula}&token=${linkToken(link.matricula, day)}&app=1`;
    if (link.user) {
      const { tipo, senha } = link.user;
      const login = tipo === 'aluno' ? link.user.login : codigoDe(inst, link.user.login);
      // The shift applies to the token and not to the app's clock: at 12:00 UTC with minutes at -4
      // the token is made for 11:56 UTC while the app still reads 12:00.
      const minute = localMinute(clock.now() + (link.minutes ?? 0) * MINUTE);
      // On kessa the app sends the with-time token empty.
      const token = kessa(inst)
        ? ''
        : (link.appToken ?? appDayToken(`${ORIGIN}/${inst}/`, md5(senha), login, tipo, minute));
      url += `&tipo=${tipo}&login=${encodeURIComponent(login)}&app_token=${token}`;
    }
    // Tests for undefined and not for falsiness, so an empty ticket would still be sent as an
    // empty parameter.
    if (link.bilhete !== undefined) url += `&bilhete=${encodeURIComponent(link.bilhete)}`;
    return app.inject({ method: 'GET', url, remoteAddress: link.remoteAddress ?? '127.0.0.1' });
  }

  // Refusals share one status and one message, so the visitor cannot tell which check failed. The
  // last line looks for an indented "at " after a line break, the form of a stack trace, which
  // must not reach the page.
  const expectRefused = (res: Awaited<ReturnType<typeof open>>) => {
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('Link inválido ou expirado.');
    expect(res.body).not.toMatch(/\n\s+at\s/);
  };

  describe('on an orvel school', () => {
    const inst = 'colegio-aurora';
    let endereco = 0;
    const aluno = sample(inst, 'aluno', '=Ensino Fundamental II, com responsável'); // 102401
    const pai = sample(inst, 'responsavel', '2 filhos'); // 102401 and 102402 (no report)
    const outroPai = sample(inst, 'responsavel', '3 filhos'); // 102403, 102404, 102405

    it('shows the student its report: name, registration, year and the subjects with grades and absences', async () => {
      const res = await open(inst, { matricula: aluno.login, user: aluno });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      // The page holds a student's personal grades, so caches must not keep a copy.
      expect(res.headers['cache-control']).toBe('no-store');
      const html = res.body;
      expect(html).toMatch(/^<!doctype html>/);
      expect(html).toContain('<meta name="viewport"');
      // The expected name is read from the database the app uses, so the assertion follows the
      // seed when it changes.
      const nome = (app.db.prepare(`SELECT nome FROM alunos WHERE matricula = ?`).get(aluno.login) as { nome: string })
        .nome;
      expect(html).toContain(nome);
      expect(html).toContain(aluno.login);
      expect(html).toContain('2026');
      // Takes only subjects without a parent (mae_id is null); each of them must have a cell of
      // its own in the table.
      const disciplinas = app.db
        .prepare(
          `SELECT d.descricao, d.faltas FROM disciplinas d JOIN cursos c ON c.id = d.curso_id
             JOIN alunos a ON a.id = c.aluno_id WHERE a.matricula = ? AND d.mae_id IS NULL`,
        )
        .all(aluno.login) as Array<{ descricao: string; faltas: number | null }>;
      // Without this check an empty result would let the loop below pass without comparing
      // anything.
      expect(disciplinas.length).toBeGreaterThan(0);
      for (const d of disciplinas) {
        expect(html).toContain(`<td>${d.descricao}</td>`);
      }
      // The greedy match runs from the first tbody to the last closing tag and counts the row
      // openings. Subjects with a parent may add rows, hence "at least"; a page with no tbody
      // gives an empty list and fails.
      const linhas = html.match(/<tbody>[\s\S]*<\/tbody>/)?.[0].match(/<tr/g) ?? [];
      expect(linhas.length).toBeGreaterThanOrEqual(disciplinas.length);
      expect(html).toContain('1º Bimestre');
      expect(html).toContain('Média Anual');
      expect(html).toContain('Faltas');
      // The staff-only item stays hidden.
      expect(html).not.toContain('Conselho de Classe');
    });

    // The link token is good for one day on either side of the app's date: with the clock on 16
    // March, the 15th and the 17th open while the 14th and the 18th are refused. The with-time
    // token stays current, so only the day varies.
    it.each([
      ['yesterday', -1, 200],
      ['today', 0, 200],
      ['tomorrow', 1, 200],
      ['two days ago', -2, 403],
      ['in two days', 2, 403],
    ])('takes the link token of %s: %i', async (_case, offset, status) => {
      const res = await open(inst, { matricula: aluno.login, user: aluno, day: ddmmyyyy(clock.now(), offset) });
      expect(res.statusCode).toBe(status);
      if (status === 403) expectRefused(res);
    });

    it.each([
      ['no tipo, login and app_token', { matricula: '102401' }],
      ['a wrong app_token', { matricula: '102401', user: aluno, appToken: md5('outra coisa') }],
      ['an app_token made from another password', { matricula: '102401', user: { ...aluno, senha: 'outra' } }],
      ['an app_token from 10 minutes ago', { matricula: '102401', user: aluno, minutes: -10 }],
      ['an app_token 10 minutes ahead', { matricula: '102401', user: aluno, minutes: 10 }],
      ['a student opening another student’s report', { matricula: '102404', user: aluno }],
      ['a parent opening another family’s child', { matricula: '102404', user: pai }],
      ['a manager, who has no students', { matricula: '102401', user: sample(inst, 'gestor') }],
    ])('refuses %s', async (_case, link) => {
      expectRefused(await open(inst, { ...link, remoteAddress: `10.2.0.${++endereco}` }));
    });

    // Together with the refusals above this brackets the tolerance for a phone's clock: 4 minutes
    // off either way is accepted and 10 is refused. The exact limit between them is not fixed
    // here.
    it.each([
      ['the student, with a clock 4 minutes behind', { matricula: '102401', user: aluno, minutes: -4 }],
      ['the student, with a clock 4 minutes ahead', { matricula: '102401', user: aluno, minutes: 4 }],
      ['a parent, its child', { matricula: '102401', user: pai }],
      ['a parent of three, its second child', { matricula: '102404', user: outroPai }],
    ])('opens the report for %s', async (_case, link) => {
      expect((await open(inst, link)).statusCode).toBe(200);
    });

    // The link is judged before the report is looked up. The same student without user parameters
    // gets the ordinary 403, so only someone with a valid link learns that the report is
    // unpublished.
    it('answers 404 for a student whose report is not published, once the link is valid', async () => {
      const res = await open(inst, { matricula: '102402', user: pai });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('Boletim não disponível.');
      expectRefused(await open(inst, { matricula: '102402' }));
    });

    it.each([
      ['no query', ''],
      ['a token that is not hexadecimal', '?matricula=102401&token=zz&app=1'],
      ['two matriculas', `?matricula=102401&matricula=102404&token=${'a'.repeat(32)}`],
      ['a very long matricula', `?matricula=${'1'.repeat(500)}&token=${'a'.repeat(32)}`],
    ])('refuses a malformed link (%s) with the HTML page', async (_case, query) => {
      // Bypasses open, which can only build well-formed links. Even a query of the wrong shape
      // must end in the HTML refusal, since a person sees this answer in a browser view.
      expectRefused(await app.inject({ method: 'GET', url: `/${inst}/layout/layout.modulo.esc.boletim.php${query}` }));
    });
  });

  describe('on a kessa school', () => {
    const inst = 'colegio-sabia';
    const aluno = sample(inst, 'aluno', '=Ensino Fundamental II, com responsável'); // 402401, with a report
    const pai = sample(inst, 'responsavel', '3 filhos'); // 402403, 402404, 402405
    const semBoletim = sample(inst, 'aluno', 'sem boletim'); // 402402
    // Keeps the password of aluno and changes only the login. Signing in with the result works
    // only if that student has the same password, which the escaping test relies on.
    const alunoDe = (login: string) => ({ ...aluno, login });
    let endereco = 0;

    interface Disponibilidade {
      disponivel: boolean;
      bilhete?: string;
      bilhete_expira?: number;
    }

    /** Signs the user in and asks the availability of the student's report as the app does, with its access token. */
    async function disponibilidade(s: SampleLogin, matricula: string) {
      // Each call signs in again, at the clock's current time, so a ticket should be obtained
      // before a case moves the clock.
      const { json } = await kessaLogin(app, s);
      const login = s.tipo === 'aluno' ? s.login : (json.dados?.usuario.codigo as string);
      const res = await app.inject({
        method: 'GET',
        url: `/${inst}/api/ApiBoletins.php?acao=disponivel&mat_aluno=${matricula}`,
        headers: {
          tipo: s.tipo,
          login,
          instituicao: 'esc',
          authorization: 'Basic ',
          'x-csrf-jwt': json.access_token as string,
        },
      });
      expect(res.statusCode).toBe(200);
      // Passes on the sign-in's own expiry beside the answer, so a test can compare the life of
      // the ticket with that of the access token.
      return { ...res.json<Disponibilidade>(), expireIn: json.expire_in as number };
    }
    // Meant for students with an available report. Otherwise the cast hides an undefined, and open
    // would then build a link with no ticket at all.
    const bilheteDe = async (s: SampleLogin, matricula: string) =>
      (await disponibilidade(s, matricula)).bilhete as string;

    it.each([
      ['a student, its own report', () => aluno, '402401'],
      ['a parent, its second child', () => pai, '402404'],
    ])('opens with the ticket the availability answer gave: %s', async (_caso, quem, matricula) => {
      const s = quem();
      const bilhete = await bilheteDe(s, matricula);
      const res = await open(inst, { matricula, user: s, bilhete });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(matricula);
    });

    it('gives a ticket only with an available report, for no longer than the access token', async () => {
      const pronto = await disponibilidade(aluno, '402401');
      expect(pronto.disponivel).toBe(true);
      // Two non-empty parts joined by a dot, both in letters, digits, underscore and hyphen, so
      // the ticket fits in a URL.
      expect(pronto.bilhete).toMatch(/^[\w-]+\.[\w-]+$/);
      // Both expiries are instants in epoch seconds, not durations, which is why the next check
      // divides the clock's milliseconds by 1000.
      expect(pronto.bilhete_expira).toBeLessThanOrEqual(pronto.expireIn);
      expect(pronto.bilhete_expira).toBeGreaterThan(clock.now() / 1000);
      const nenhum = await disponibilidade(semBoletim, semBoletim.login);
      expect(nenhum.disponivel).toBe(false);
      expect(nenhum).not.toHaveProperty('bilhete');
    });

    // Issues a ticket with the app's own secret, the student's real user id and number and an hour
    // left to run. Only the institution is foreign, so the refusal has to come from comparing ins
    // with the school in the address.
    const outraInstituicao = () =>
      new BilhetesBoletim(testSettings().kessaTokenSecret).emitir({
        ins: 'faculdade-cerrado',
        sub: (
          app.db
            .prepare(
              `SELECT usuario_id FROM usuario_alunos ua JOIN alunos a ON a.id = ua.aluno_id
              WHERE a.matricula = '402401'`,
            )
            .get() as { usuario_id: number }
        ).usuario_id,
        mat: '402401',
        exp: Math.floor(clock.now() / 1000) + 3600,
      });

    // Each case is a function because tickets need the running app, which does not exist while the
    // table is built. Most cases spoil one thing only: the parent's ticket, for instance, is
    // genuine and names the same student 402403, but belongs to a different user than the link
    // does.
    it.each<[string, () => Promise<Link>]>([
      ['no ticket', async () => ({ matricula: '402401', user: aluno })],
      ['a ticket that does not parse', async () => ({ matricula: '402401', user: aluno, bilhete: 'x.y' })],
      [
        "another student's number with the user's ticket",
        async () => ({ matricula: '402404', user: aluno, bilhete: await bilheteDe(aluno, '402401') }),
      ],
      [
        'a ticket of another user (the parent) in a link that names the student',
        async () => ({ matricula: '402403', user: alunoDe('402403'), bilhete: await bilheteDe(pai, '402403') }),
      ],
      [
        'a ticket altered by a byte',
        async () => {
          const bilhete = await bilheteDe(aluno, '402401');
          // The replacement depends on the last character: always writing A would leave a ticket
          // that ends in A unchanged, and the link would rightly open.
          return {
            matricula: '402401',
            user: aluno,
            bilhete: `${bilhete.slice(0, -1)}${bilhete.endsWith('A') ? 'B' : 'A'}`,
          };
        },
      ],
      [
        'a ticket of another institution under the same secret',
        async () => ({ matricula: '402401', user: aluno, bilhete: outraInstituicao() }),
      ],
      [
        'an expired ticket',
        async () => {
          const bilhete = await bilheteDe(aluno, '402401');
          // Runs after the ticket is issued and before open builds the link. The link token is
          // therefore made for the new date, and the ticket is the part that has run out.
          clock.advance(12 * 3600 * 1000 + MINUTE);
          return { matricula: '402401', user: aluno, bilhete };
        },
      ],
    ])('refuses %s', async (_caso, link) => {
      // link() is awaited while the argument is built, so a case that moves the clock has done so
      // before open reads it.
      expectRefused(await open(inst, { ...(await link()), remoteAddress: `10.9.0.${++endereco}` }));
    });

    it('still checks the link token and the day of a link with a good ticket', async () => {
      const bilhete = await bilheteDe(aluno, '402401');
      // Proves the ticket good first; the next line reuses it and changes only the day, so the
      // refusal there is due to the link token.
      expect((await open(inst, { matricula: '402401', user: aluno, bilhete })).statusCode).toBe(200);
      expectRefused(await open(inst, { matricula: '402401', user: aluno, bilhete, day: ddmmyyyy(clock.now(), -2) }));
    });

    it('escapes what the store holds', async () => {
      // Writes straight to the shared database and does not restore the name, so a test added
      // after this one would find student 402403 with it.
      app.db
        .prepare(`UPDATE alunos SET nome = ? WHERE instituicao = ? AND matricula = ?`)
        .run('<script>alert("x")</script> & Cia', inst, '402403');
      const bilhete = await bilheteDe(alunoDe('402403'), '402403');
      const res = await open(inst, { matricula: '402403', user: alunoDe('402403'), bilhete });
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('<script>');
      // Special characters become decimal character references, such as &#60; for the less-than
      // sign (code 60), so the stored name shows as text and no script element is created.
      expect(res.body).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; Cia');
    });
  });
});
