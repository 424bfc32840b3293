/*
 * Checks how lesson attachments are listed and downloaded, against one portal app shared by the
 * tests. Each test logs in as the sample student, reads a lesson notebook through the API, and
 * follows the links found there back into the same app. Requests go through `inject`, so no
 * network port is needed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { kessaLogin, ORIGIN, sampleByLogin, testApp } from './helpers.js';

interface Anexo {
  anexo: string;
  link: string;
  tipo: string;
}
/**
 * `anexo`, `link` and `tipo` repeat the first entry of `anexos`, which a test below verifies.
 */
interface Aula {
  materias: string;
  anexo?: string;
  link?: string;
  tipo?: string;
  anexos?: Anexo[];
}

describe('lesson attachments', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  const aluno = sampleByLogin('colegio-sabia', '402406');

  // Logs in afresh on each call and flattens the groups in `dados` into one list of lessons.
  async function aulas(caderno: 'diarioaula' | 'planoaula'): Promise<Aula[]> {
    const { json } = await kessaLogin(app, aluno);
    const res = await app.inject({
      method: 'GET',
      url: `/colegio-sabia/api/v1/aluno/${caderno}`,
      headers: { 'x-csrf-jwt': json.access_token as string },
    });
    return res.json<{ dados: Array<{ data: Aula[] }> }>().dados.flatMap((d) => d.data);
  }

  /** Fetches a link without scheme from the portal, as the app does. */
  const baixar = (link: string) => app.inject({ method: 'GET', url: `http://${link}`.replace(ORIGIN, '') });

  it('two files of one name get two keys, each link answering its own bytes', async () => {
    const mesmos = (await aulas('diarioaula'))
      .flatMap((a) => a.anexos ?? [])
      .filter((a) => a.anexo === 'atividade.pdf');

    expect(mesmos).toHaveLength(2);
    // Two distinct links prove that the key, not the name, tells the files apart.
    expect(new Set(mesmos.map((a) => a.link)).size).toBe(2);
    const corpos = await Promise.all(mesmos.map(async (a) => (await baixar(a.link)).body));
    // `Promise.all` keeps the input order, so the bodies follow the order of the lessons.
    expect(corpos[0]).toContain('turma A');
    expect(corpos[1]).toContain('turma B');
  });

  it('the kessa answer lists both files of a two-file lesson, the first also as its anexo', async () => {
    const duas = (await aulas('diarioaula')).filter((a) => (a.anexos ?? []).length === 2);

    // Without this check an empty list would skip the loop and the test would pass having verified
    // nothing.
    expect(duas.length).toBeGreaterThan(0);
    for (const aula of duas) {
      const [primeiro] = aula.anexos ?? [];
      expect({ anexo: aula.anexo, link: aula.link, tipo: aula.tipo }).toEqual(primeiro);
      for (const anexo of aula.anexos ?? []) {
        const res = await baixar(anexo.link);
        expect(res.statusCode).toBe(200);
        // A partial match leaves room for a charset after the type.
        expect(res.headers['content-type']).toContain(anexo.tipo);
        expect(res.headers['content-disposition']).toMatch(/^attachment;/);
      }
    }
  });

  it('a name with folders is served under its own link, its name whole', async () => {
    const resumo = (await aulas('diarioaula'))
      .flatMap((a) => a.anexos ?? [])
      .find((a) => a.anexo === 'materiais/semana-1/resumo.pdf');

    // The slashes of the name must be encoded as %2F, keeping it a single path segment after the
    // 32-digit hexadecimal key.
    expect(resumo?.link).toMatch(/\/anexos\/[0-9a-f]{32}\/materiais%2Fsemana-1%2Fresumo\.pdf$/);
    const res = await baixar(resumo?.link ?? '');
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('an image and an HTML page are served as attachments with their types', async () => {
    // Both notebooks are pooled, so either may supply the wanted type.
    const todos = [...(await aulas('diarioaula')), ...(await aulas('planoaula'))].flatMap((a) => a.anexos ?? []);
    for (const tipo of ['image/png', 'text/html']) {
      const anexo = todos.find((a) => a.tipo === tipo);
      // The type is passed as the message, showing which one was missing.
      expect(anexo, tipo).toBeDefined();
      const res = await baixar(anexo?.link ?? '');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-disposition']).toMatch(/^attachment;/);
    }
  });
});
