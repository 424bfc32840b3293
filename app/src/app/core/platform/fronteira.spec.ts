// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// Only the platform folder wraps device plugins; the Facebook SDK loader checks the platform at boot, and on a
// device the cloud's messaging is itself a native plugin.
const PERMITIDOS = [
  `core${sep}platform${sep}`,
  `core${sep}facebook-sdk.ts`,
  `core${sep}services${sep}cloud${sep}messaging${sep}`,
];
const RAIZ = join(process.cwd(), 'src', 'app');

function arquivosTs(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return arquivosTs(caminho);
    return nome.endsWith('.ts') && !nome.endsWith('.spec.ts') ? [caminho] : [];
  });
}

describe('platform boundary', () => {
  it('keeps every @capacitor import inside core/platform', () => {
    const fora = arquivosTs(RAIZ)
      .map((caminho) => relative(RAIZ, caminho))
      .filter((caminho) => !PERMITIDOS.some((p) => caminho.startsWith(p)))
      .filter((caminho) =>
        /from\s+['"]@capacitor\/|import\(\s*['"]@capacitor\//.test(readFileSync(join(RAIZ, caminho), 'utf8')),
      );
    expect(fora).toEqual([]);
  });
});
