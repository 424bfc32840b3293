import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/**
 * Parsers of the login forms, for the scope that registers it: multipart (what the app sends) and URL-encoded,
 * fields only, small. Field values land on `request.body` as texts. Call it on the scope itself (not register).
 */
export async function loginFormsPlugin(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fields: 16, fieldSize: 4096, fieldNameSize: 64, files: 0, parts: 24, headerPairs: 64 },
  });
  await app.register(formbody, { bodyLimit: 16 * 1024 });
}
