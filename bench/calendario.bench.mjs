// The shared month calendar with many lesson days against few: the class diary of a Colégio Sabiá student, its
// kessa answer supplied through Playwright's request interception with 1,000 or 10 day entries. Figures: the time
// from the answer's arrival to the first month drawn with its marks, and from the end of a swipe to the next
// month's title, medians in headless Chromium, with their ratios; and the gzip size of each screen's lazy code.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { requireChromium, ROOT, run } from '../scripts/lib/common.mjs';

const RUNS = 7;
const TAMANHOS = [10, 1000];
const STEP_TIMEOUT_MS = 30_000;
const UNIT = 'Colégio Sabiá';
const LOGIN = '402403';
const PASSWORD = 'sabia.aluno';
// The screens whose lazy code holds the calendar, by their route module.
const MODULOS = {
  diario: 'diario-aula.module.ts',
  plano: 'plano-aula.module.ts',
  horario: 'horario.module.ts',
  aulaDetalhe: 'aula-detalhe.module.ts',
};

const doisDigitos = (n) => String(n).padStart(2, '0');
const diaLocal = (data) => `${data.getFullYear()}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}`;

/** `quantos` day entries, one a day, centred on today so the opening month is full of marks. */
function entradas(quantos) {
  const hoje = new Date();
  return Array.from({ length: quantos }, (_, i) => {
    const dia = diaLocal(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + i - Math.floor(quantos / 2)));
    return {
      startTime: dia,
      endTime: dia,
      mat_aluno: LOGIN,
      data: [{ sessao: 'diario', materias: `Disciplina ${i % 7}`, ch: '0:50', numaula: String(i), descricao: 'Aula' }],
    };
  });
}

const mediana = (valores) => {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
};
const arredondar = (valor, casas = 1) => Number(valor.toFixed(casas));

/** A production build of this tree's app with its esbuild metafile, in a temporary folder. */
async function construir(destino) {
  const { code, output } = await run(
    'npx',
    ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', destino],
    { cwd: path.join(ROOT, 'app'), quiet: true },
  );
  if (code !== 0) throw new Error(`A compilação do app falhou:\n${output.slice(-4000)}`);
  return { dist: path.join(destino, 'browser'), stats: path.join(destino, 'stats.json') };
}

/** The gzip size (kB) of files of the served folder. */
function gzipKb(dist, arquivos) {
  return (
    arquivos.reduce((total, a) => total + gzipSync(readFileSync(path.join(dist, a)), { level: 9 }).length, 0) / 1000
  );
}

/** The output files the start page loads before anything lazy. */
function arquivosIniciais(outputs) {
  const vistos = new Set();
  const visitar = (file) => {
    if (vistos.has(file) || !outputs[file]) return;
    vistos.add(file);
    for (const imported of outputs[file].imports ?? [])
      if (imported.kind === 'import-statement') visitar(imported.path);
  };
  Object.keys(outputs)
    .filter((file) => {
      const entry = outputs[file].entryPoint ?? '';
      return entry.endsWith('src/main.ts') || entry.includes('polyfills') || entry.startsWith('angular:styles/global');
    })
    .forEach(visitar);
  return vistos;
}

/** The lazy code of a route module: its chunk and the chunks it imports that the start page does not load. */
function codigoDoModulo(stats, modulo) {
  const outputs = JSON.parse(readFileSync(stats, 'utf8')).outputs;
  const iniciais = arquivosIniciais(outputs);
  const raiz = Object.keys(outputs).find((file) => (outputs[file].entryPoint ?? '').endsWith(modulo));
  if (!raiz) throw new Error(`Módulo ${modulo} ausente da compilação`);
  const vistos = new Set();
  const visitar = (file) => {
    if (vistos.has(file) || iniciais.has(file) || !outputs[file]) return;
    vistos.add(file);
    for (const imported of outputs[file].imports ?? [])
      if (imported.kind === 'import-statement') visitar(imported.path);
  };
  visitar(raiz);
  return [...vistos];
}

/** The chunks that hold the calendar library or the shared calendar component. */
function chunksDoCalendario(stats) {
  const outputs = JSON.parse(readFileSync(stats, 'utf8')).outputs;
  return Object.keys(outputs).filter(
    (file) =>
      file.endsWith('.js') &&
      Object.keys(outputs[file].inputs ?? {}).some(
        (i) => i.includes('angular-calendar') || i.includes('calendario-mes'),
      ),
  );
}

/** Signs the sample student in once through the screens (the end-to-end page object), keeping the user stored. */
async function entrar(context, appUrl) {
  const { LoginPage } = await tsImport('../e2e/pages/login.page.ts', import.meta.url);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const login = new LoginPage(page);
  await login.chegar(appUrl, UNIT);
  await login.entrar(LOGIN, PASSWORD);
  await page.locator('app-main ion-item').filter({ hasText: 'Diário de Aula' }).first().waitFor();
  await page.close();
}

/** One opening of the diary with `quantos` entries: the time to the drawn month and to the next month's title. */
async function medir(context, appUrl, quantos) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const corpo = JSON.stringify({ status: 1, error: null, dados: entradas(quantos) });
  await page.route('**/api/v1/aluno/diarioaula**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: corpo }),
  );
  try {
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (window.__mesDesenhado === undefined && document.querySelector('app-diario-aula .dia .marca')) {
          window.__mesDesenhado = performance.now();
        }
        const titulo = document.querySelector('app-diario-aula h3.mes')?.textContent?.trim();
        if (window.__tituloInicial === undefined && titulo) window.__tituloInicial = titulo;
        if (
          window.__fimDoGesto !== undefined &&
          window.__mesTrocado === undefined &&
          titulo !== window.__tituloInicial
        ) {
          window.__mesTrocado = performance.now();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
      document.addEventListener('mouseup', () => (window.__fimDoGesto ??= performance.now()), true);
    });
    await page.goto(`${appUrl}/app/diario-aula`);
    await page.waitForFunction(() => window.__mesDesenhado !== undefined);
    const primeiroMes = await page.evaluate(() => {
      const resposta = performance.getEntriesByType('resource').find((e) => e.name.includes('/diarioaula'));
      return window.__mesDesenhado - (resposta?.responseEnd ?? 0);
    });
    const caixa = await page.locator('app-diario-aula .calendario-mes').boundingBox();
    const y = caixa.y + caixa.height / 2;
    await page.mouse.move(caixa.x + caixa.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(caixa.x + caixa.width / 2, y, { steps: 4 });
    await page.mouse.move(caixa.x + 20, y, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(() => window.__mesTrocado !== undefined);
    const trocaDeMes = await page.evaluate(() => window.__mesTrocado - window.__fimDoGesto);
    return { primeiroMes, trocaDeMes };
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  const pasta = mkdtempSync(path.join(tmpdir(), 'veltrio-calendario-'));
  const atual = await construir(pasta);
  const figures = {};
  for (const [nome, modulo] of Object.entries(MODULOS)) {
    figures[`${nome}LazyGzipKb`] = arredondar(gzipKb(atual.dist, codigoDoModulo(atual.stats, modulo)));
  }
  figures.calendarioChunksGzipKb = arredondar(gzipKb(atual.dist, chunksDoCalendario(atual.stats)));
  const { startServers } = await tsImport('../e2e/support/stack.ts', import.meta.url);
  const stack = await startServers(atual.dist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      viewport: { width: 390, height: 844 },
    });
    await entrar(context, stack.appUrl);
    await medir(context, stack.appUrl, TAMANHOS[0]);
    const tempos = Object.fromEntries(TAMANHOS.map((n) => [n, { primeiroMes: [], trocaDeMes: [] }]));
    for (let run = 0; run < RUNS; run++) {
      for (const n of TAMANHOS) {
        const { primeiroMes, trocaDeMes } = await medir(context, stack.appUrl, n);
        tempos[n].primeiroMes.push(primeiroMes);
        tempos[n].trocaDeMes.push(trocaDeMes);
      }
    }
    for (const n of TAMANHOS) {
      figures[`primeiroMes${n}MedianMs`] = arredondar(mediana(tempos[n].primeiroMes));
      figures[`trocaDeMes${n}MedianMs`] = arredondar(mediana(tempos[n].trocaDeMes));
    }
    const [poucos, muitos] = TAMANHOS;
    figures.primeiroMesRatio = arredondar(mediana(tempos[muitos].primeiroMes) / mediana(tempos[poucos].primeiroMes), 2);
    figures.trocaDeMesRatio = arredondar(mediana(tempos[muitos].trocaDeMes) / mediana(tempos[poucos].trocaDeMes), 2);
    figures.runs = RUNS;
  } finally {
    await browser.close();
    await stack.close();
    rmSync(pasta, { recursive: true, force: true });
  }
  return { name: 'calendario', figures };
}
