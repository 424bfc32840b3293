import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The serving helper is plain Node, shared with `npm start`.
import { serveApp } from '../../scripts/lib/serve-app.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Stack {
  appUrl: string;
  close(): Promise<void>;
}

/** Builds the production app once and serves it on a free port, apart from what `npm start` keeps. */
export async function startStack(): Promise<Stack> {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
    cwd: path.join(ROOT, 'app'),
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('a compilação de produção do app falhou');
  const app = await serveApp({
    root: path.join(ROOT, 'app', 'dist', 'veltrio'),
  });
  return { appUrl: app.url, close: () => app.close() };
}
