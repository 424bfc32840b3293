import type { FastifyInstance } from 'fastify';

export const CORS_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
export const CORS_HEADERS = 'Authorization, Content-Type, tipo, login, instituicao, X-CSRF-JWT';

/**
 * Answers cross-origin requests from the listed origins only: the origin is echoed back (never "*"), on every
 * answer including files, and preflights get the methods and headers the app sends.
 */
export function registerCors(app: FastifyInstance, origins: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('Vary', 'Origin');
    if (!origins.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
  });
  app.options('*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !origins.has(origin)) {
      return reply.code(403).send({ error: { code: 'permission-denied', message: 'This origin is not allowed.' } });
    }
    reply.header('Access-Control-Allow-Methods', CORS_METHODS);
    reply.header('Access-Control-Allow-Headers', CORS_HEADERS);
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });
}
