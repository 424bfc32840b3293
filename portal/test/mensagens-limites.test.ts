/*
 * Checks that attachment limits given in the portal settings govern both the recipient answer and
 * the sending of mail. The application starts with small limits; each case fetches a recipient,
 * posts PDFs of chosen sizes and compares status and error.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sampleLogins, type SampleLogin } from '../seed/index.js';
import { appDayToken, md5, multipart, ORIGIN, testPortal, testSettings, utcDay } from './helpers.js';

const SCRIPT = 'api/ApiMensagens.php';
const MB = 1024 * 1024;
/**
 * The values are chosen to part the rules: two files just under 3 MB stay below the 7 MB request
 * cap, while three come to almost 9 MB and pass it.
 */
const LIMITES = { maxFileBytes: 3 * MB, maxFiles: 2, maxRequestBytes: 7 * MB };
const PDF = (n: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(n - 9, 0x20)]);

const ALUNO = sampleLogins(testSettings()).find(
  (s) => s.instituicao === 'colegio-aurora' && s.login === '102404',
) as SampleLogin;

describe('mail attachment limits from the portal settings', () => {
  let app: FastifyInstance;
  let agora: () => number;
  beforeAll(async () => {
    const portal = await testPortal({ settings: { mailAttachments: LIMITES } });
    app = portal.app;
    agora = portal.clock.now;
  });
  afterAll(() => app.close());

  // The token is built from the day, so the date is read from the portal's clock at each call and
  // not from the system's.
  const cabecalhos = () => {
    const token = appDayToken(
      `${ORIGIN}/${ALUNO.instituicao}/`,
      md5(ALUNO.senha),
      ALUNO.login,
      'aluno',
      utcDay(agora()),
    );
    return { tipo: 'aluno', login: ALUNO.login, instituicao: ALUNO.tipoEnsino, authorization: `Basic ${token}` };
  };
  const url = `/${ALUNO.instituicao}/${SCRIPT}?acao=enviar`;

  it('offers the configured size limit in the recipient answer', async () => {
    const res = await app.inject({ method: 'GET', url, headers: cabecalhos() });
    expect(res.json<{ arquivo: { tamanho_maximo: number } }>().arquivo.tamanho_maximo).toBe(LIMITES.maxFileBytes);
  });

  // Sizes are in bytes, one per file. A file of exactly 3 MB is refused, so the limit is
  // exclusive, while two files are allowed under a cap of two. Three files of 1000 bytes fail on
  // their number; three large ones also exceed it, but the error expected is the one about the
  // whole request.
  it.each<[string, number[], number, string | undefined]>([
    ['one byte under the limit', [3 * MB - 1], 200, undefined],
    ['a file of the limit', [3 * MB], 413, 'O anexo a1.pdf excede o limite máximo (3MB) de anexo'],
    ['as many files as the cap', [1000, 1000], 200, undefined],
    ['one file more than the cap', [1000, 1000, 1000], 413, 'São permitidos no máximo 2 anexos por mensagem.'],
    [
      'files under the limit past the request cap',
      [3 * MB - 1, 3 * MB - 1, 3 * MB - 1],
      413,
      'A mensagem com seus anexos excede o tamanho máximo de envio.',
    ],
  ])('%s', async (_caso, tamanhos, status, erro) => {
    const gestor = (await app.inject({ method: 'GET', url, headers: cabecalhos() })).json<{
      dados: { gestores: { PROF_Codigo: string; PROF_Tipo: string }[] };
    }>().dados.gestores[0];
    const corpo = await multipart(
      {
        titulo: 'Limites',
        texto: 'Olá',
        'destinatarios[0][codigo]': gestor.PROF_Codigo,
        'destinatarios[0][nome]': 'Gestor',
        'destinatarios[0][tipo]': gestor.PROF_Tipo,
      },
      tamanhos.map((n, i) => ({
        campo: `fArquivo${i + 1}`,
        nome: `a${i + 1}.pdf`,
        tipo: 'application/pdf',
        bytes: PDF(n),
      })),
    );
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { ...cabecalhos(), ...corpo.headers },
      payload: corpo.payload,
    });
    expect(res.statusCode, res.body).toBe(status);
    // Accepted sends have no expected error, so for them the status alone decides.
    if (erro) expect(res.json<{ error: string }>().error).toBe(erro);
  });
});
