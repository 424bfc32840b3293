// Where a benchmark's figures are kept: one JSON file a benchmark under bench/results/, stamped with the run.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../scripts/lib/common.mjs';

/** Writes `result` ({ name, figures }) with the date and Node version of the run. */
export function gravarResultado(result) {
  const pasta = path.join(ROOT, 'bench', 'results');
  const stamped = { ...result, date: new Date().toISOString(), node: process.version };
  mkdirSync(pasta, { recursive: true });
  writeFileSync(path.join(pasta, `${result.name}.json`), JSON.stringify(stamped, null, 2) + '\n');
}
