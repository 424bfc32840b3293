// The scripts a stored user's start runs carry V8's compile hint, so the engine compiles all their functions at
// once, off the main thread where it can, and keeps them in its code cache: a returning start then runs them
// without compiling each function on its first call. Engines without the hint read it as a plain comment. Only the
// start's scripts get it: compiling every screen's code up front would cost more than it saves.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const DICA_DE_COMPILACAO = '//# allFunctionsCalledOnLoad';

/** The scripts `index.html` loads itself: its local module scripts and module preloads. */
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
 * The start's scripts: those of `index.html` and the chunks holding any of the source files `fontes` (paths as the
 * build's metafile names them), each with every chunk it imports statically. A source found in no chunk is an error,
 * so a renamed file cannot silently drop out of the start.
 */
export function scriptsDaPartida(html, metafile, fontes) {
  const saidas = metafile.outputs;
  const contem = (fonte) => Object.keys(saidas).filter((saida) => saidas[saida].inputs?.[fonte]);
  const ausentes = fontes.filter((fonte) => contem(fonte).length === 0);
  if (ausentes.length > 0) throw new Error(`Arquivos da partida fora da compilação: ${ausentes.join(', ')}`);
  const vistos = new Set();
  const visitar = (saida) => {
    if (vistos.has(saida) || !saidas[saida]) return;
    vistos.add(saida);
    for (const importado of saidas[saida].imports ?? []) {
      if (importado.kind === 'import-statement') visitar(importado.path);
    }
  };
  [...scriptsIniciais(html), ...fontes.flatMap(contem)].forEach(visitar);
  return [...vistos].filter((saida) => saida.endsWith('.js'));
}

/** Puts the hint on the first line of each of `nomes` in the built folder `pasta` (once), shifting its source map. */
export function marcar(pasta, nomes) {
  const marcados = [];
  for (const nome of nomes) {
    const arquivo = path.join(pasta, nome);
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
