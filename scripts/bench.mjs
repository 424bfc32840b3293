// npm run bench: every benchmark under bench/, each printing its figures and writing them to bench/results/.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT, ensureInstalled } from './lib/common.mjs';

async function main() {
  ensureInstalled();
  const dir = path.join(ROOT, 'bench');
  const only = process.argv[2];
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.bench.mjs'))
    .filter((file) => !only || file.startsWith(only));
  mkdirSync(path.join(dir, 'results'), { recursive: true });
  for (const file of files) {
    const { default: bench } = await import(pathToFileURL(path.join(dir, file)).href);
    const result = await bench();
    const stamped = { ...result, date: new Date().toISOString(), node: process.version };
    writeFileSync(path.join(dir, 'results', `${result.name}.json`), JSON.stringify(stamped, null, 2) + '\n');
    console.log(`\n${result.name}`);
    console.table(result.figures);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
