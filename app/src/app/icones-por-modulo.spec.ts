// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// The package's one module holds every icon, so importing it puts all the icons any screen uses into one shared
// chunk; screens import each icon from @icones/<name> instead.
const RAIZ = join(process.cwd(), 'src');
const GERADOS = `icones${sep}`;
const IMPORTA_O_MODULO_UNICO = /(from|import\()\s*['"]ionicons\/icons(\/[^'"]*)?['"]/;

function arquivosTs(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return arquivosTs(caminho);
    return nome.endsWith('.ts') ? [caminho] : [];
  });
}

describe('icons', () => {
  it('come from per-icon modules, never from the module that holds them all', () => {
    const fora = arquivosTs(RAIZ)
      .map((caminho) => relative(RAIZ, caminho))
      .filter((caminho) => !caminho.startsWith(GERADOS))
      .filter((caminho) => IMPORTA_O_MODULO_UNICO.test(readFileSync(join(RAIZ, caminho), 'utf8')));
    expect(fora).toEqual([]);
  });
});
