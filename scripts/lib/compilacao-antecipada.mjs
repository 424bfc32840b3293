// The start page's scripts carry V8's compile hint, so the engine compiles all their functions at once, off the main
// thread where it can, and keeps them in its code cache: a returning start then runs them without compiling each
// function on its first call. Engines without the hint read it as a plain comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const DICA_DE_COMPILACAO = '//# allFunctionsCalledOnLoad';

/** The scripts `index.html` loads itself: its module scripts and module preloads, as paths inside `pasta`. */
export function scriptsIniciais(html) {
  const nomes = new Set();
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const modulo = /\btype="module"/i.test(tag) || /\brel="modulepreload"/i.test(tag);
    const endereco = /\b(?:src|href)="([^"]+\.js)"/i.exec(tag)?.[1];
    if (modulo && endereco && !/^[a-z]+:|^\/\//i.test(endereco)) nomes.add(endereco.replace(/^\.?\//, ''));
  }
  return [...nomes];
}

/**
 * Puts the hint on the first line of each script of the start page in the built folder `pasta` (once), shifting
 * its source map by that line. Answers the files marked.
 */
export function marcarScriptsIniciais(pasta) {
  const marcados = [];
  for (const nome of scriptsIniciais(readFileSync(path.join(pasta, 'index.html'), 'utf8'))) {
    const arquivo = path.join(pasta, nome);
    if (!existsSync(arquivo)) continue;
    const codigo = readFileSync(arquivo, 'utf8');
    if (codigo.startsWith(DICA_DE_COMPILACAO)) continue;
    writeFileSync(arquivo, `${DICA_DE_COMPILACAO}\n${codigo}`);
    const mapa = `${arquivo}.map`;
    if (existsSync(mapa)) {
      const conteudo = JSON.parse(readFileSync(mapa, 'utf8'));
      conteudo.mappings = `;${conteudo.mappings}`;
      writeFileSync(mapa, JSON.stringify(conteudo));
    }
    marcados.push(nome);
  }
  return marcados;
}
