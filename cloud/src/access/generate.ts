/** Writes the generated rules and index files into `cloud/rules/`. Run: `npx tsx src/access/generate.ts`. */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderRulesFiles } from './render';

const rulesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../rules');
mkdirSync(rulesDir, { recursive: true });
for (const [name, content] of Object.entries(renderRulesFiles())) {
  writeFileSync(path.join(rulesDir, name), content);
  console.log(`wrote rules/${name}`);
}
