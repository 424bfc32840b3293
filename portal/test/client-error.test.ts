/*
 * Writes hand-made bytes to a listening portal over a TCP socket and checks both the answer and
 * the log for requests that the HTTP parser rejects. Sockets are used because an HTTP client would
 * not send such malformed text. The cases share one app and one array of log lines, which has to
 * be emptied before the bytes go out.
 */
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { md5, testApp } from './helpers.js';

const SEGREDO = md5('um token do dia que nunca vai ao log');

/** Sends raw bytes to the listening portal and answers everything it writes back before closing. */
function enviarBytes(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let resposta = '';
    socket.on('data', (chunk) => (resposta += chunk.toString('utf8')));
    socket.on('error', reject);
    // Only the close settles a successful exchange, so the portal must end the connection after
    // its answer.
    socket.on('close', () => resolve(resposta));
    socket.write(bytes);
  });
}

describe('requests the HTTP parser refuses', () => {
  const linhas: string[] = [];
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // Trace level lets the finest log lines through, so the checks for the secret cover those too.
    app = await testApp({ logStream: { write: (l) => linhas.push(l) }, settings: { logLevel: 'trace' } });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  it.each([
    [
      'a header line without a colon',
      `GET /colegio-aurora/api/ApiBoletins.php HTTP/1.1\r\nAuthorization: Basic ${SEGREDO}\r\nsem dois pontos\r\n\r\n`,
    ],
    ['a broken request line', `GET /x?app_token=${SEGREDO} LIXO\r\n\r\n`],
    [
      'headers past the size limit',
      `GET / HTTP/1.1\r\nX-CSRF-JWT: ${SEGREDO}\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('answers %s with 400 and the error envelope, and logs the reason only', async (_caso, bytes) => {
    linhas.length = 0;
    const resposta = await enviarBytes(port, bytes);
    expect(resposta).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts 4 characters after the blank line's index, the length of `\r\n\r\n`.
    expect(JSON.parse(resposta.slice(resposta.indexOf('\r\n\r\n') + 4))).toEqual({ error: 'Requisição malformada.' });

    const log = linhas.join('');
    expect(log).toContain('requisição do cliente recusada');
    expect(log).toMatch(/"motivo":"HPE_[A-Z_]+"/);
    expect(log).not.toContain(SEGREDO);
    expect(log).not.toContain('rawPacket');
  });
});
