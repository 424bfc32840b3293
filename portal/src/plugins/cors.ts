import type { FastifyInstance } from 'fastify';

import { ERRO_ORIGEM } from '../errors.js';

/** The headers the app sends to the portal. */
const ALLOWED_HEADERS = 'tipo, login, instituicao, Authorization, X-CSRF-JWT, Content-Type';

/**
 * Cross-origin answers for the app's origins (a setting): every answer to an allowed origin carries
 * `Access-Control-Allow-Origin` (files and images too, which the app draws on a canvas), and preflights are
 * answered for the methods and headers the app uses. No credentials are involved, so none are allowed.
 */
export function corsPlugin(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (origin && allowed.has(origin)) reply.header('Access-Control-Allow-Origin', origin);
  });

  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin) || !request.headers['access-control-request-method']) {
      return reply.code(403).send({ error: ERRO_ORIGEM });
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
