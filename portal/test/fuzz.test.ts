/*
 * Sends several hundred randomly malformed requests to the portal's routes and fails if a reply is
 * a 5xx or shows a stack trace. For each one, request picks a route, fills its placeholders, and
 * adds a query, headers and a body built from junk. These helpers all draw from the one Sorteio
 * handed to them, so adding or reordering a draw shifts what later requests look like. When the
 * loop is done, the same app must still sign two reserved users in.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sampleLogins } from '../seed/index.js';
import { Sorteio } from '../seed/random.js';
import { SITUACAO_RESERVADA } from '../seed/index.js';
import { SERVICE_SCRIPTS } from '../src/institution/scripts/index.js';
import type { ServiceScript } from '../src/institution/scripts/scope.js';
import { kessaLogin, loginAs, sample, testApp, testClock, testSettings } from './helpers.js';

const REQUESTS = 700;

/** A stand-in service script, so the scripts scope's hook is fuzzed too. */
const probe: ServiceScript = (scope) => {
  // The answer tells whether chamador was set on the request, so reading it touches what the
  // scope's hook may have left there.
  scope.get('/ApiSonda.php', async (request) => ({ ok: request.chamador !== undefined }));
  scope.post('/ApiSonda.php', async () => ({ ok: true }));
};

const INSTITUTIONS = testSettings().institutions.map((i) => i.id);
// The fuzz never names the reserved users, so throttling cannot refuse them afterwards.
const LOGINS = sampleLogins(testSettings())
  .filter((s) => s.situacao !== SITUACAO_RESERVADA)
  .map((s) => s.login);

/**
 * {m} and {k} are filled in by request. Some paths already contain a query, so the one request may
 * append gives them a second question mark, which is one more malformed shape to survive.
 */
const ROUTES: Array<[method: 'GET' | 'POST', path: string]> = [
  ['POST', 'api/v1/auth.php'],
  ['POST', 'api/v1/login'],
  ['POST', 'api/v1/sincronizar'],
  ['GET', 'api/v1/aluno/boletos/{m}'],
  ['GET', 'api/v1/aluno/calendario/geral'],
  ['GET', 'api/v1/aluno/notas'],
  ['GET', 'api/v1/aluno/diarioaula'],
  ['GET', 'api/v1/aluno/planoaula'],
  ['GET', 'api/v1/aluno/horarios/{m}'],
  ['GET', 'api/v1/aluno/ocorrencias'],
  ['GET', 'api/ApiSonda.php'],
  ['POST', 'api/ApiSonda.php'],
  ['GET', 'api/ApiBoletins.php'],
  ['GET', 'api/ApiMensagens.php'],
  ['POST', 'api/ApiMensagens.php'],
  ['GET', 'api/ApiMensagens.php?acao=enviar'],
  ['POST', 'api/ApiMensagens.php?acao=enviar'],
  ['GET', 'api/ApiEncaminhamentos.php'],
  ['POST', 'api/ApiEncaminhamentos.php'],
  ['GET', 'api/ApiFaltas.php'],
  ['GET', 'api/ApiEad.php'],
  ['GET', 'api/ApiCalendarioGeral.php'],
  ['POST', 'api/ApiCalendarioGeral.php'],
  ['GET', 'api/ApiAvaliacoes.php'],
  ['POST', 'api/ApiAvaliacoes.php'],
  ['GET', 'ead/sala/{k}'],
  ['POST', 'uploads/encaminhamentos/{k}'],
  ['GET', 'api/ApiRequerimentos.php'],
  ['POST', 'api/ApiRequerimentos.php'],
  ['GET', 'api/ApiFiltroComunicado.php'],
  ['POST', 'api/ApiFiltroComunicado.php'],
  ['POST', 'uploads/requerimentos/{k}'],
  ['GET', 'layout/layout.modulo.esc.boletim.php'],
  ['GET', 'veltrio.modulo.aluno.boleta.php'],
  ['GET', 'veltrio.modulo.esc.aluno.boleta.php'],
  ['GET', 'pagamento-externo.php'],
  ['POST', 'veltrio.acessoapp.php'],
  ['GET', 'imagens/banner.png'],
  ['GET', 'anexos/{k}/{m}'],
  ['GET', 'nada'],
];

/**
 * The whole list is built before one entry is picked, so each call makes the draws of all entries,
 * even for those it throws away. The values range from empty and oversized text to path, SQL and
 * token lookalikes.
 */
function junk(s: Sorteio): string {
  return s.pick([
    '',
    ' ',
    'a'.repeat(s.int(1, 5000)),
    "' OR 1=1 --",
    '"; DROP TABLE usuarios; --',
    '../../../../etc/passwd',
    '%00%ff',
    '\u0000\u0001\u0002',
    '😀ção',
    '__proto__',
    '{"$gt": ""}',
    String(s.int(-1e6, 1e6)),
    s.pick(LOGINS),
    'aluno',
    'gestor',
    'ESC',
    'Basic ',
    `Basic ${s.digits(32)}`,
    'eyJhbGciOiJIUzI1NiJ9.e30.x',
    `${Buffer.from(s.digits(20)).toString('base64url')}.${s.digits(8)}.${s.digits(8)}`,
  ]);
}

function fields(s: Sorteio): Record<string, string> {
  const names = [
    ...['login', 'tipo', 'auth', 'token', 'curso', 'instituicao', 'password', 'provedor', '__proto__', 'x'],
    ...['fmatricula', 'femail', 'ftipo'],
  ];
  const out: Record<string, string> = {};
  // Each name has an even chance of being filled, so a form may come out empty or lack the fields
  // a login needs.
  for (const name of names) if (s.next() < 0.5) out[name] = junk(s);
  return out;
}

/**
 * Chooses one kind of body per call: multipart, multipart with a file, url-encoded, broken JSON,
 * mistyped JSON, random bytes, an oversized body, an empty one with a declared type, or none. The
 * content type is returned together with the payload, so the two are decided in one place.
 */
function body(s: Sorteio): Pick<InjectOptions, 'payload' | 'headers'> {
  const f = fields(s);
  switch (s.int(0, 8)) {
    case 0: {
      const boundary = `----b${s.digits(6)}`;
      const parts = Object.entries(f).map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      );
      // Sometimes torn: no closing boundary, or cut in the middle.
      let text = parts.join('') + (s.next() < 0.5 ? `--${boundary}--\r\n` : '');
      // The cut can fall anywhere, inside a boundary, a header or a value, and may leave nothing
      // at all.
      if (s.next() < 0.3) text = text.slice(0, s.int(0, text.length));
      return { payload: text, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
    }
    // The auth field arrives as a file while login is a real user's, so a form that starts out
    // plausible turns bad at its second part.
    case 1: {
      const boundary = `----f${s.digits(6)}`;
      const text =
        `--${boundary}\r\nContent-Disposition: form-data; name="login"\r\n\r\n${s.pick(LOGINS)}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="auth"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n${'z'.repeat(s.int(1, 9000))}\r\n` +
        `--${boundary}--\r\n`;
      return { payload: text, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
    }
    // Combines a repeated name, a bracketed name and %zz, which is not a valid percent escape.
    case 2:
      return {
        payload: 'login=a&login=b&tipo[]=x&auth=%zz',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      };
    // The text stops before the closing brace, so it is invalid JSON whichever login value is
    // picked.
    case 3:
      return {
        payload: `{"login": ${s.pick(['[1,2]', '{"a":1}', 'null', '12', 'true'])}, "tipo": "aluno"`,
        headers: { 'content-type': 'application/json' },
      };
    // This one parses, but with wrong types. tipo and auth are written after the spread so that
    // they replace any text fields() chose for them.
    case 4:
      return {
        payload: JSON.stringify({
          ...f,
          tipo: s.pick(['aluno', 'responsavel', 'gestor', 'x', 7]),
          auth: s.pick([[], {}, null, 5]),
        }),
        headers: { 'content-type': 'application/json' },
      };
    case 5:
      return {
        payload: Buffer.from(Array.from({ length: s.int(0, 400) }, () => s.int(0, 255))),
        headers: { 'content-type': s.pick(['application/octet-stream', 'text/plain', 'image/png']) },
      };
    // 300 * 1024 is 307,200 bytes of text that is not JSON, sent under a JSON content type.
    case 6:
      return { payload: 'x'.repeat(300 * 1024), headers: { 'content-type': 'application/json' } };
    // An empty payload meets a declared format, including multipart with no boundary and with an
    // empty one.
    case 7:
      return {
        payload: '',
        headers: {
          'content-type': s.pick(['multipart/form-data', 'multipart/form-data; boundary=', 'application/json']),
        },
      };
    default:
      return {};
  }
}

function request(s: Sorteio): InjectOptions {
  // About one request in twenty gets an institution that should not resolve: empty, unknown, in
  // the wrong case, or a dot segment, plain and encoded.
  const inst = s.next() < 0.95 ? s.pick(INSTITUTIONS) : s.pick(['', 'x', 'COLEGIO-AURORA', '..', '%2e%2e']);
  const [routeMethod, routePath] = s.pick(ROUTES);
  // Slicing after encoding may cut a percent escape in half, while {k} takes junk with no encoding
  // at all. The fallbacks keep a segment from vanishing when junk returns an empty string. Both
  // replacements draw values even if the path has no placeholder.
  const path = routePath
    .replace('{m}', encodeURIComponent(junk(s)).slice(0, 300) || 'x')
    .replace('{k}', s.next() < 0.5 ? s.digits(32) : junk(s).slice(0, 40) || 'k');
  const query =
    s.next() < 0.5
      ? `?${s.pick([
          'listar',
          'matricula=',
          'matricula[]=1&matricula=2',
          `matricula=${encodeURIComponent(junk(s).slice(0, 100))}`,
          '%%%',
          `acao=disponivel&mat_aluno=${encodeURIComponent(junk(s).slice(0, 40))}`,
          'acao=recupsenhaapp',
          `matricula=${s.pick(LOGINS)}&token=${s.digits(32)}&app=1&tipo=aluno&login=${s.pick(LOGINS)}&app_token=${s.digits(32)}`,
        ])}`
      : '';
  const headers: Record<string, string> = {};
  for (const name of [
    'tipo',
    'login',
    'instituicao',
    'authorization',
    'x-csrf-jwt',
    'origin',
    'access-control-request-method',
  ]) {
    // Characters outside printable ASCII become '?', leaving text that a header can carry. Each
    // UTF-16 unit is replaced separately, so '😀ção' turns into '????o'.
    if (s.next() < 0.4)
      headers[name] = junk(s)
        .slice(0, 2000)
        .replace(/[\u0000-\u001f\u007f-\uffff]/g, '?');
  }
  // One time in five the route's own method gives way to a random one, which may happen to be the
  // same.
  const method =
    s.next() < 0.8 ? routeMethod : s.pick(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD', 'PATCH'] as const);
  // GET and HEAD go without a body; the other methods, DELETE and OPTIONS included, may carry one.
  const withBody = method === 'GET' || method === 'HEAD' ? {} : body(s);
  return {
    method,
    url: `/${inst}/${path}${query}`,
    ...withBody,
    headers: { ...headers, ...withBody.headers },
    remoteAddress: `10.20.${s.int(0, 3)}.${s.int(1, 250)}`,
  };
}

describe('malformed requests at every route', () => {
  // One clock serves both the app and the closing sign-in, which keeps their times in agreement.
  const clock = testClock();
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now, serviceScripts: [probe, ...SERVICE_SCRIPTS] });
  });
  afterAll(() => app.close());

  it(`answers ${REQUESTS} of them without a 5xx or a stack trace, and still signs the reserved users in`, async () => {
    const s = new Sorteio('fuzz-portal');
    // Failures are gathered and compared once at the end, so a single run lists each bad request
    // with its status and a shortened body.
    const failures: string[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const options = request(s);
      const res = await app.inject(options);
      const text = res.body;
      // A stack trace is recognised by a line break followed by an indented "at", or by a "stack"
      // key in JSON. Replies with 4xx and 2xx are searched as well, since a leak does not need a
      // 5xx.
      if (res.statusCode >= 500 || /\n\s+at\s/.test(text) || /"stack"/.test(text)) {
        failures.push(
          `${options.method} ${String(options.url).slice(0, 120)} -> ${res.statusCode} ${text.slice(0, 200)}`,
        );
      }
    }
    expect(failures).toEqual([]);

    const orvel = sample('faculdade-horizonte', 'aluno', SITUACAO_RESERVADA, 'fac');
    // Runs on the app that has just taken the whole load, so it also fails if the fuzz left it
    // unable to serve a proper login.
    expect((await loginAs(app, orvel, clock.now(), '10.20.1.1')).statusCode).toBe(200);
    const kessa = sample('faculdade-cerrado', 'aluno', SITUACAO_RESERVADA);
    expect((await kessaLogin(app, kessa)).json.status).toBe(1);
  });
});
