/*
 * Asks an in-process app whether a student's report is available, and pins down who gets an
 * answer. Requests go through ask, with headers built by orvelHeaders for orvel schools or
 * assembled around a fresh access token for the kessa one. A caller entitled to the student gets a
 * boolean, another student's number gets 403, a bad query 400 and a bad day token 401. One app,
 * built before the tests, serves them all and shares its clock with the token builder, so both
 * agree on the current day.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { appDayToken, kessaLogin, md5, ORIGIN, sample, testApp, testClock, utcDay, userCode } from './helpers.js';

/**
 * The same text answers for another family's child and for a number nobody has, so a refusal does
 * not reveal which registration numbers exist.
 */
const ERRO_ALHEIO = 'Aluno não encontrado para este usuário.';

describe('api/ApiBoletins.php?acao=disponivel', () => {
  const clock = testClock();
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now });
  });
  afterAll(() => app.close());

  // Reads app when called, so it must run inside a test: the variable is still unassigned while
  // the describe bodies and case tables are evaluated.
  const codigoDe = (inst: string, login: string) => userCode(app, inst, login);

  /**
   * The common headers of an orvel user as the app sends them: the identity (a student's login, anyone else's
   * code) and the date-only token.
   */
  const orvelHeaders = (inst: string, tipo: string, login: string, senha: string, instituicao: string) => {
    // The same value goes into the token and into the login header; if the two differed, the token
    // would belong to someone other than the user named in the request.
    const identidade = tipo === 'aluno' ? login : codigoDe(inst, login);
    const token = appDayToken(`${ORIGIN}/${inst}/`, md5(senha), identidade, tipo, utcDay(clock.now()));
    return { tipo, login: identidade, instituicao, authorization: `Basic ${token}` };
  };
  const ask = (inst: string, headers: Record<string, string>, query: string) =>
    app.inject({ method: 'GET', url: `/${inst}/api/ApiBoletins.php?${query}`, headers });

  describe('on an orvel school', () => {
    const inst = 'colegio-aurora';
    const aluno = sample(inst, 'aluno', '=Ensino Fundamental II, com responsável'); // 102401, has a report
    const pai = sample(inst, 'responsavel', '2 filhos'); // children 102401 and 102402 (no report)
    const outroPai = sample(inst, 'responsavel', '3 filhos');
    const gestor = sample(inst, 'gestor');

    it.each([
      ['a student its own report', () => aluno, '102401', true],
      ['a parent the child with a report', () => pai, '102401', true],
      ['a parent the child without one', () => pai, '102402', false],
      ['a parent of three one of its children', () => outroPai, '102404', true],
    ])('answers %s as a JSON boolean', async (_case, who, matricula, disponivel) => {
      const u = who();
      const res = await ask(
        inst,
        orvelHeaders(inst, u.tipo, u.login, u.senha, 'esc'),
        `acao=disponivel&mat_aluno=${matricula}`,
      );
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ disponivel });
    });

    it.each([
      ['a student asking for another student', () => aluno, '102404'],
      ['a parent asking for another family’s child', () => pai, '102404'],
      ['a manager, who has no students', () => gestor, '102401'],
      ['a registration number nobody has', () => aluno, '999999'],
    ])('refuses %s with 403 and the error envelope', async (_case, who, matricula) => {
      const u = who();
      const res = await ask(
        inst,
        orvelHeaders(inst, u.tipo, u.login, u.senha, 'esc'),
        `acao=disponivel&mat_aluno=${matricula}`,
      );
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: ERRO_ALHEIO });
    });

    // In the last case the first mat_aluno is the caller's own and valid, so the 400 comes from
    // the repetition and not from the ownership rule.
    it.each([
      ['an unknown acao', 'acao=listar&mat_aluno=102401', 400],
      ['no acao', 'mat_aluno=102401', 400],
      ['no mat_aluno', 'acao=disponivel', 400],
      ['two mat_aluno', 'acao=disponivel&mat_aluno=102401&mat_aluno=102404', 400],
    ])('answers %s with an error status and text', async (_case, query, status) => {
      const res = await ask(inst, orvelHeaders(inst, 'aluno', aluno.login, aluno.senha, 'esc'), query);
      expect(res.statusCode).toBe(status);
      expect(typeof res.json().error).toBe('string');
    });

    it('refuses a caller whose day token is wrong before looking at the student', async () => {
      // The override must follow the spread, or the valid token would win. The query names the
      // caller's own report, which leaves the empty token as the reason for the 401.
      const headers = { ...orvelHeaders(inst, 'aluno', aluno.login, aluno.senha, 'esc'), authorization: 'Basic ' };
      const res = await ask(inst, headers, 'acao=disponivel&mat_aluno=102401');
      expect(res.statusCode).toBe(401);
    });
  });

  // Having no school report is an answer and not a refusal: the student owns the number asked
  // about, so the result is false instead of the 403 envelope.
  it('answers false for a college student, who has no school report', async () => {
    const inst = 'faculdade-horizonte';
    const u = sample(inst, 'aluno', 'Administração');
    const res = await ask(
      inst,
      orvelHeaders(inst, 'aluno', u.login, u.senha, 'fac'),
      `acao=disponivel&mat_aluno=${u.login}`,
    );
    expect(res.json()).toEqual({ disponivel: false });
  });

  describe('on a kessa school', () => {
    const inst = 'colegio-sabia';
    const pai = sample(inst, 'responsavel', '2 filhos'); // children 402401 and 402402 (no report)

    it('answers for the children of the access token’s user and refuses any other student', async () => {
      const { json } = await kessaLogin(app, pai);
      // On kessa the Basic token stays empty and the access token in x-csrf-jwt identifies the
      // caller; login carries the user code that the sign-in returned.
      const headers = {
        tipo: 'responsavel',
        login: json.dados?.usuario.codigo as string,
        instituicao: 'esc',
        authorization: 'Basic ',
        'x-csrf-jwt': json.access_token as string,
      };
      // toEqual rejects extra keys, so this also fixes where the ticket appears: with a true
      // answer here, and absent from the false answer below.
      expect((await ask(inst, headers, 'acao=disponivel&mat_aluno=402401')).json()).toEqual({
        disponivel: true,
        bilhete: expect.any(String),
        bilhete_expira: expect.any(Number),
      });
      expect((await ask(inst, headers, 'acao=disponivel&mat_aluno=402402')).json()).toEqual({ disponivel: false });
      const alheio = await ask(inst, headers, 'acao=disponivel&mat_aluno=402404');
      expect(alheio.statusCode).toBe(403);
      expect(alheio.json()).toEqual({ error: ERRO_ALHEIO });
    });
  });
});
