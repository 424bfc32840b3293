import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  type KessaEnvelope,
  kessaLogin,
  md5,
  multipart,
  sample,
  sampleByLogin,
  testApp,
  testClock,
} from './helpers.js';

type Envelope = { status: number; error: string | null; dados: unknown };

describe('kessa API api/v1', () => {
  const clock = testClock();
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now });
  });
  afterAll(() => app.close());
  beforeEach(() => clock.set(Date.parse('2026-03-16T12:00:00Z')));

  const aluno = sampleByLogin('colegio-sabia', '402406');
  const pai = sample('colegio-sabia', 'responsavel', '2 filhos');
  const get = (url: string, token?: string) =>
    app.inject({ method: 'GET', url, headers: token ? { 'x-csrf-jwt': token } : {} });

  it('signs in with the password digest and answers the envelope with a token and its expiry', async () => {
    const { res, json } = await kessaLogin(app, aluno);
    expect(res.statusCode).toBe(200);
    expect(json.status).toBe(1);
    expect(json.access_token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(json.expire_in).toBeGreaterThan(clock.now() / 1000);
    expect(json.dados?.alunos.map((a) => a.matricula)).toEqual([aluno.login]);
  });

  it.each([
    ['a wrong password', { password: md5('errada') }],
    ['an unknown login', { login: 'ninguem' }],
  ])('refuses %s with HTTP 200, status 0 and the text', async (_case, change) => {
    const body = await multipart({
      login: aluno.login,
      password: md5(aluno.senha),
      tipo: 'aluno',
      provedor: 'padrao',
      ...change,
    });
    const res = await app.inject({
      method: 'POST',
      url: '/colegio-sabia/api/v1/login',
      ...body,
      remoteAddress: '10.5.0.1',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 0, error: 'Não existe dados para a consulta!' });
  });

  it('answers a malformed login with a 4xx in the envelope', async () => {
    const body = await multipart({ login: aluno.login, tipo: 'aluno' });
    const res = await app.inject({ method: 'POST', url: '/colegio-sabia/api/v1/login', ...body });
    expect(res.statusCode).toBe(400);
    expect(res.json<Envelope>().status).toBe(0);
  });

  it('re-login with the token gives a new token; an expired or forged one is refused with status 0', async () => {
    const { json } = await kessaLogin(app, aluno);
    const token = json.access_token as string;
    const sync = await app.inject({
      method: 'POST',
      url: '/colegio-sabia/api/v1/sincronizar',
      headers: { 'x-csrf-jwt': token },
      payload: {},
    });
    expect(sync.json()).toMatchObject({ status: 1, access_token: expect.any(String) });

    const [header, payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const otherUser = Buffer.from(JSON.stringify({ ...claims, sub: claims.sub + 1 })).toString('base64url');
    const forgeries = [
      `${header}.${otherUser}.${signature}`,
      `${header}.${payload}.${signature.slice(0, -2)}xx`,
      'not-a-token',
      '',
    ];
    for (const forged of forgeries) {
      const res = await get('/colegio-sabia/api/v1/aluno/notas', forged);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: 0, error: 'Sessão inválida. Entre novamente no aplicativo.' });
    }

    clock.advance(8 * 24 * 3600 * 1000);
    const expired = await get('/colegio-sabia/api/v1/aluno/notas', token);
    expect(expired.json()).toMatchObject({ status: 0, error: 'Sua sessão expirou. Entre novamente no aplicativo.' });
  });

  it('a token of one institution is refused at another', async () => {
    const { json } = await kessaLogin(app, aluno);
    const res = await get('/faculdade-cerrado/api/v1/aluno/notas', json.access_token);
    expect(res.json<Envelope>().status).toBe(0);
  });

  it('refuses the slips and timetable of a registration number that is not the user', async () => {
    const { json } = await kessaLogin(app, aluno);
    const token = json.access_token as string;
    const own = await get(`/colegio-sabia/api/v1/aluno/boletos/${aluno.login}`, token);
    expect(own.json<Envelope>().status).toBe(1);
    expect(own.json<{ dados: Array<{ matricula: string }> }>().dados.every((b) => b.matricula === aluno.login)).toBe(
      true,
    );
    const outro = sample('colegio-sabia', 'aluno', 'Fundamental');
    for (const path of ['boletos', 'horarios']) {
      const res = await get(`/colegio-sabia/api/v1/aluno/${path}/${outro.login}`, token);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: 0, error: 'Aluno não encontrado para este usuário.' });
    }
  });

  it("answers a parent with the child named by matricula, else the first, never another family's", async () => {
    const { json } = await kessaLogin(app, pai);
    const token = json.access_token as string;
    const [primeiro, segundo] = json.dados?.alunos ?? [];
    const turma = async (url: string) => {
      const res = await get(url, token);
      return res.json<{ status: number; dados: Array<{ turma: string; curso: string }> }>();
    };
    const semMatricula = await turma('/colegio-sabia/api/v1/aluno/notas');
    const doPrimeiro = await turma(`/colegio-sabia/api/v1/aluno/notas?matricula=${primeiro.matricula}`);
    const doSegundo = await turma(`/colegio-sabia/api/v1/aluno/notas?matricula=${segundo.matricula}`);
    expect(semMatricula).toEqual(doPrimeiro);
    expect(doSegundo.dados[0].curso).not.toBe(doPrimeiro.dados[0].curso);

    const alheio = await get(`/colegio-sabia/api/v1/aluno/diarioaula?matricula=${aluno.login}`, token);
    expect(alheio.json<Envelope>().status).toBe(0);
  });

  it('delivers every data endpoint in the converted form', async () => {
    const { json } = await kessaLogin(app, aluno);
    const token = json.access_token as string;
    type Item = {
      notas: Array<{ tipoExibicao: number }>;
      data: Array<{ anexo?: string; link?: string; tipo?: string; anexos?: unknown }>;
    };
    const dados = async (path: string) =>
      (await get(`/colegio-sabia/api/v1/aluno/${path}`, token)).json<{ status: number; dados: Item[] }>();
    const notas = await dados('notas');
    expect(notas.status).toBe(1);
    const nota = notas.dados[0].notas[0];
    expect(nota).toEqual({ titulo: expect.any(String), valor: expect.any(String), tipoExibicao: expect.any(Number) });
    expect(notas.dados.flatMap((d) => d.notas).some((n) => n.tipoExibicao === 3)).toBe(false);
    const diario = await dados('diarioaula');
    const comAnexo = diario.dados.flatMap((d) => d.data).find((l) => l.anexo);
    expect((comAnexo?.anexos as unknown[])[0]).toEqual({
      anexo: comAnexo?.anexo,
      link: comAnexo?.link,
      tipo: comAnexo?.tipo,
    });
    for (const path of ['planoaula', 'calendario/geral', 'ocorrencias', `horarios/${aluno.login}`]) {
      const res = await dados(path);
      expect(res.status).toBe(1);
      expect(res.dados.length).toBeGreaterThan(0);
    }
  });

  it('throttles failed logins and says so in the envelope', async () => {
    const alvo = sample('faculdade-cerrado', 'gestor');
    for (let i = 0; i < 5; i++) await kessaLogin(app, alvo, md5('chute'));
    const { res, json } = await kessaLogin(app, alvo);
    expect(res.statusCode).toBe(200);
    expect(json).toMatchObject({ status: 0, error: expect.stringMatching(/Muitas tentativas/) });
  });

  describe('session lifetime', () => {
    const DAY_S = 24 * 3600;
    const claimsOf = (token: string) =>
      JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
        sub: number;
        exp: number;
        auth_time: number;
      };
    const renovar = async (token: string) => {
      const res = await app.inject({
        method: 'POST',
        url: '/colegio-sabia/api/v1/sincronizar',
        headers: { 'x-csrf-jwt': token },
        payload: {},
      });
      return res.json<KessaEnvelope>();
    };

    it('renews inside 30 days of the password sign-in, keeping its time; never past them', async () => {
      const { json } = await kessaLogin(app, aluno);
      const signedInAt = Math.floor(clock.now() / 1000);
      expect(claimsOf(json.access_token as string).auth_time).toBe(signedInAt);
      let token = json.access_token as string;
      for (const day of [6, 12, 18, 24, 29]) {
        clock.set((signedInAt + day * DAY_S) * 1000);
        const renewed = await renovar(token);
        expect(renewed.status, `day ${day}`).toBe(1);
        token = renewed.access_token as string;
        expect(claimsOf(token).auth_time).toBe(signedInAt);
        expect(renewed.expire_in).toBe(Math.min(signedInAt + (day + 7) * DAY_S, signedInAt + 30 * DAY_S));
        expect(claimsOf(token).exp).toBe(renewed.expire_in);
      }
      clock.set((signedInAt + 30 * DAY_S) * 1000);
      expect(await renovar(token)).toMatchObject({
        status: 0,
        error: 'Sua sessão expirou. Entre novamente no aplicativo.',
      });

      // A new password sign-in starts a new session.
      const again = await kessaLogin(app, aluno);
      expect(claimsOf(again.json.access_token as string).auth_time).toBe(signedInAt + 30 * DAY_S);
    });

    it('refuses to renew a still valid token whose session began more than 30 days ago', async () => {
      const { json } = await kessaLogin(app, aluno);
      const { sub } = claimsOf(json.access_token as string);
      const now = Math.floor(clock.now() / 1000);
      const { token } = app.portal.tokens.issue(sub, 'colegio-sabia', { signedInAt: now - 31 * DAY_S });
      const res = await renovar(token);
      expect(res).toMatchObject({ status: 0, error: 'Sua sessão expirou. Entre novamente no aplicativo.' });
      expect(res.access_token).toBeUndefined();
    });
  });
});
