import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startLocalCloud, type LocalCloud } from '../../cloud/src/local-cloud';
import { startPortal } from '../../portal/src/index';
// The serving helper is plain Node, shared with `npm start`.
import { serveApp } from '../../scripts/lib/serve-app.mjs';

/** The engine's own caller, for benchmarks that write sample data past the access rules. */
export { ADMIN } from '../../cloud/src/engine';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Stack {
  appUrl: string;
  portalUrl: string;
  cloudUrl: string;
  /** The local cloud's engine, for benchmarks that load large sample data directly. */
  engine: LocalCloud['engine'];
  close(): Promise<void>;
}

/** Builds the production app once and starts the stack over it (see `startServers`). */
export async function startStack(): Promise<Stack> {
  // VELTRIO_E2E_DIST lets runs that overlap on one machine build into folders of their own.
  const own = process.env.VELTRIO_E2E_DIST ? path.resolve(process.env.VELTRIO_E2E_DIST) : undefined;
  // The app's own build script carries its build settings.
  const build = spawnSync(
    'npm',
    ['run', '--silent', 'build', '--', '--configuration', 'production', ...(own ? ['--output-path', own] : [])],
    { cwd: path.join(ROOT, 'app'), stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('a compilação de produção do app falhou');
  return startServers(pastaDaCompilacao());
}

/** The folder of the run's app build, which a spec with a stack of its own serves again. */
export function pastaDaCompilacao(): string {
  const own = process.env.VELTRIO_E2E_DIST ? path.resolve(process.env.VELTRIO_E2E_DIST) : undefined;
  // Given on the command line, the output path keeps the browser files in a "browser" folder.
  return own ? path.join(own, 'browser') : path.join(ROOT, 'app', 'dist', 'veltrio');
}

/**
 * Serves the built app in `dist` and starts the portal and the seeded local cloud, all on free ports over a fresh
 * data folder of their own, never the one `npm start` keeps: every run begins from the seeds.
 */
export async function startServers(dist: string): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrio-e2e-'));
  const named: { cloudUrl?: string } = {};
  // The app is served first: the portal and the cloud must know its origin.
  const app = await serveApp({ root: dist, cloudUrl: () => named.cloudUrl });
  const origins = [app.url];
  const portal = await startPortal({ dataDir: path.join(dataDir, 'portal'), port: 0, origins, fresh: true });
  const cloud = await startLocalCloud({
    dataDir: path.join(dataDir, 'cloud'),
    port: 0,
    origins,
    portalUrl: `${portal.url}/`,
  });
  named.cloudUrl = cloud.url;

  return {
    appUrl: app.url,
    portalUrl: portal.url,
    cloudUrl: cloud.url,
    engine: cloud.engine,
    async close() {
      await app.close();
      await cloud.close();
      await portal.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
