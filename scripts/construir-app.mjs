// The app's build (`npm run build` in app/): `ng build` with the given arguments and the chunk merging that keeps
// the start page in few files, then the compile hint on the scripts of a stored user's start (app/partida.json).
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { marcar, scriptsDaPartida } from './lib/compilacao-antecipada.mjs';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const args = process.argv.slice(2);
// The metafile tells which chunk holds which source; it is removed again unless it was asked for.
const pediuEstatisticas = args.includes('--stats-json');

const ng = createRequire(path.join(APP, 'package.json')).resolve('@angular/cli/bin/ng.js');
const build = spawnSync(process.execPath, [ng, 'build', ...args, ...(pediuEstatisticas ? [] : ['--stats-json'])], {
  cwd: APP,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const { base, servida } = pastasDaSaida(args);
const estatisticas = path.join(base, 'stats.json');
try {
  const nomes = scriptsDaPartida(
    readFileSync(path.join(servida, 'index.html'), 'utf8'),
    JSON.parse(readFileSync(estatisticas, 'utf8')),
    JSON.parse(readFileSync(path.join(APP, 'partida.json'), 'utf8')).fontes,
  );
  marcar(servida, nomes);
} catch (erro) {
  console.error(`A marcação dos scripts da partida falhou: ${erro instanceof Error ? erro.message : erro}`);
  process.exit(1);
} finally {
  if (!pediuEstatisticas) rmSync(estatisticas, { force: true });
}

/** The output folder and the served one: `--output-path` as given (its files in "browser"), else the project's. */
function pastasDaSaida(argumentos) {
  const opcao = '--output-path';
  const indice = argumentos.findIndex((arg) => arg === opcao || arg.startsWith(`${opcao}=`));
  if (indice >= 0) {
    const valor = argumentos[indice] === opcao ? argumentos[indice + 1] : argumentos[indice].slice(opcao.length + 1);
    const base = path.resolve(APP, valor);
    return { base, servida: path.join(base, 'browser') };
  }
  const projetos = JSON.parse(readFileSync(path.join(APP, 'angular.json'), 'utf8')).projects;
  const { base, browser = 'browser' } = Object.values(projetos)[0].architect.build.options.outputPath;
  return { base: path.join(APP, base), servida: path.join(APP, base, browser) };
}
