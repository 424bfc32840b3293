import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { CloudEngine } from '../engine';
import { CloudError, FileMetadata, FileMetadataAnswer, HTTP_ROUTES } from '../protocol';
import { requestCaller } from './request-caller';
import type { TokenIssuer } from './tokens';

export interface StorageRouteOptions {
  engine: CloudEngine;
  tokens: TokenIssuer;
  /** The server's own address, for download addresses. */
  baseUrl: () => string;
  maxUploadBytes: number;
}

/** The file path a request names after `prefix` (the path is one URI-encoded segment, as Firebase's are). */
function filePath(request: FastifyRequest, prefix: string): string {
  const raw = request.url.split('?')[0].slice(prefix.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new CloudError('storage/invalid-argument', 'The file path is not validly encoded.');
  }
}

/** The storage addresses: upload, metadata, download (by token or signed in) and delete. */
export function registerStorageRoutes(app: FastifyInstance, options: StorageRouteOptions): void {
  const { engine, tokens } = options;
  const objectPrefix = `/${HTTP_ROUTES.storageObject}`;
  const metaPrefix = `/${HTTP_ROUTES.storageMeta}`;
  const withUrl = (metadata: FileMetadata): FileMetadataAnswer => ({
    ...metadata,
    downloadURL: `${options.baseUrl()}${objectPrefix}${encodeURIComponent(metadata.path)}?token=${metadata.downloadToken}`,
  });
  const caller = (request: FastifyRequest) => requestCaller(request, tokens, 'storage/unauthenticated');

  app.register(async (scope) => {
    // Uploads are raw bytes of any type (a JSON file too), so this scope reads every body as bytes.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: options.maxUploadBytes },
      (_request, payload, done) => done(null, payload),
    );

    scope.put(`${objectPrefix}*`, async (request) => {
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const contentType = request.headers['content-type'];
      return withUrl(engine.files.put(caller(request), filePath(request, objectPrefix), bytes, contentType));
    });

    scope.get(`${metaPrefix}*`, async (request) =>
      withUrl(engine.files.metadata(caller(request), filePath(request, metaPrefix))),
    );

    scope.get(`${objectPrefix}*`, async (request, reply) => {
      const path = filePath(request, objectPrefix);
      const token = (request.query as { token?: unknown }).token;
      const file =
        token !== undefined ? engine.files.readByToken(path, String(token)) : engine.files.read(caller(request), path);
      reply.header('Content-Type', file.metadata.contentType);
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', 'private, max-age=0');
      return reply.send(Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.byteLength));
    });

    scope.delete(`${objectPrefix}*`, async (request) => {
      engine.files.delete(caller(request), filePath(request, objectPrefix));
      return {};
    });
  });
}
