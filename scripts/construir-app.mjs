// The app's build (`npm run build` in app/): `ng build` with the given arguments and the chunk merging that keeps
// the start page in few files, then the compile hint on the start page's scripts.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { marcarScriptsIniciais } from './lib/compilacao-antecipada.mjs';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const args = process.argv.slice(2);

const ng = createRequire(path.join(APP, 'package.json')).resolve('@angular/cli/bin/ng.js');
const build = spawnSync(process.execPath, [ng, 'build', ...args], {
  cwd: APP,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
marcarScriptsIniciais(pastaServida(args));

/** The served folder: `--output-path` as given (its files in "browser"), else the project's configured one. */
function pastaServida(argumentos) {
  const indice = argumentos.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (indice >= 0) {
    const valor = argumentos[indice].includes('=') ? argumentos[indice].split('=')[1] : argumentos[indice + 1];
    return path.join(path.resolve(APP, valor), 'browser');
  }
  const projetos = JSON.parse(readFileSync(path.join(APP, 'angular.json'), 'utf8')).projects;
  const { base, browser = 'browser' } = Object.values(projetos)[0].architect.build.options.outputPath;
  return path.join(APP, base, browser);
}
