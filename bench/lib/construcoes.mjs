// The production builds the benchmarks measure: this tree's app alone, or beside the landed main's, built in the same
// run from a git worktree so that each figure is read beside the one it replaces; and what a build's pages load.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT, run } from '../../scripts/lib/common.mjs';

/** The commit that stands for the landed main when the repository has no remote to read it from. */
const MAIN_FIXO = 'bbc87d7';
const WORKSPACES = ['app', 'cloud', 'portal', 'e2e', 'bench'];

const git = (args, cwd = ROOT) => execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

/** The landed main: `VELTRIO_BENCH_BASE` when set, `origin/main` when a remote has it, else the fixed commit. */
export function refDoMain() {
  if (process.env.VELTRIO_BENCH_BASE) return process.env.VELTRIO_BENCH_BASE;
  try {
    git(['rev-parse', '--verify', '--quiet', 'origin/main']);
    return 'origin/main';
  } catch {
    return MAIN_FIXO;
  }
}

/**
 * Builds the app of `raiz` (a checkout) in production with its esbuild metafile, through that checkout's own build
 * script, so each tree builds with its own settings; answers the served folder.
 */
async function construir(raiz, destino) {
  const { code, output } = await run(
    'npm',
    ['run', '--silent', 'build', '--', '--configuration', 'production', '--stats-json', '--output-path', destino],
    { cwd: path.join(raiz, 'app'), quiet: true },
  );
  if (code !== 0) throw new Error(`A compilação do app em ${raiz} falhou:\n${output.slice(-4000)}`);
  return { dist: path.join(destino, 'browser'), stats: path.join(destino, 'stats.json') };
}

let construcoes = null;
let soAtual = null;

/** This tree's app alone, built once per run into a temporary folder that is removed when the run ends. */
export function construirAtual() {
  soAtual ??= (async () => {
    const pasta = mkdtempSync(path.join(tmpdir(), 'veltrio-bench-atual-'));
    process.once('exit', () => rmSync(pasta, { recursive: true, force: true }));
    return construir(ROOT, pasta);
  })();
  return soAtual;
}

/**
 * This tree's app and the landed main's, built once per run into temporary folders that are removed when the run
 * ends. The worktree shares this tree's installed packages through hard links, so nothing is installed.
 */
export function construirAtualEMain() {
  construcoes ??= construirAmbos().then((ambos) => {
    process.once('exit', ambos.close);
    return ambos;
  });
  return construcoes;
}

async function construirAmbos() {
  const pasta = mkdtempSync(path.join(tmpdir(), 'veltrio-bench-'));
  const ref = refDoMain();
  const commit = git(['rev-parse', '--short', ref]);
  const arvore = path.join(pasta, 'main');
  git(['worktree', 'add', '--detach', arvore, commit]);
  const fechar = () => {
    try {
      git(['worktree', 'remove', '--force', arvore]);
    } catch {
      // already gone
    }
    rmSync(pasta, { recursive: true, force: true });
  };
  try {
    for (const dir of ['', ...WORKSPACES]) {
      const origem = path.join(ROOT, dir, 'node_modules');
      const alvo = path.join(arvore, dir, 'node_modules');
      if (existsSync(origem) && !existsSync(alvo)) execFileSync('cp', ['-al', origem, alvo]);
    }
    desfazerRemendos(arvore);
    // The install step writes the icon modules; a worktree that has that step needs them written too.
    const gerarIcones = path.join(arvore, 'scripts', 'gerar-icones.mjs');
    if (existsSync(gerarIcones)) execFileSync('node', [gerarIcones], { stdio: 'ignore' });
    const [atual, main] = await Promise.all([
      construir(ROOT, path.join(pasta, 'atual')),
      construir(arvore, path.join(pasta, 'main-dist')),
    ]);
    return { atual, main: { ...main, ref, commit }, close: fechar };
  } catch (erro) {
    fechar();
    throw erro;
  }
}

/**
 * The worktree's packages are this tree's, with this tree's patches applied. A patch the landed main does not carry
 * is undone there, on a copy of its package (never through the shared hard links), so main builds as it landed.
 */
function desfazerRemendos(arvore) {
  const pasta = path.join(ROOT, 'patches');
  if (!existsSync(pasta)) return;
  for (const remendo of readdirSync(pasta).filter((nome) => nome.endsWith('.patch'))) {
    if (existsSync(path.join(arvore, 'patches', remendo))) continue;
    // "@scope+name+1.2.3.patch" names the package "@scope/name".
    const pacote = remendo.replace(/\+[^+]+\.patch$/, '').replace('+', '/');
    const copia = path.join(arvore, 'node_modules', pacote);
    rmSync(copia, { recursive: true, force: true });
    cpSync(path.join(ROOT, 'node_modules', pacote), copia, { recursive: true });
    git(['apply', '-R', path.join(pasta, remendo)], arvore);
  }
}

const saidas = (stats) => JSON.parse(readFileSync(stats, 'utf8')).outputs;

/** `raizes` and every output they import statically, short of the files in `fora`. */
function alcancados(outputs, raizes, fora = new Set()) {
  const vistos = new Set();
  const visitar = (file) => {
    if (vistos.has(file) || fora.has(file) || !outputs[file]) return;
    vistos.add(file);
    for (const imported of outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement') visitar(imported.path);
    }
  };
  raizes.forEach(visitar);
  return [...vistos];
}

function iniciais(outputs) {
  const entradas = Object.keys(outputs).filter((file) => {
    const entry = outputs[file].entryPoint ?? '';
    return entry.endsWith('src/main.ts') || entry.startsWith('angular:styles/global') || entry.includes('polyfills');
  });
  return alcancados(outputs, entradas);
}

/** The output files that the start page loads before anything lazy, from the build's esbuild metafile. */
export function arquivosIniciais(stats) {
  return iniciais(saidas(stats)).filter((file) => !file.endsWith('.map'));
}

/** The lazy code of a route module: its chunk and the chunks it imports that the start page does not load. */
export function codigoDoModulo(stats, modulo) {
  const outputs = saidas(stats);
  const raiz = Object.keys(outputs).find((file) => (outputs[file].entryPoint ?? '').endsWith(modulo));
  if (!raiz) throw new Error(`Módulo ${modulo} ausente da compilação`);
  return alcancados(outputs, [raiz], new Set(iniciais(outputs)));
}

/** Raw and gzip sizes (kB) of files of the served folder. */
export function tamanhos(dist, arquivos) {
  let raw = 0;
  let gzip = 0;
  for (const arquivo of arquivos) {
    const caminho = path.join(dist, arquivo);
    raw += statSync(caminho).size;
    gzip += gzipSync(readFileSync(caminho), { level: 9 }).length;
  }
  return { files: arquivos.length, rawKb: raw / 1000, gzipKb: gzip / 1000 };
}
