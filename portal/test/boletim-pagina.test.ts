import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  appDayToken,
  localDDMMYYYY as ddmmyyyy,
  localMinute,
  md5,
  ORIGIN,
  reportLinkToken as linkToken,
  sample,
  testApp,
  testClock,
} from './helpers.js';

const MINUTE = 60_000;

const INICIO = Date.parse('2026-03-16T12:00:00Z');

describe('layout/layout.modulo.esc.boletim.php', () => {
  const clock = testClock(INICIO);
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now });
  });
  afterAll(() => app.close());
  beforeEach(() => clock.set(INICIO));

  const codigoDe = (inst: string, login: string) =>
    (
      app.db.prepare(`SELECT codigo FROM usuarios WHERE instituicao = ? AND login = ?`).get(inst, login) as {
        codigo: string;
      }
    ).codigo;

  interface Link {
    matricula: string;
    day?: string;
    /** The user of the with-time token (orvel); none leaves tipo, login and app_token out. */
    user?: { tipo: string; login: string; senha: string };
    /** Minutes between the portal's clock and the minute the app writes into the token. */
    minutes?: number;
    appToken?: string;
    /** Refusals count in the sign-in throttle: tests that refuse on purpose open from an address of their own. */
    remoteAddress?: string;
  }

  /** The link as the app opens it, with the orvel mend's parameters when a user is given. */
  function open(inst: string, link: Link) {
    const day = link.day ?? ddmmyyyy(clock.now());
    let url = `/${inst}/layout/layout.modulo.esc.boletim.php?matricula=${link.matricula}&token=${linkToken(link.matricula, day)}&app=1`;
    if (link.user) {
      const { tipo, senha } = link.user;
      const login = tipo === 'aluno' ? link.user.login : codigoDe(inst, link.user.login);
      const minute = localMinute(clock.now() + (link.minutes ?? 0) * MINUTE);
      const token = link.appToken ?? appDayToken(`${ORIGIN}/${inst}/`, md5(senha), login, tipo, minute);
      url += `&tipo=${tipo}&login=${encodeURIComponent(login)}&app_token=${token}`;
    }
    return app.inject({ method: 'GET', url, remoteAddress: link.remoteAddress ?? '127.0.0.1' });
  }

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
      expect(res.headers['cache-control']).toBe('no-store');
      const html = res.body;
      expect(html).toMatch(/^<!doctype html>/);
      expect(html).toContain('<meta name="viewport"');
      const nome = (app.db.prepare(`SELECT nome FROM alunos WHERE matricula = ?`).get(aluno.login) as { nome: string })
        .nome;
      expect(html).toContain(nome);
      expect(html).toContain(aluno.login);
      expect(html).toContain('2026');
      const disciplinas = app.db
        .prepare(
          `SELECT d.descricao, d.faltas FROM disciplinas d JOIN cursos c ON c.id = d.curso_id
             JOIN alunos a ON a.id = c.aluno_id WHERE a.matricula = ? AND d.mae_id IS NULL`,
        )
        .all(aluno.login) as Array<{ descricao: string; faltas: number | null }>;
      expect(disciplinas.length).toBeGreaterThan(0);
      for (const d of disciplinas) {
        expect(html).toContain(`<td>${d.descricao}</td>`);
      }
      const linhas = html.match(/<tbody>[\s\S]*<\/tbody>/)?.[0].match(/<tr/g) ?? [];
      expect(linhas.length).toBeGreaterThanOrEqual(disciplinas.length);
      expect(html).toContain('1º Bimestre');
      expect(html).toContain('Média Anual');
      expect(html).toContain('Faltas');
      // The staff-only item stays hidden.
      expect(html).not.toContain('Conselho de Classe');
    });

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

    it.each([
      ['the student, with a clock 4 minutes behind', { matricula: '102401', user: aluno, minutes: -4 }],
      ['the student, with a clock 4 minutes ahead', { matricula: '102401', user: aluno, minutes: 4 }],
      ['a parent, its child', { matricula: '102401', user: pai }],
      ['a parent of three, its second child', { matricula: '102404', user: outroPai }],
    ])('opens the report for %s', async (_case, link) => {
      expect((await open(inst, link)).statusCode).toBe(200);
    });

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
      expectRefused(await app.inject({ method: 'GET', url: `/${inst}/layout/layout.modulo.esc.boletim.php${query}` }));
    });
  });

  describe('on a kessa school', () => {
    const inst = 'colegio-sabia';

    it('stands on the link token alone: no app_token there', async () => {
      expect((await open(inst, { matricula: '402401' })).statusCode).toBe(200);
      expect((await open(inst, { matricula: '402402' })).statusCode).toBe(404);
      expectRefused(await open(inst, { matricula: '402401', day: ddmmyyyy(clock.now(), -2) }));
    });

    it('escapes what the store holds', async () => {
      app.db
        .prepare(`UPDATE alunos SET nome = ? WHERE instituicao = ? AND matricula = ?`)
        .run('<script>alert("x")</script> & Cia', inst, '402403');
      const res = await open(inst, { matricula: '402403' });
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('<script>');
      expect(res.body).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; Cia');
    });
  });
});
