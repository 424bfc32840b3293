import { describe, expect, it } from 'vitest';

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
  utcDay,
} from './helpers.js';

describe('the log', () => {
  it('holds no password, digest or token, only the facts', async () => {
    const lines: string[] = [];
    const clock = testClock();
    const app = await testApp({
      now: clock.now,
      logStream: { write: (l) => lines.push(l) },
      settings: { logLevel: 'debug' },
    });
    try {
      const aluno = sampleByLogin('colegio-aurora', '102406');
      const auth = md5(aluno.senha);
      const day = utcDay(clock.now());
      const token = appDayToken(`${ORIGIN}/colegio-aurora/`, auth, aluno.login, 'aluno', day);
      expect(
        (await orvelLogin(app, { inst: 'colegio-aurora', login: aluno.login, auth, tipo: 'aluno', day })).statusCode,
      ).toBe(200);
      await orvelLogin(app, {
        inst: 'colegio-aurora',
        login: aluno.login,
        auth: md5('senha-errada'),
        tipo: 'aluno',
        day,
      });
      await app.inject({
        method: 'GET',
        url: `/colegio-aurora/api/ApiFaltas.php?listar&app_token=${token}`,
        headers: { tipo: 'aluno', login: aluno.login, instituicao: 'esc', authorization: `Basic ${token}` },
      });

      const kessa = sample('colegio-sabia', 'aluno');
      const { json } = await kessaLogin(app, kessa);
      const jwt = json.access_token as string;
      await app.inject({ method: 'GET', url: '/colegio-sabia/api/v1/aluno/notas', headers: { 'x-csrf-jwt': jwt } });
      await app.inject({
        method: 'POST',
        url: '/colegio-sabia/api/v1/sincronizar',
        headers: { 'x-csrf-jwt': jwt, 'content-type': 'application/json' },
        payload: `{"senha": "${aluno.senha}"`,
      });

      const log = lines.join('\n');
      expect(log).toContain('/colegio-aurora/api/v1/auth.php');
      expect(log).toContain('credenciais inválidas');
      for (const secret of [aluno.senha, auth, md5('senha-errada'), token, jwt, md5(kessa.senha), 'vlt2027']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await app.close();
    }
  });
});
