// npm run bench: every benchmark under bench/, each printing its figures and writing them to bench/results/.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { gravarResultado } from '../bench/lib/resultados.mjs';
import { ROOT, ensureInstalled } from './lib/common.mjs';

async function main() {
  ensureInstalled();
  const dir = path.join(ROOT, 'bench');
  // An optional argument picks benchmarks by the start of their file name; without it all of them
  // run.
  const only = process.argv[2];
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.bench.mjs'))
    .filter((file) => !only || file.startsWith(only));
  for (const file of files) {
    // Dynamic import needs a file URL here, because a Windows drive path is not a valid specifier.
    const { default: bench } = await import(pathToFileURL(path.join(dir, file)).href);
    const result = await bench();
    // Written before the next benchmark starts, so a later failure does not lose it.
    gravarResultado(result);
    console.log(`\n${result.name}`);
    console.table(result.figures);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
