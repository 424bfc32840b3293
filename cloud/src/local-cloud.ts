/**
 * The local cloud as `npm start` and the end-to-end tests run it: the server with the project's access rules, the
 * seed records written into an empty cloud, the server-side duties and the HTTP functions.
 */
import { createAccessRules } from './access/access-rules';
import {
  engineFunctionHandlers,
  registerDuties,
  type FunctionHandler,
  type Push,
  type RegisteredDuties,
} from './duties';
import { systemClock } from './engine';
import type { Caller } from './protocol';
import {
  DEFAULT_ORIGINS,
  startCloudServer,
  type CloudFunction,
  type CloudServer,
  type CloudServerOptions,
} from './server';
import { seedCloud } from '../seed';
import { feedGraphObjects } from '../seed/feed';
import { privateDataDir } from './server/data-files';
import { loadSigningSecret } from './server/secret';
import { socialStandinRoutes } from './social';
import { createStandin, STANDIN_FUNCTION } from './standin';

/** Kept in the data folder, so a Facebook token of the sign-in stand-in still counts after a restart. */
const STANDIN_SECRET_FILE = 'standin-secret';

export interface LocalCloudOptions extends Omit<CloudServerOptions, 'rules' | 'functions'> {
  /** The portal's base address, named by the seeded institution records. */
  portalUrl?: string;
  /** Receives each push the duties record (no device can be reached here). */
  onPush?: (push: Push) => void;
}

export interface LocalCloud extends CloudServer {
  duties: RegisteredDuties;
}

/** Starts the local cloud; the seed fills only what is missing, so a restart keeps what the app wrote. */
export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const clock = options.clock ?? systemClock;
  privateDataDir(options.dataDir);
  const standin = createStandin({
    allowedOrigins: options.origins ?? DEFAULT_ORIGINS,
    secret: loadSigningSecret(options.dataDir, STANDIN_SECRET_FILE),
    now: () => clock.now(),
  });
  let cloudUrl = '';
  const graphObjects = () => feedGraphObjects(cloudUrl);
  const server = await startCloudServer({
    ...options,
    clock,
    rules: createAccessRules({ now: () => clock.now() }),
    pages: socialStandinRoutes({ graphObjects, verifyFacebookToken: standin.verifyFacebookToken }),
  });
  cloudUrl = server.url;
  try {
    // Seeded before the duties listen, so the seeded feed items send no pushes.
    await seedCloud(server.engine, { portalUrl: options.portalUrl, cloudUrl });
    const duties = registerDuties(server.engine, { onPush: options.onPush, outbox: server.outbox });
    // The server has already checked the bearer token; the functions only need to know whose it was.
    const callers = new Map<string, Caller>();
    const handlers = engineFunctionHandlers(duties, {
      allowedOrigins: options.origins ?? DEFAULT_ORIGINS,
      verifyIdToken: async (token) => {
        const caller = callers.get(token);
        return caller ? { uid: caller.uid } : null;
      },
    });
    const adapt =
      (handler: FunctionHandler): CloudFunction =>
      async (request) => {
        const token = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1];
        if (token && request.caller) callers.set(token, request.caller);
        try {
          return await handler({
            method: request.method,
            headers: request.headers,
            query: request.query,
            ip: request.ip,
          });
        } finally {
          if (token) callers.delete(token);
        }
      };
    server.functions.register('ip', adapt(handlers.ip));
    server.functions.register('bookmarked', adapt(handlers.bookmarked));
    server.functions.register('contaVinculada', adapt(handlers.contaVinculada));
    server.functions.register(STANDIN_FUNCTION, standin.page);
    return {
      ...server,
      duties,
      close: async () => {
        duties.stop();
        await duties.idle();
        await server.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}
