import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { describeError, logError } from '../errors.js';

/** A kessa refusal the user reads: HTTP 200, `status` 0 and the text (the app shows the server's text only so). */
export function recusaKessa(error: string) {
  return { status: 0, dados: null, error };
}

/** A kessa success envelope. */
export function sucessoKessa<T>(dados: T) {
  return { status: 1, dados, error: null };
}

/** Error handler of the kessa API: malformed requests get a 4xx, still in the envelope. */
export function kessaErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, texto } = describeError(error, request);
  logError(error, request, status);
  return reply.code(status).send(recusaKessa(texto));
}
