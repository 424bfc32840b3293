import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { ERRO_MALFORMADA } from '../errors.js';

const CORPO = JSON.stringify({ error: ERRO_MALFORMADA });
const RESPOSTA =
  `HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
  `Content-Length: ${Buffer.byteLength(CORPO)}\r\n\r\n${CORPO}`;

/**
 * What the HTTP parser refuses before any route sees it (a broken request line or header, a timeout) is answered
 * 400 with the error envelope. Only the reason is logged: the error also holds the request's raw bytes, which may
 * carry a day token, an access token or a password.
 */
export function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  this.log.info({ motivo: error.code ?? 'erro do cliente' }, 'requisição do cliente recusada');
  if (socket.writable) socket.end(RESPOSTA);
  else socket.destroy();
}
