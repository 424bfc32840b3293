/*
 * Mounts a small script in the app and checks which caller is attached to its requests, or that
 * they are refused with 401. The script merely echoes request.chamador, so a check on the JSON is
 * a check on the hook that sets it. Orvel callers prove themselves with a day token built from
 * address, password digest, login, tipo and day; kessa callers use the access token from a
 * sign-in. One app and one clock serve all the tests, so sign-ins and refusals in one test can
 * affect later ones.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { socialAuth } from '../src/auth/credentials.js';
import type { ServiceScript } from '../src/institution/scripts/scope.js';
import {
  appDayToken,
  kessaLogin,
  md5,
  ORIGIN,
  orvelLogin,
  sample,
  sampleByLogin,
  testApp,
  testClock,
  testSettings,
  utcDay,
} from './helpers.js';

/** A script that answers who the scope's hook says is calling. */
const probe: ServiceScript = (scope) => {
  // With the optional chaining, an unset chamador gives an answer without these fields, so a test
  // fails on its comparison and not on a server error.
  scope.get('/ApiSonda.php', async (request) => ({
    login: request.chamador?.usuario.login,
    alunos: request.chamador?.alunos.map((a) => a.matricula),
    instituicao: request.chamador?.instituicao,
  }));
};

describe('service scripts under api/', () => {
  // The app and the tokens read the same clock, so their days agree whatever the real date is.
  const clock = testClock();
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now, serviceScripts: [probe] });
  });
  afterAll(() => app.close());

  // An empty token leaves "Basic " with nothing after it, which the no-token case and the kessa
  // tests rely on.
  const headers = (inst: string, tipo: string, login: string, instituicao: string, token: string) => ({
    tipo,
    login,
    instituicao,
    authorization: `Basic ${token}`,
  });
  // Refusals count in the sign-in throttle: tests that refuse on purpose call from addresses of their own.
  const call = (inst: string, h: Record<string, string>, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'GET', url: `/${inst}/api/ApiSonda.php?listar`, headers: h, remoteAddress });

  describe('on an orvel institution', () => {
    const inst = 'colegio-aurora';
    let endereco = 0;
    const dominio = `${ORIGIN}/${inst}/`;
    const aluno = sampleByLogin(inst, '102406');
    const pai = sample(inst, 'responsavel', '2 filhos');
    // The offset counts days from the clock's today; -2 gives the day before yesterday.
    const token = (auth: string, login: string, tipo: string, offset = 0) =>
      appDayToken(dominio, auth, login, tipo, utcDay(clock.now(), offset));

    it("resolves a student by its registration number and a parent by its codigo, with the parent's children", async () => {
      const own = await call(
        inst,
        headers(inst, 'aluno', aluno.login, 'esc', token(md5(aluno.senha), aluno.login, 'aluno')),
      );
      expect(own.statusCode).toBe(200);
      expect(own.json()).toEqual({ login: aluno.login, alunos: [aluno.login], instituicao: 'esc' });

      // The parent signs in with its login but calls scripts under its codigo, which is taken from
      // the sign-in answer. The token must be built on that codigo too, as it has to match the
      // login header.
      const login = (
        await orvelLogin(app, {
          inst,
          login: pai.login,
          auth: md5(pai.senha),
          tipo: 'responsavel',
          day: utcDay(clock.now()),
        })
      ).json<{
        usuario: { codigo: string };
      }>();
      const codigo = login.usuario.codigo;
      // The upper-case ESC is deliberate: the kind is accepted in either case.
      const res = await call(
        inst,
        headers(inst, 'responsavel', codigo, 'ESC', token(md5(pai.senha), codigo, 'responsavel')),
      );
      expect(res.statusCode).toBe(200);
      expect(res.json().alunos).toHaveLength(2);
    });

    // Each token is wrapped in a function so that it is made when its test runs. The last one has
    // the 32 characters of an MD5 digest but no hexadecimal digit, so length alone must not be
    // enough.
    it.each([
      ['a wrong password digest', () => token(md5('outra'), aluno.login, 'aluno')],
      ['a stale day', () => token(md5(aluno.senha), aluno.login, 'aluno', -2)],
      ['another login in the token', () => token(md5(aluno.senha), '102401', 'aluno')],
      ['no token', () => ''],
      ['a token that is not hexadecimal', () => 'z'.repeat(32)],
    ])('refuses %s with 401 and the error envelope', async (_case, make) => {
      const res = await call(inst, headers(inst, 'aluno', aluno.login, 'esc', make()), `10.1.0.${++endereco}`);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'Acesso não autorizado. Entre novamente no aplicativo.' });
    });

    it.each([
      ['tipo', { tipo: 'professor' }],
      ['instituicao of another kind', { instituicao: 'fac' }],
      ['a missing login', { login: '' }],
      ['authorization without Basic', { authorization: 'Bearer x' }],
    ])('refuses a request with %s', async (_case, change) => {
      // Each row replaces one header of an otherwise valid request, so the 401 can be put down to
      // that header.
      const good = headers(inst, 'aluno', aluno.login, 'esc', token(md5(aluno.senha), aluno.login, 'aluno'));
      expect((await call(inst, { ...good, ...change })).statusCode).toBe(401);
    });

    it('accepts the day token of a social sign-in once that sign-in succeeded', async () => {
      const auth = socialAuth(testSettings().social.google, aluno.email);
      const h = headers(inst, 'aluno', aluno.login, 'esc', token(auth, aluno.login, 'aluno'));
      // The same headers are refused here and accepted after the sign-in, so the sign-in is the
      // only thing that changed. This needs a student for whom no earlier test has made a social
      // sign-in on the shared app.
      expect((await call(inst, h)).statusCode).toBe(401);
      const login = await orvelLogin(app, { inst, login: aluno.email, auth, tipo: 'aluno', day: utcDay(clock.now()) });
      expect(login.statusCode).toBe(200);
      expect((await call(inst, h)).statusCode).toBe(200);
    });
  });

  describe('the kind in instituicao', () => {
    const inst = 'faculdade-horizonte';
    const dominio = `${ORIGIN}/${inst}/`;
    const gestorCursos = sample(inst, 'gestor', '', 'cur');
    const alunoCursos = sample(inst, 'aluno', '=Fotografia Digital', 'cur');

    /** The login header the app sends for the sample user: a student's number, otherwise its codigo. */
    async function identidade(s: typeof gestorCursos): Promise<string> {
      if (s.tipo === 'aluno') return s.login;
      // The sign-in names the user's own kind, here cur, which is not the institution's main one.
      const res = await orvelLogin(app, {
        inst,
        login: s.login,
        auth: md5(s.senha),
        tipo: s.tipo,
        day: utcDay(clock.now()),
        instituicao: s.tipoEnsino,
      });
      return res.json<{ usuario: { codigo: string } }>().usuario.codigo;
    }

    // A manager may name any kind the institution offers, a student only its own.
    it.each([
      ["a manager of the second kind naming the institution's main kind", 'gestor', 'fac', 200],
      ['a manager naming its own kind', 'gestor', 'CUR', 200],
      ['a manager naming a kind the institution does not offer', 'gestor', 'esc', 401],
      ['a student naming a kind that is not its own', 'aluno', 'fac', 401],
      ['a student naming its own kind', 'aluno', 'cur', 200],
    ])('answers %s', async (_case, tipo, instituicao, status) => {
      const s = tipo === 'gestor' ? gestorCursos : alunoCursos;
      const login = await identidade(s);
      const day = utcDay(clock.now());
      // The token is valid in every row, which leaves instituicao as the reason for a refusal.
      const h = headers(inst, s.tipo, login, instituicao, appDayToken(dominio, md5(s.senha), login, s.tipo, day));
      const res = await call(inst, h);
      expect(res.statusCode).toBe(status);
      // The caller carries the kind named in the header, in lower case: CUR comes back as cur, and
      // a cur manager who names fac gets fac.
      if (status === 200) expect(res.json().instituicao).toBe(instituicao.toLowerCase());
    });
  });

  describe('on a kessa institution', () => {
    const inst = 'colegio-sabia';
    const aluno = sampleByLogin(inst, '402406');
    const outro = sample(inst, 'aluno', '=Ensino Fundamental II, com responsável');

    it('requires the access token in X-CSRF-JWT and that the headers name its user', async () => {
      const jwt = (await kessaLogin(app, aluno)).json.access_token as string;
      const base = headers(inst, 'aluno', aluno.login, 'esc', '');
      // The right login without the access token is not enough.
      expect((await call(inst, base)).statusCode).toBe(401);
      const ok = await call(inst, { ...base, 'x-csrf-jwt': jwt });
      expect(ok.statusCode).toBe(200);
      expect(ok.json().alunos).toEqual([aluno.login]);

      // The token is genuine but belongs to aluno while the header names outro, so the hook has to
      // compare the two.
      const foreign = await call(inst, { ...headers(inst, 'aluno', outro.login, 'esc', ''), 'x-csrf-jwt': jwt });
      expect(foreign.statusCode).toBe(401);
      // One extra character at the end must already make the token invalid.
      expect((await call(inst, { ...base, 'x-csrf-jwt': `${jwt}x` })).statusCode).toBe(401);
    });
  });
});
