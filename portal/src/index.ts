import type { FastifyInstance } from 'fastify';

import { endConnectionsOnClose } from '../../scripts/lib/close-connections.mjs';
import { seedDatabase, isEmpty, sampleLogins, type SampleLogin } from '../seed/index.js';
import { buildApp, type BuildOptions } from './app.js';
import { loadSettings, type PortalSettings } from './settings.js';

export { buildApp, loadSettings, sampleLogins };
export type { BuildOptions, PortalSettings, SampleLogin };

export interface StartPortalOptions {
  /** Portal data folder (the database lives there); a throw-away in-memory database when absent. */
  dataDir?: string;
  /** 0 (the default) lets the system choose a free port. */
  port?: number;
  host?: string;
  /** Start from the seeds again: the data folder's database is emptied first. */
  fresh?: boolean;
  /** Browser origins allowed to call the portal (the app's address). */
  origins?: string[];
  /** Any other setting to override. */
  settings?: Partial<PortalSettings>;
  /** Where the log lines go; standard error by default. */
  logStream?: BuildOptions['logStream'];
}

export interface RunningPortal {
  /** The server's origin, for example http://127.0.0.1:8200; institution `x` is at `${url}/x/`. */
  url: string;
  app: FastifyInstance;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
}

/**
 * Starts the portal in this process: opens (and on first run seeds) the database, listens, and answers the
 * address. Fails when the settings are malformed, the data folder cannot be opened or the port is taken.
 */
export async function startPortal(options: StartPortalOptions = {}): Promise<RunningPortal> {
  const settings = loadSettings({
    overrides: {
      dataDir: options.dataDir ?? ':memory:',
      ...(options.host !== undefined ? { host: options.host } : {}),
      ...(options.origins !== undefined ? { origins: options.origins } : {}),
      port: options.port ?? 0,
      ...options.settings,
    },
  });
  const app = await buildApp(settings, { logStream: options.logStream });
  // Browsers keep connections the server's own close would wait for; these end once their answers are out.
  const endConnections = endConnectionsOnClose(app.server);
  app.addHook('preClose', async () => endConnections());
  try {
    if (options.fresh) resetData(app);
    if (isEmpty(app.db)) seedDatabase(app.db, settings);
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  // An origin set in the settings (a proxy's) wins; otherwise the institutions live at the address just bound.
  if (!settings.publicOrigin) app.portal.origin.set(url);
  return { url, app, close: () => app.close() };
}

/** Empties every table (keeping the schema), so the next seed starts over. */
function resetData(app: FastifyInstance): void {
  const tables = app.db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as Array<{ name: string }>;
  app.db.pragma('foreign_keys = OFF');
  app.db.transaction(() => {
    // Names come from the schema itself, never from input.
    for (const { name } of tables) app.db.exec(`DELETE FROM "${name}"`);
  })();
  app.db.pragma('foreign_keys = ON');
}
