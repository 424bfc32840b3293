import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { multipart, sample, testApp, testClock } from './helpers.js';

const APP_ORIGIN = 'http://127.0.0.1:8100';
const MUITAS = 'Muitas tentativas. Tente novamente em alguns minutos.';

interface Pedido {
  fmatricula?: string;
  femail?: string;
  ftipo?: string;
}

interface Registro {
  instituicao: string;
  matricula: string;
  tipo: string;
  confere: number;
}

describe('veltrio.acessoapp.php?acao=recupsenhaapp', () => {
  const clock = testClock();
  const lines: string[] = [];
  let app: FastifyInstance;
  let address = 0;
  beforeAll(async () => {
    app = await testApp({
      now: clock.now,
      logStream: { write: (l) => lines.push(l) },
      settings: { logLevel: 'debug' },
    });
  });
  afterAll(() => app.close());
  beforeEach(() => app.db.prepare(`DELETE FROM recuperacoes_senha`).run());

  /** Posts the form as the app does, from a fresh client address unless one is given. */
  async function pedir(inst: string, campos: Pedido, remoteAddress = `10.9.${address >> 8}.${++address & 255}`) {
    const body = await multipart(campos as Record<string, string>);
    return app.inject({
      method: 'POST',
      url: `/${inst}/veltrio.acessoapp.php?acao=recupsenhaapp`,
      ...body,
      headers: { ...body.headers, origin: APP_ORIGIN },
      remoteAddress,
    });
  }
  const registros = () =>
    app.db
      .prepare(`SELECT instituicao, matricula, tipo, confere FROM recuperacoes_senha ORDER BY id`)
      .all() as Registro[];

  const aurora = 'colegio-aurora';
  const pai = sample(aurora, 'responsavel', '3 filhos');

  it.each([
    [
      'a school student and its e-mail',
      aurora,
      { fmatricula: '102405', femail: 'heitor.melo05@email.com.br', ftipo: 'alunoesc' },
      1,
    ],
    [
      'the e-mail in capitals',
      aurora,
      { fmatricula: '102405', femail: 'HEITOR.Melo05@email.com.br', ftipo: 'alunoesc' },
      1,
    ],
    ['a parent by its login', aurora, { fmatricula: pai.login, femail: pai.email, ftipo: 'responsavelesc' }, 1],
    [
      'a parent by a child’s registration',
      aurora,
      { fmatricula: '102404', femail: pai.email, ftipo: 'responsavelesc' },
      1,
    ],
    [
      'a college student by its institutional e-mail',
      'faculdade-horizonte',
      { fmatricula: '202401', femail: '202401@aluno.horizonte.edu.br', ftipo: 'aluno' },
      1,
    ],
    [
      'a course student of a college that offers courses',
      'faculdade-horizonte',
      { fmatricula: '202406', femail: 'rafaela.campos06@email.com.br', ftipo: 'aluno' },
      1,
    ],
    [
      'a kessa school student',
      'colegio-sabia',
      { fmatricula: '402401', femail: 'nicolas.rocha01@email.com.br', ftipo: 'alunoesc' },
      1,
    ],
    [
      'a registration nobody has',
      aurora,
      { fmatricula: '999999', femail: 'heitor.melo05@email.com.br', ftipo: 'alunoesc' },
      0,
    ],
    ['another person’s e-mail', aurora, { fmatricula: '102405', femail: 'alguem@email.com.br', ftipo: 'alunoesc' }, 0],
    [
      'a student asking as a parent',
      aurora,
      { fmatricula: '102405', femail: 'heitor.melo05@email.com.br', ftipo: 'responsavelesc' },
      0,
    ],
  ])(
    'answers sucess for %s, the same whether or not it matches, and records it',
    async (_case, inst, campos, confere) => {
      const res = await pedir(inst, campos);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ sucess: true });
      expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      expect(registros()).toEqual([{ instituicao: inst, matricula: campos.fmatricula, tipo: campos.ftipo, confere }]);
    },
  );

  it('keeps the e-mail out of the database and the log', async () => {
    const email = 'heitor.melo05@email.com.br';
    await pedir(aurora, { fmatricula: '102405', femail: email, ftipo: 'alunoesc' });
    await pedir(aurora, { fmatricula: '102405', femail: 'desconhecido.x@email.com.br', ftipo: 'alunoesc' });
    const rows = JSON.stringify(app.db.prepare(`SELECT * FROM recuperacoes_senha`).all());
    expect(rows).toContain('102405');
    const log = lines.join('\n');
    expect(log).toContain('recuperação de senha pedida');
    for (const text of [rows, log]) {
      expect(text).not.toContain(email);
      expect(text).not.toContain('desconhecido.x');
    }
  });

  it.each([
    ['no field at all', aurora, {}, 'Informe a matrícula.', 3],
    ['no registration', aurora, { femail: 'a@b.com', ftipo: 'alunoesc' }, 'Informe a matrícula.', 1],
    [
      'a registration with spaces inside',
      aurora,
      { fmatricula: '10 24', femail: 'a@b.com', ftipo: 'alunoesc' },
      'Matrícula inválida.',
      1,
    ],
    ['no e-mail', aurora, { fmatricula: '102405', ftipo: 'alunoesc' }, 'Informe o e-mail.', 1],
    [
      'an e-mail without domain',
      aurora,
      { fmatricula: '102405', femail: 'heitor@', ftipo: 'alunoesc' },
      'E-mail inválido.',
      1,
    ],
    [
      'an e-mail without a dot in its domain',
      aurora,
      { fmatricula: '102405', femail: 'heitor@email', ftipo: 'alunoesc' },
      'E-mail inválido.',
      1,
    ],
    ['no tipo', aurora, { fmatricula: '102405', femail: 'a@b.com' }, 'Informe o tipo de usuário.', 1],
    [
      'the college tipo at a school',
      aurora,
      { fmatricula: '102405', femail: 'a@b.com', ftipo: 'aluno' },
      'Tipo de usuário inválido para esta instituição.',
      1,
    ],
    [
      'a school tipo at a college',
      'faculdade-horizonte',
      { fmatricula: '202401', femail: 'a@b.com', ftipo: 'alunoesc' },
      'Tipo de usuário inválido para esta instituição.',
      1,
    ],
    [
      'a manager',
      aurora,
      { fmatricula: 'coordenacao', femail: 'a@b.com', ftipo: 'gestor' },
      'Tipo de usuário inválido para esta instituição.',
      1,
    ],
  ])(
    'answers erro for %s, first text meaningful, and records nothing',
    async (_case, inst, campos, primeiro, quantos) => {
      const res = await pedir(inst, campos);
      expect(res.statusCode).toBe(200);
      const { erro } = res.json<{ erro: string[] }>();
      expect(erro[0]).toBe(primeiro);
      expect(erro).toHaveLength(quantos);
      expect(registros()).toEqual([]);
    },
  );

  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{"fmatricula": ["102405"], "femail": 1}'],
    [
      'a torn multipart body',
      { 'content-type': 'multipart/form-data; boundary=xx' },
      '--xx\r\nContent-Disposition: form-data; name="fmatricula"\r\n\r\n1024',
    ],
    ['a body of another type', { 'content-type': 'text/plain' }, 'fmatricula=102405'],
    ['no body', {}, undefined],
  ])('answers %s in the erro envelope, never a crash', async (_case, headers, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: `/${aurora}/veltrio.acessoapp.php?acao=recupsenhaapp`,
      headers,
      payload,
    });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json<{ erro: string[] }>().erro[0]).toEqual(expect.any(String));
    expect(registros()).toEqual([]);
  });

  it('answers 400 for another acao', async () => {
    const res = await app.inject({ method: 'POST', url: `/${aurora}/veltrio.acessoapp.php?acao=outra` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('erro');
  });

  describe('rate limit', () => {
    const valido = { fmatricula: '102403', femail: 'valentina.nascimento03@email.com.br', ftipo: 'alunoesc' };

    it('limits one registration number per address, and lets it go after the window', async () => {
      const ip = '10.66.0.1';
      const respostas = [];
      for (let i = 0; i < 6; i++) respostas.push(await pedir(aurora, valido, ip));
      expect(respostas.slice(0, 5).map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
      expect(respostas[5].statusCode).toBe(429);
      expect(respostas[5].json()).toEqual({ erro: [MUITAS] });
      expect(registros()).toHaveLength(5);
      // Another registration is not held back, nor the same one at another institution.
      expect((await pedir(aurora, { ...valido, fmatricula: '102406' }, ip)).statusCode).toBe(200);
      expect((await pedir('colegio-sabia', { ...valido, fmatricula: '102403' }, ip)).statusCode).toBe(200);

      clock.advance(16 * 60_000);
      expect((await pedir(aurora, valido, ip)).json()).toEqual({ sucess: true });
    });

    it("a stranger's requests never hold back the student's own from another address", async () => {
      const estranhos = [];
      for (let i = 0; i < 8; i++) estranhos.push((await pedir(aurora, valido, '10.66.1.1')).statusCode);
      expect(estranhos.slice(5)).toEqual([429, 429, 429]);
      const doAluno = await pedir(aurora, valido, '10.66.1.2');
      expect(doAluno.statusCode).toBe(200);
      expect(doAluno.json()).toEqual({ sucess: true });
    });

    it('limits one address asking for many registration numbers, erros included', async () => {
      const ip = '10.77.0.1';
      const statuses = [];
      for (let i = 0; i < 20; i++) {
        const campos = i % 2 ? { ...valido, fmatricula: String(700000 + i) } : { fmatricula: 'x y' };
        statuses.push((await pedir(aurora, campos, ip)).statusCode);
      }
      expect(statuses.every((s) => s === 200)).toBe(true);
      const bloqueado = await pedir(aurora, { ...valido, fmatricula: '700999' }, ip);
      expect(bloqueado.statusCode).toBe(429);
      expect(bloqueado.json()).toEqual({ erro: [MUITAS] });
      expect((await pedir(aurora, { ...valido, fmatricula: '700999' }, '10.77.0.2')).statusCode).toBe(200);
    });
  });
});
