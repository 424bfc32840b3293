/*
 * Sends wrong and right credentials through the portal's routes that check a password-made token,
 * and checks that their failures add up to one lock for a login and address. One app and one clock
 * serve all the tests; the clock is moved by hand, so a lock can run out without waiting. `ROTAS`
 * sends a request by route name, `lida` reduces the answer to status and text, and the tests
 * compare that with the expected refusal, lock or success. Counted failures stay in the app
 * between tests, so each test sends from addresses of its own.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  appDayToken,
  kessaLogin,
  localDDMMYYYY,
  localMinute,
  md5,
  multipart,
  ORIGIN,
  orvelLogin,
  reportLinkToken,
  sample,
  sampleByLogin,
  type testClock,
  testPortal,
  testSettings,
  utcDay,
} from './helpers.js';

const MUITAS = 'Muitas tentativas de acesso sem sucesso. Aguarde alguns minutos e tente novamente.';
/**
 * The loops and clock jumps below follow these settings, so other limits need no edit here.
 */
const { maxFailures, windowSeconds } = testSettings().throttle;
const INICIO = Date.parse('2026-03-16T12:00:00Z');

/** How a route answers: its status and what the user reads. */
type Resposta = { status: number; texto: string };

/** The answer as the user meets it: the refusal page's notice, the JSON error, or "ok". */
function lida(res: LightMyRequestResponse): Resposta {
  if (res.headers['content-type']?.toString().startsWith('text/html')) {
    // A page without the notice reads as "ok" whatever its status, which is why the status is kept
    // beside the text.
    const aviso = /<h1 class="aviso">([^<]*)<\/h1>/.exec(res.body)?.[1];
    return { status: res.statusCode, texto: aviso ?? 'ok' };
  }
  const json = res.json<{ error?: string }>();
  return { status: res.statusCode, texto: json.error ?? 'ok' };
}

describe('guesses at a password through any route that checks a token made from it', () => {
  let app: FastifyInstance;
  let clock: ReturnType<typeof testClock>;
  beforeAll(async () => {
    ({ app, clock } = await testPortal({ start: INICIO }));
  });
  afterAll(() => app.close());
  // Tests move the clock forward, so each one starts again from the same instant; this resets only
  // the time, not the failures the app has counted.
  beforeEach(() => clock.set(INICIO));

  const inst = 'colegio-aurora';
  const dominio = `${ORIGIN}/${inst}/`;
  const aluno = sample(inst, 'aluno', '=Ensino Fundamental II, com responsável'); // 102401, with a report
  const certa = md5(aluno.senha);
  const errada = md5('senha errada');

  /** The three routes, each sent by the student with the password digest `auth` from `endereco`. */
  const ROTAS: Record<string, (auth: string, endereco: string) => Promise<LightMyRequestResponse>> = {
    'the sign-in': (auth, endereco) =>
      orvelLogin(
        app,
        { inst, login: aluno.login, auth, tipo: 'aluno', day: utcDay(clock.now()), instituicao: 'esc' },
        endereco,
      ),
    'a service script': (auth, endereco) =>
      app.inject({
        method: 'GET',
        url: `/${inst}/api/ApiBoletins.php?acao=disponivel&mat_aluno=${aluno.login}`,
        headers: {
          tipo: 'aluno',
          login: aluno.login,
          instituicao: 'esc',
          authorization: `Basic ${appDayToken(dominio, auth, aluno.login, 'aluno', utcDay(clock.now()))}`,
        },
        remoteAddress: endereco,
      }),
    'the report page': (auth, endereco) => {
      // This token is made for the local minute, where the other two routes use the UTC day.
      const token = appDayToken(dominio, auth, aluno.login, 'aluno', localMinute(clock.now()));
      // The link token does not depend on `auth`, so a wrong password spoils only `app_token` and
      // the refusal comes from that check.
      const link = reportLinkToken(aluno.login, localDDMMYYYY(clock.now()));
      return app.inject({
        method: 'GET',
        url:
          `/${inst}/layout/layout.modulo.esc.boletim.php?matricula=${aluno.login}&token=${link}&app=1` +
          `&tipo=aluno&login=${aluno.login}&app_token=${token}`,
        remoteAddress: endereco,
      });
    },
  };

  // Each route refuses a wrong password in its own words, while the lock below reads the same on
  // all of them.
  const RECUSA: Record<string, Resposta> = {
    'the sign-in': { status: 401, texto: 'Não existe dados para a consulta!' },
    'a service script': { status: 401, texto: 'Acesso não autorizado. Entre novamente no aplicativo.' },
    'the report page': { status: 403, texto: 'Link inválido ou expirado.' },
  };
  const BLOQUEIO: Resposta = { status: 429, texto: MUITAS };
  const OK: Resposta = { status: 200, texto: 'ok' };

  let rede = 0;
  it.each(Object.keys(ROTAS))(
    '%s: refuses wrong passwords, then locks every route, and opens after the lock',
    async (rota) => {
      const endereco = `10.3.${++rede}.1`;
      const envia = async (quem: string, auth: string) => lida(await ROTAS[quem](auth, endereco));

      // The failure that reaches the limit still gets the route's own refusal; the lock shows from
      // the next request on.
      for (let i = 0; i < maxFailures; i++) expect(await envia(rota, errada)).toEqual(RECUSA[rota]);
      // The same lock on every route, even with the right password; other addresses are not locked.
      for (const outra of Object.keys(ROTAS)) expect(await envia(outra, certa), outra).toEqual(BLOQUEIO);
      expect(lida(await ROTAS[rota](certa, `10.4.${rede}.1`))).toEqual(OK);

      // The clock stood still during the failures, so one millisecond past the window is past it
      // for the whole series.
      clock.advance(windowSeconds * 1000 + 1);
      for (const outra of Object.keys(ROTAS)) expect(await envia(outra, certa), outra).toEqual(OK);
    },
  );

  it('counts failures of all routes together toward the one lock', async () => {
    const endereco = '10.5.0.1';
    const nomes = Object.keys(ROTAS);
    for (let i = 0; i < maxFailures; i++) {
      // The routes take turns: with a limit of 5 and three routes they would fail 2, 2 and 1
      // times, so no route reaches the limit alone.
      const rota = nomes[i % nomes.length];
      expect(lida(await ROTAS[rota](errada, endereco))).toEqual(RECUSA[rota]);
    }
    expect(lida(await ROTAS['a service script'](certa, endereco))).toEqual(BLOQUEIO);
  });

  it('does not count a right token refused for another reason (a foreign student)', async () => {
    const endereco = '10.6.0.1';
    // The token is right for the student who signs in, but `mat_aluno` names another one, so the
    // answer is 403 rather than the 401 of a bad token.
    const alheio = () =>
      app.inject({
        method: 'GET',
        url: `/${inst}/api/ApiBoletins.php?acao=disponivel&mat_aluno=102404`,
        headers: {
          tipo: 'aluno',
          login: aluno.login,
          instituicao: 'esc',
          authorization: `Basic ${appDayToken(dominio, certa, aluno.login, 'aluno', utcDay(clock.now()))}`,
        },
        remoteAddress: endereco,
      });
    for (let i = 0; i < maxFailures; i++) expect((await alheio()).statusCode).toBe(403);
    // After as many refusals as the limit, a sign-in from the same address would meet the lock if
    // they had been counted.
    expect(lida(await ROTAS['the sign-in'](certa, endereco))).toEqual(OK);
  });

  describe('on a kessa institution', () => {
    const kessa = 'colegio-sabia';
    const kAluno = sampleByLogin(kessa, '402406');
    // Here the credential travels in `x-csrf-jwt`, and the Basic header is sent without a token.
    const script = (jwt: string, endereco: string) =>
      app.inject({
        method: 'GET',
        url: `/${kessa}/api/ApiBoletins.php?acao=disponivel&mat_aluno=${kAluno.login}`,
        headers: { tipo: 'aluno', login: kAluno.login, instituicao: 'esc', authorization: 'Basic ', 'x-csrf-jwt': jwt },
        remoteAddress: endereco,
      });
    /** The kessa sign-in with the right password, from `endereco`. */
    const entrar = async (endereco: string) => {
      const body = await multipart({
        login: kAluno.login,
        password: md5(kAluno.senha),
        tipo: 'aluno',
        provedor: 'padrao',
      });
      return app.inject({ method: 'POST', url: `/${kessa}/api/v1/login`, ...body, remoteAddress: endereco });
    };

    it('counts a refused access token under the login, and the lock refuses the sign-in too', async () => {
      const endereco = '10.7.0.1';
      // This sign-in is not given `endereco`; only the script requests below add failures there.
      const jwt = (await kessaLogin(app, kAluno)).json.access_token as string;
      for (let i = 0; i < maxFailures; i++) {
        // Replacing the last two characters touches the signature alone, so the token still reads
        // as this student's but no longer verifies.
        expect(lida(await script(`${jwt.slice(0, -2)}xx`, endereco))).toEqual(RECUSA['a service script']);
      }
      expect(lida(await script(jwt, endereco))).toEqual(BLOQUEIO);
      const login = await entrar(endereco);
      // This sign-in reports the lock in its JSON body, as status 0 with the same notice, so the
      // body is what gets compared.
      expect(login.json()).toMatchObject({ status: 0, error: MUITAS });

      clock.advance(windowSeconds * 1000 + 1);
      // The same token is used after the lock, so its lifetime in the settings must be longer than
      // the lock window.
      expect(lida(await script(jwt, endereco))).toEqual(OK);
    });

    it('does not count a genuine token that expired: the app asks for the password then', async () => {
      const endereco = '10.8.0.1';
      const jwt = (await kessaLogin(app, kAluno)).json.access_token as string;
      // One minute past its lifetime the token is expired, though its signature is still genuine.
      clock.advance((testSettings().kessaTokenTtlSeconds + 60) * 1000);
      // One request more than the limit: if expiry counted as a failure, the last would answer 429
      // instead of 401.
      for (let i = 0; i < maxFailures + 1; i++) {
        expect(lida(await script(jwt, endereco))).toEqual(RECUSA['a service script']);
      }
      const login = await entrar(endereco);
      expect(login.json()).toMatchObject({ status: 1 });
    });
  });
});
