import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { socialAuth } from '../src/auth/credentials.js';
import {
  testSettings,
  appDayToken,
  loginAs,
  md5,
  orvelLogin,
  ORIGIN,
  sample,
  testApp,
  testClock,
  utcDay,
} from './helpers.js';

const ERRO_LOGIN = 'Não existe dados para a consulta!';

interface OrvelAnswer {
  usuario: { codigo: string | null; tipo: string; tipo_ensino: string; senha?: string };
  alunos: Array<{
    matricula: string;
    curso: string;
    cursos: Array<{ id: string }>;
    disciplinas_matriculadas?: unknown[];
    disciplinas?: Record<string, { codigo: string }>;
  }>;
  boletos: Array<{ matricula: string; c?: string; w?: string; codigoPix?: string }>;
  calendario_geral: Array<{ startTime: string; mat_aluno?: string }>;
  diario_conteudos: Array<{ startTime: string; mat_aluno?: string; data: Array<{ anexo?: string; link?: string }> }>;
  plano_conteudos: Array<{ mat_aluno?: string }>;
  quadro_horarios: Array<{ mat_aluno?: string }> | null;
  timestamp: string;
}

describe('orvel login api/v1/auth.php', () => {
  const clock = testClock();
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now });
  });
  afterAll(() => app.close());
  beforeEach(() => clock.set(Date.parse('2026-03-16T12:00:00Z')));

  const aluno = sample('faculdade-horizonte', 'aluno', 'Administração');
  let refusals = 0;

  it('answers the whole login for the right password', async () => {
    const res = await loginAs(app, aluno, clock.now());
    expect(res.statusCode).toBe(200);
    const body = res.json<OrvelAnswer>();
    expect(body.usuario).toMatchObject({ codigo: null, tipo: 'aluno', tipo_ensino: 'FAC' });
    expect(body.usuario.senha).toBeUndefined();
    expect(body.alunos.map((a) => a.matricula)).toEqual([aluno.login]);
    expect(body.alunos[0].disciplinas_matriculadas?.length).toBeGreaterThan(0);
    expect(body.boletos.length).toBeGreaterThan(0);
    expect(body.boletos.every((b) => b.matricula === aluno.login)).toBe(true);
    expect(body.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    for (const key of [
      'globais',
      'calendario_geral',
      'plano_conteudos',
      'diario_conteudos',
      'quadro_horarios',
      'ocorrencia',
    ]) {
      expect(body).toHaveProperty(key);
    }
  });

  it.each([
    ['a wrong password', { auth: md5('errada') }],
    ['an unknown login', { login: '999999' }],
    ['another user type', { tipo: 'gestor' }],
    ['a kind the institution does not offer', { instituicao: 'esc' }],
  ])('refuses %s with the text the app rewrites', async (_case, change) => {
    const input = {
      inst: aluno.instituicao,
      login: aluno.login,
      auth: md5(aluno.senha),
      tipo: 'aluno',
      day: utcDay(clock.now()),
      ...change,
    };
    const res = await orvelLogin(app, input, `10.0.0.${++refusals}`);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: ERRO_LOGIN });
  });

  it.each([
    [-1, 200],
    [0, 200],
    [1, 200],
    [-2, 401],
    [2, 401],
  ])('takes a day token of the UTC day %i days away: %i', async (offset, status) => {
    const res = await orvelLogin(
      app,
      {
        inst: aluno.instituicao,
        login: aluno.login,
        auth: md5(aluno.senha),
        tipo: 'aluno',
        day: utcDay(clock.now(), offset),
      },
      `10.1.0.${offset + 10}`,
    );
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json().error).toMatch(/Token de acesso inválido/);
  });

  it('accepts the token the app makes from an https base address, and ignores the Host header', async () => {
    const auth = md5(aluno.senha);
    const token = appDayToken(
      `https://127.0.0.1:8200/${aluno.instituicao}/`,
      auth,
      aluno.login,
      'aluno',
      utcDay(clock.now()),
    );
    const form = { inst: aluno.instituicao, login: aluno.login, auth, tipo: 'aluno', day: '', token };
    expect((await orvelLogin(app, form)).statusCode).toBe(200);

    // A token made for the address a caller chooses to send as Host is not this institution's.
    const forged = appDayToken(
      `http://evil.example/${aluno.instituicao}/`,
      auth,
      aluno.login,
      'aluno',
      utcDay(clock.now()),
    );
    const res = await orvelLogin(app, { ...form, token: forged }, '10.2.0.1');
    expect(res.statusCode).toBe(401);
  });

  it('a token made for one institution does not open another', async () => {
    const other = sample('colegio-aurora', 'aluno');
    const auth = md5(other.senha);
    const token = appDayToken(`${ORIGIN}/centro-ipe/`, auth, other.login, 'aluno', utcDay(clock.now()));
    const res = await orvelLogin(app, {
      inst: other.instituicao,
      login: other.login,
      auth,
      tipo: 'aluno',
      day: '',
      token,
    });
    expect(res.statusCode).toBe(401);
  });

  it('honours curso only when it is one of the student course ids', async () => {
    const doisCursos = sample('faculdade-horizonte', 'aluno', '2 cursos', 'fac');
    const base = {
      inst: doisCursos.instituicao,
      login: doisCursos.login,
      auth: md5(doisCursos.senha),
      tipo: 'aluno',
      day: utcDay(clock.now()),
    };
    const first = (await orvelLogin(app, base)).json<OrvelAnswer>().alunos[0];
    expect(first.cursos.length).toBe(2);
    const second = (await orvelLogin(app, { ...base, curso: first.cursos[1].id })).json<OrvelAnswer>().alunos[0];
    expect(second.curso).not.toBe(first.curso);

    const alheio = (await loginAs(app, aluno, clock.now())).json<OrvelAnswer>().alunos[0].cursos[0].id;
    const ignored = (await orvelLogin(app, { ...base, curso: alheio })).json<OrvelAnswer>().alunos[0];
    expect(ignored.curso).toBe(first.curso);
  });

  it('picks the user of the kind named by instituicao, in either letter case', async () => {
    const cur = sample('faculdade-horizonte', 'aluno', 'Fotografia', 'cur');
    const base = {
      inst: cur.instituicao,
      login: cur.login,
      auth: md5(cur.senha),
      tipo: 'aluno',
      day: utcDay(clock.now()),
    };
    const res = await orvelLogin(app, { ...base, instituicao: 'CUR' });
    expect(res.json<OrvelAnswer>().usuario.tipo_ensino).toBe('CUR');
    // Without instituicao the institution's main kind (fac) is searched, where this login does not exist.
    expect((await orvelLogin(app, base, '10.3.0.1')).statusCode).toBe(401);
  });

  it("marks a parent's per-child items with mat_aluno and lists only the parent's children", async () => {
    const pai = sample('colegio-aurora', 'responsavel', '3 filhos');
    const body = (await loginAs(app, pai, clock.now())).json<OrvelAnswer>();
    expect(body.usuario.codigo).toMatch(/^\d{5}$/);
    const filhos = body.alunos.map((a) => a.matricula);
    expect(filhos).toHaveLength(3);
    expect(body.alunos[0].disciplinas).toBeDefined();
    expect(new Set(body.boletos.map((b) => b.matricula))).toEqual(new Set(filhos));
    for (const list of [body.diario_conteudos, body.plano_conteudos, body.quadro_horarios ?? []]) {
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((item) => filhos.includes(item.mat_aluno ?? ''))).toBe(true);
    }
    // One calendar entry per date for each child: the app lists only the first entry of a date.
    for (const filho of filhos) {
      const dates = body.calendario_geral
        .filter((d) => d.mat_aluno === undefined || d.mat_aluno === filho)
        .map((d) => d.startTime);
      expect(new Set(dates).size).toBe(dates.length);
    }
  });

  it('serves the lesson attachments it names', async () => {
    const body = (await loginAs(app, aluno, clock.now())).json<OrvelAnswer>();
    const item = body.diario_conteudos.flatMap((d) => d.data).find((l) => l.anexo);
    expect(item?.link).toMatch(new RegExp(`^127\\.0\\.0\\.1:8200/${aluno.instituicao}/anexos/`));
    const file = await app.inject({ method: 'GET', url: (item?.link ?? '').replace('127.0.0.1:8200', '') });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.length).toBeGreaterThan(0);
  });

  it.each(['google', 'facebook'] as const)(
    'accepts the %s pseudo-password for the e-mail the portal gave',
    async (provedor) => {
      const affixes = testSettings().social[provedor];
      const auth = socialAuth(affixes, aluno.email);
      const res = await orvelLogin(app, {
        inst: aluno.instituicao,
        login: aluno.email,
        auth,
        tipo: 'aluno',
        day: utcDay(clock.now()),
      });
      expect(res.statusCode).toBe(200);
      const wrong = socialAuth(affixes, 'outra@email.com.br');
      const refused = await orvelLogin(
        app,
        { inst: aluno.instituicao, login: aluno.email, auth: wrong, tipo: 'aluno', day: utcDay(clock.now()) },
        '10.4.0.1',
      );
      expect(refused.statusCode).toBe(401);
    },
  );

  it('throttles failed attempts per login and address, without locking the user out elsewhere', async () => {
    const alvo = sample('colegio-aurora', 'gestor');
    const errado = {
      inst: alvo.instituicao,
      login: alvo.login,
      auth: md5('chute'),
      tipo: 'gestor',
      day: utcDay(clock.now()),
    };
    for (let i = 0; i < 5; i++) expect((await orvelLogin(app, errado, '10.9.9.9')).statusCode).toBe(401);

    const locked = await loginAs(app, alvo, clock.now(), '10.9.9.9');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error).toMatch(/Muitas tentativas/);
    expect((await loginAs(app, alvo, clock.now(), '10.8.8.8')).statusCode).toBe(200);

    clock.advance(16 * 60 * 1000);
    expect((await loginAs(app, alvo, clock.now(), '10.9.9.9')).statusCode).toBe(200);
  });
});
