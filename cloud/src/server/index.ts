import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify, { FastifyError, FastifyReply } from 'fastify';

import { endConnectionsOnClose } from '../../../scripts/lib/close-connections.mjs';

import type { DutyOutbox } from '../duties/outbox';
import { AccessRules, Clock, CloudEngine, createCloudEngine, systemClock } from '../engine';
import { CloudError, HTTP_ROUTES } from '../protocol';
import { registerCors } from './cors';
import { sqliteDutyOutbox } from './duty-outbox';
import { privateDatabaseFiles, privateDataDir } from './data-files';
import { statusFor, toErrorData } from './errors';
import { CloudFunction, FunctionRegistry, registerFunctionRoutes } from './functions';
import { registerAuthRoutes } from './http-auth';
import { registerStorageRoutes } from './http-storage';
import { registerPageRoutes, type PageRoute } from './pages';
import { registerRequestLog } from './request-log';
import { scryptPasswordHasher } from './password-hasher';
import { loadSigningSecret } from './secret';
import { DEFAULT_ORIGINS } from './settings';
import { attachSockets } from './socket';
import { SqliteStore } from './sqlite-store';
import { TokenIssuer } from './tokens';

export type { CloudFunction, FunctionRequest, FunctionResponse } from './functions';
export type { PageRequest, PageRoute } from './pages';
export { FunctionRegistry } from './functions';
export { MAX_MESSAGE_BYTES } from './frames';
export { readSettings, DEFAULT_ORIGINS, SettingsError } from './settings';
export type { ServerSettings } from './settings';
export { ID_TOKEN_SECONDS } from './tokens';

export interface CloudServerOptions {
  /** Where the database and the signing secret are kept (made when missing). */
  dataDir: string;
  host?: string;
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Origins whose cross-origin requests are answered; DEFAULT_ORIGINS when absent. */
  origins?: readonly string[];
  /** Access decisions for the engine; everything is allowed when absent. */
  rules?: AccessRules;
  clock?: Clock;
  /** Functions to answer under `functions/<name>`. */
  functions?: { [name: string]: CloudFunction };
  /** GET addresses of their own (`url` in Fastify's path syntax), for stand-ins of outside services. */
  pages?: readonly PageRoute[];
  /** Largest file upload, in bytes (25 MiB by default). */
  maxUploadBytes?: number;
  /** Where log lines go (writes and failures, with no query string, body or token); nowhere by default. */
  log?: (line: string) => void;
}

export interface CloudServer {
  /** The base address, for example http://127.0.0.1:9100 (the WebSocket is at `<url>/ws`). */
  url: string;
  engine: CloudEngine;
  functions: FunctionRegistry;
  /** Pending duties, kept in the same database as the writes that call for them. */
  outbox: DutyOutbox;
  /** Closes every connection and the database. */
  close(): Promise<void>;
}

const DATABASE_FILE = 'cloud.sqlite';

/** Starts the local cloud server: the engine over SQLite, behind HTTP and one WebSocket address. */
export async function startCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  const log = options.log ?? (() => undefined);
  const clock = options.clock ?? systemClock;
  privateDataDir(options.dataDir);
  const databaseFile = path.join(options.dataDir, DATABASE_FILE);
  privateDatabaseFiles(databaseFile);
  const store = new SqliteStore(databaseFile);
  // The WAL and shared-memory files appear once SQLite has opened the database.
  privateDatabaseFiles(databaseFile);
  let engine: CloudEngine;
  let outbox: DutyOutbox;
  try {
    outbox = sqliteDutyOutbox(store);
    engine = createCloudEngine({
      clock,
      rules: options.rules,
      persistence: store,
      passwordHasher: scryptPasswordHasher,
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const tokens = new TokenIssuer(loadSigningSecret(options.dataDir), clock);
  const origins = new Set(options.origins ?? DEFAULT_ORIGINS);
  const functions = new FunctionRegistry();
  for (const [name, fn] of Object.entries(options.functions ?? {})) functions.register(name, fn);

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // Requests Fastify cannot route (a malformed URL, say) get the same JSON errors as the rest.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ error: { code: 'invalid-argument', message: error.message } });
    },
  });
  let baseUrl = '';
  // Browsers keep connections the server's own close would wait for; these end once their answers are out.
  const endConnections = endConnectionsOnClose(app.server);
  app.addHook('preClose', async () => endConnections());

  registerRequestLog(app, log);
  app.setErrorHandler((error: FastifyError | CloudError | Error, request, reply) => {
    if (error instanceof CloudError) {
      return reply.code(statusFor(error.code)).send({ error: toErrorData(error) });
    }
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const code = status === 413 ? 'resource-exhausted' : 'invalid-argument';
      return reply.code(status).send({ error: { code, message: error.message } });
    }
    log(`${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
    return reply.code(500).send({ error: toErrorData(error) });
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ error: { code: 'not-found', message: `No address ${request.method} ${request.url.split('?')[0]}.` } }),
  );

  registerCors(app, origins);
  registerAuthRoutes(app, engine, tokens);
  registerStorageRoutes(app, {
    engine,
    tokens,
    baseUrl: () => baseUrl,
    maxUploadBytes: options.maxUploadBytes ?? 25 * 1024 * 1024,
  });
  registerFunctionRoutes(app, functions, engine, tokens);
  registerPageRoutes(app, options.pages ?? []);
  const closeSockets = attachSockets(app.server, { engine, tokens, origins, path: `/${HTTP_ROUTES.socket}`, log });

  try {
    await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  } catch (error) {
    closeSockets();
    store.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  baseUrl = `http://${host}:${address.port}`;

  let closing: Promise<void> | null = null;
  return {
    url: baseUrl,
    engine,
    functions,
    outbox,
    close() {
      closing ??= (async () => {
        closeSockets();
        await app.close();
        store.close();
      })();
      return closing;
    },
  };
}
