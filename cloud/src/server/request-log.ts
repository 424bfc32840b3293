import type { FastifyInstance } from 'fastify';

/** Reads change nothing and come by the dozen on every screen; only their failures are worth a line. */
const QUIET_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * One line per write and per failed request (never a preflight), with the path only: the query string, the body
 * and the headers may carry tokens.
 */
export function registerRequestLog(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    if (QUIET_METHODS.has(request.method) && reply.statusCode < 400) return;
    log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
  });
}
