import type { Database } from 'better-sqlite3';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';

import { AccessTokens } from './auth/access-token.js';
import { LoginThrottle } from './auth/throttle.js';
import { institutionContext, PublicOrigin, type PortalServices } from './context.js';
import { SealedBox } from './crypto/sealed-box.js';
import { ERRO_MALFORMADA, ERRO_NAO_ENCONTRADO, plainErrorHandler } from './errors.js';
import { institutionScope } from './institution/index.js';
import { SERVICE_SCRIPTS } from './institution/scripts/index.js';
import type { ServiceScript } from './institution/scripts/scope.js';
import { clientErrorHandler } from './plugins/client-error.js';
import { corsPlugin } from './plugins/cors.js';
import { dbPlugin, openDatabase } from './plugins/db.js';
import type { PortalSettings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    portal: PortalServices;
  }
}

export interface BuildOptions {
  /** Clock in milliseconds since the epoch (tests move it). */
  now?: () => number;
  /** Where the log lines go (JSON lines); standard error when absent. */
  logStream?: { write(line: string): void };
  /** The service scripts to serve; the registered ones by default. */
  serviceScripts?: readonly ServiceScript[];
  /** An open database to use instead of the one in the data folder. */
  db?: Database;
}

/** Paths are logged without the query string, which may carry tokens. */
const pathOf = (url: string) => url.split('?')[0];

/**
 * The portal as a Fastify app, not listening: the database, cross-origin answers, and one scope per institution
 * under `/<id>/`. Fails when the data folder cannot be opened.
 */
export async function buildApp(settings: PortalSettings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    bodyLimit: 256 * 1024,
    // Requests are logged once, by the onResponse hook below, with the path only.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: settings.logLevel,
      stream: options.logStream ?? process.stderr,
      serializers: {
        req: (req) => ({ method: req.method, path: pathOf(req.url) }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
      redact: ['req.headers.authorization', 'req.headers["x-csrf-jwt"]', 'req.headers.login', 'req.body'],
    },
    clientErrorHandler,
    // A URL that cannot be decoded, for instance: answered before any route sees it.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ error: ERRO_MALFORMADA });
    },
  });

  dbPlugin(app, options.db ?? openDatabase(settings.dataDir));
  const services: PortalServices = {
    settings,
    box: new SealedBox(settings.credentialKey),
    tokens: new AccessTokens(settings.kessaTokenSecret, settings.kessaTokenTtlSeconds, now),
    throttle: new LoginThrottle(settings.throttle.maxFailures, settings.throttle.windowSeconds * 1000, now),
    origin: new PublicOrigin(settings),
    now,
  };
  app.decorate('portal', services);

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'resposta',
    );
  });
  app.setErrorHandler(plainErrorHandler);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: ERRO_NAO_ENCONTRADO }));
  corsPlugin(app, settings.origins);

  for (const inst of settings.institutions) {
    const ctx = institutionContext(services, inst);
    await app.register(institutionScope(ctx, options.serviceScripts ?? SERVICE_SCRIPTS), { prefix: `/${inst.id}` });
  }
  return app;
}
