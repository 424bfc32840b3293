import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { sampleLogins, seedDatabase, type SampleLogin } from '../seed/index.js';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadSettings, type PortalSettings } from '../src/settings.js';

/** The day the sample data of the tests is made for. */
export const HOJE = '2026-03-16';
export const ORIGIN = 'http://127.0.0.1:8200';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export function testSettings(overrides: Partial<PortalSettings> = {}): PortalSettings {
  return loadSettings({
    env: {},
    overrides: { dataDir: ':memory:', logLevel: 'silent', publicOrigin: ORIGIN, ...overrides },
  });
}

/** A clock the test can move; starts at noon UTC of HOJE. */
export function testClock(start = Date.parse(`${HOJE}T12:00:00Z`)) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms), set: (ms: number) => (now = ms) };
}

/** A seeded portal ready for `inject()`. */
export async function testApp(
  options: BuildOptions & { settings?: Partial<PortalSettings> } = {},
): Promise<FastifyInstance> {
  const settings = testSettings(options.settings);
  const app = await buildApp(settings, options);
  seedDatabase(app.db, settings, HOJE);
  await app.ready();
  return app;
}

/**
 * A seeded portal and the clock it reads, for tests that move time (token days, throttle windows, expiries).
 * `start` is the clock's first moment; noon UTC of HOJE by default.
 */
export async function testPortal(
  options: Omit<BuildOptions, 'now'> & { settings?: Partial<PortalSettings>; start?: number } = {},
): Promise<{ app: FastifyInstance; clock: ReturnType<typeof testClock> }> {
  const { start, ...rest } = options;
  const clock = testClock(start);
  const app = await testApp({ ...rest, now: clock.now });
  return { app, clock };
}

/** A sample login by institution and login, for tests that need one particular kept user. */
export function sampleByLogin(instituicao: string, login: string): SampleLogin {
  const found = sampleLogins(testSettings()).find((s) => s.instituicao === instituicao && s.login === login);
  if (!found) throw new Error(`no sample ${instituicao} ${login}`);
  return found;
}

/** A sample login by institution, type and part of its `situacao` (`=text` for the whole of it). */
export function sample(instituicao: string, tipo: string, situacao = '', tipoEnsino?: string): SampleLogin {
  const found = sampleLogins(testSettings()).find(
    (s) =>
      s.instituicao === instituicao &&
      s.tipo === tipo &&
      (situacao.startsWith('=') ? s.situacao === situacao.slice(1) : s.situacao.includes(situacao)) &&
      (!tipoEnsino || s.tipoEnsino === tipoEnsino),
  );
  if (!found) throw new Error(`no sample ${instituicao} ${tipo} ${situacao}`);
  return found;
}

/** "YYYYMMDD" of the UTC day `offset` days from the clock's day. */
export function utcDay(nowMs: number, offset = 0): string {
  return new Date(nowMs + offset * 86_400_000).toISOString().slice(0, 10).replaceAll('-', '');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DDMMYYYY" of the local calendar date `offset` days from the moment, as the app writes it in the report link. */
export function localDDMMYYYY(ms: number, offset = 0): string {
  const t = new Date(ms);
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + offset, 12);
  return `${two(d.getDate())}${two(d.getMonth() + 1)}${d.getFullYear()}`;
}

/** "YYYYMMDDHHmm" of the moment in local time: the with-time form of the day token. */
export function localMinute(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}`;
}

/** The school-report link token as the app computes it. */
export const reportLinkToken = (matricula: string, day: string) =>
  md5(`${matricula}${day}${testSettings().reportSalt}`);

/** The day token as the app computes it (written out here independently of the portal's code). */
export function appDayToken(dominio: string, auth: string, login: string, tipo: string, day: string): string {
  const address = `${dominio}api/v1/auth.php`.replaceAll('https://', '').replaceAll('http://', '');
  return md5(`${address}vlt2027${auth}_${login}_${tipo}_${day}`);
}

/** A file of a multipart body: its field, file name, declared type and bytes. */
export interface ArquivoDoFormulario {
  campo: string;
  nome: string;
  tipo: string;
  bytes: Buffer;
}

/** A multipart body as a browser sends it: the fields, then the files. */
export async function multipart(fields: Record<string, string>, files: readonly ArquivoDoFormulario[] = []) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const f of files) form.append(f.campo, new Blob([new Uint8Array(f.bytes)], { type: f.tipo }), f.nome);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') as string },
  };
}

/**
 * Posts one file to an upload address as the app does: the file as `portal_file` first, then the fields. The
 * address may be whole; only its path is used.
 */
export async function postUpload(
  app: FastifyInstance,
  endereco: string,
  arquivo: { nome: string; tipo?: string; bytes: Buffer },
  campos: Record<string, string>,
) {
  const form = new FormData();
  form.append('portal_file', new Blob([new Uint8Array(arquivo.bytes)], { type: arquivo.tipo }), arquivo.nome);
  for (const [k, v] of Object.entries(campos)) form.append(k, v);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: new URL(endereco, 'http://localhost/').pathname,
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') as string },
  });
}

export interface OrvelLoginInput {
  inst: string;
  login: string;
  auth: string;
  tipo: string;
  day: string;
  curso?: string;
  instituicao?: string;
  token?: string;
}

/** Sends the orvel login form as the app does. */
export async function orvelLogin(app: FastifyInstance, input: OrvelLoginInput, remoteAddress?: string) {
  const dominio = `${ORIGIN}/${input.inst}/`;
  const fields: Record<string, string> = {
    login: input.login,
    tipo: input.tipo,
    auth: input.auth,
    token: input.token ?? appDayToken(dominio, input.auth, input.login, input.tipo, input.day),
  };
  if (input.curso) fields.curso = input.curso;
  if (input.instituicao) fields.instituicao = input.instituicao;
  const body = await multipart(fields);
  return app.inject({
    method: 'POST',
    url: `/${input.inst}/api/v1/auth.php`,
    ...body,
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

/** Logs a sample user in on an orvel institution with its password, on the clock's day. */
export function loginAs(app: FastifyInstance, s: SampleLogin, nowMs: number, remoteAddress?: string) {
  return orvelLogin(
    app,
    {
      inst: s.instituicao,
      login: s.login,
      auth: md5(s.senha),
      tipo: s.tipo,
      day: utcDay(nowMs),
      instituicao: s.tipoEnsino,
    },
    remoteAddress,
  );
}

/** A user's `codigo`: what the app sends as the login of anyone but a student. */
export function userCode(app: FastifyInstance, instituicao: string, login: string): string {
  const row = app.db.prepare(`SELECT codigo FROM usuarios WHERE instituicao = ? AND login = ?`).get(instituicao, login);
  return (row as { codigo: string }).codigo;
}

/**
 * The common headers of an orvel user as the app sends them: the identity (a student's login, anyone else's code)
 * and the date-only token of `nowMs`'s day.
 */
export function orvelHeaders(app: FastifyInstance, s: SampleLogin, nowMs: number): Record<string, string> {
  const login = s.tipo === 'aluno' ? s.login : userCode(app, s.instituicao, s.login);
  const token = appDayToken(`${ORIGIN}/${s.instituicao}/`, md5(s.senha), login, s.tipo, utcDay(nowMs));
  return { tipo: s.tipo, login, instituicao: s.tipoEnsino, authorization: `Basic ${token}` };
}

export interface KessaEnvelope {
  status: number;
  error: string | null;
  access_token?: string;
  expire_in?: number;
  dados: {
    usuario: { codigo: string | null; tipo: string; login?: string };
    alunos: Array<{ matricula: string; nome: string }>;
  } | null;
}

/** Signs a sample user in on a kessa institution; answers the envelope. */
export async function kessaLogin(app: FastifyInstance, s: SampleLogin, password = md5(s.senha), provedor = 'padrao') {
  const body = await multipart({ login: s.login, password, tipo: s.tipo, provedor });
  const res = await app.inject({ method: 'POST', url: `/${s.instituicao}/api/v1/login`, ...body });
  return { res, json: res.json<KessaEnvelope>() };
}
