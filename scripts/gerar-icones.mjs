// Writes every ionicon as a module of its own, so that each screen's chunk carries only the icons it draws
// (the package ships them all in one module). Runs after install; plain Node, no dependencies.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ORIGEM_ICONES = path.join(RAIZ, 'node_modules', 'ionicons', 'icons', 'index.mjs');
export const PASTA_ICONES = path.join(RAIZ, 'app', 'src', 'icones');

const EXPORTACAO = /^export const ([A-Za-z_$][\w$]*) = ("(?:[^"\\\n]|\\.)*");?$/;
const IGNORAVEL = /^(\s*|\/\*.*\*\/\s*)$/;

/** The icons of the package's index as [name, string literal] pairs; an unexpected line is refused. */
export function lerIcones(texto, origem = 'index.mjs') {
  const icones = new Map();
  texto.split(/\r?\n/).forEach((linha, i) => {
    if (IGNORAVEL.test(linha)) return;
    const achado = EXPORTACAO.exec(linha);
    if (!achado) {
      throw new Error(
        `${origem}:${i + 1}: linha inesperada, esperava export const nome = "...": ${linha.slice(0, 80)}`,
      );
    }
    const [, nome, literal] = achado;
    // Names that differ only in case would share one file on a case-insensitive disk.
    if (icones.has(nome.toLowerCase())) throw new Error(`${origem}:${i + 1}: ícone repetido: ${nome}`);
    icones.set(nome.toLowerCase(), [nome, literal]);
  });
  if (icones.size === 0) throw new Error(`${origem}: nenhum ícone encontrado.`);
  return [...icones.values()];
}

function escreverSeMudou(arquivo, conteudo) {
  if (existsSync(arquivo) && readFileSync(arquivo, 'utf8') === conteudo) return false;
  writeFileSync(arquivo, conteudo);
  return true;
}

/** Writes `<name>.js` and `<name>.d.ts` per icon, touching only what changed; removes icons the package dropped. */
export function gerarIcones({ origem = ORIGEM_ICONES, destino = PASTA_ICONES } = {}) {
  const icones = lerIcones(readFileSync(origem, 'utf8'), origem);
  mkdirSync(destino, { recursive: true });
  const esperados = new Set();
  let escritos = 0;
  for (const [nome, literal] of icones) {
    const modulo = `// Written by scripts/gerar-icones.mjs from the ionicons package.\nexport const ${nome} = ${literal};\n`;
    const tipos = `export declare const ${nome}: string;\n`;
    for (const [arquivo, conteudo] of [
      [`${nome}.js`, modulo],
      [`${nome}.d.ts`, tipos],
    ]) {
      esperados.add(arquivo);
      if (escreverSeMudou(path.join(destino, arquivo), conteudo)) escritos++;
    }
  }
  let removidos = 0;
  for (const arquivo of readdirSync(destino)) {
    if (/\.(js|d\.ts)$/.test(arquivo) && !esperados.has(arquivo)) {
      rmSync(path.join(destino, arquivo));
      removidos++;
    }
  }
  return { icones: icones.length, escritos, removidos };
}

/** The install step: writes the modules and says how many, or stops with a clear error. */
export function gerarIconesOuSair() {
  try {
    const { icones, escritos, removidos } = gerarIcones();
    console.log(`Ícones: ${icones} módulos em app/src/icones (${escritos} arquivos escritos, ${removidos} removidos).`);
  } catch (erro) {
    console.error(`Não foi possível gerar os ícones: ${erro.message}`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) gerarIconesOuSair();
