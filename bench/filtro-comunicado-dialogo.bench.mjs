// Step "1" of the announcement recipient filter with 20,000 candidates from a canned portal answer: the time from
// the answer's arrival to the first candidate lines painted, the time of "Todos" (from the tap to the relabelled
// toggle painted, all 20,000 ticked), and the heap with the list open (after a garbage collection). Medians of
// several runs in headless Chromium, on a manager of Colégio Aurora.
import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtual } from './lib/construcoes.mjs';
import { entrar } from './lib/entrada.mjs';
import { arredondar, mediana } from './lib/estatistica.mjs';
import { responderJson } from './lib/interceptacao.mjs';
import { abrirChromium, novoContexto } from './lib/navegador.mjs';
import { iniciarPilha } from './lib/pilha.mjs';

const RUNS = 5;
const CANDIDATOS = 20_000;
const STEP_TIMEOUT_MS = 120_000;
const GESTOR = { unidade: 'Colégio Aurora', login: 'coordenacao', senha: 'aurora.gestao', tipo: 'Gestor' };
const MENU = { item: 'Comunicados', timeout: STEP_TIMEOUT_MS };

/**
 * Serialised once, so each run gets the same text, with ids from 100000 to 119999.
 */
const resposta = JSON.stringify({
  destinatarios: Array.from({ length: CANDIDATOS }, (_, i) => ({
    id: String(100_000 + i),
    nome: `Responsável ${i} (responsável por Aluno ${i} da Silva)`,
  })),
});

/**
 * Each run uses a fresh page in the shared signed-in context, so the window marks and resource
 * timings start empty. The steps depend on their order: the heap is read last, while the list is
 * still open with everything ticked.
 */
async function medir(context, appUrl, comHeap) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    // The canned answer is registered before navigation, so it is in place when the dialog sends
    // its filter request.
    await responderJson(page, '**/ApiFiltroComunicado.php?filtrar', resposta, {
      origem: new URL(appUrl).origin,
      cabecalhos: 'tipo, login, instituicao, authorization',
      metodos: 'POST',
    });
    await page.goto(`${appUrl}/app/gerenciar-comunicado/criar`);
    await page.locator('app-comunicado-criacao ion-button.filtrar').click();
    const dialogo = page.locator('app-comunicado-filtro');
    await dialogo.waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // The observer is installed before the tap because it only reports later changes. The frame
    // callback runs before the paint, and the timeout queued inside it runs as a later task, so
    // the mark falls after the frame with the first lines.
    await page.evaluate(() => {
      window.__pintado = undefined;
      new MutationObserver((_m, observador) => {
        if (document.querySelector('app-comunicado-filtro ion-checkbox.linha')) {
          observador.disconnect();
          requestAnimationFrame(() => setTimeout(() => (window.__pintado = performance.now())));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await dialogo.locator('ion-footer ion-button').click();
    await page.waitForFunction(() => window.__pintado !== undefined);
    // Both times count from the page's own time origin, so they subtract directly: an answer
    // complete at 1,200 ms and a mark at 1,450 ms give 250 ms.
    const primeiras = await page.evaluate(() => {
      const chegada = performance.getEntriesByType('resource').find((e) => e.name.includes('filtrar'));
      return window.__pintado - chegada.responseEnd;
    });
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    // The clock starts and stops inside the page, which keeps the driver's round trips out of the
    // figure. The label turning to "Nenhum" marks the end, and character data is observed too
    // because the text node may be changed in place.
    const todos = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const botao = document.querySelector('app-comunicado-filtro ion-button.alternar');
          const inicio = performance.now();
          new MutationObserver((_m, observador) => {
            if (botao.textContent.trim() === 'Nenhum') {
              observador.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - inicio)));
            }
          }).observe(botao, { childList: true, subtree: true, characterData: true });
          botao.click();
        }),
    );
    const medida = { primeiras, todos };
    // Collecting first leaves out garbage from the earlier steps, so the figure is close to what
    // the page still holds. Bytes become MiB: 52,428,800 gives 50.
    if (comHeap) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      medida.heapMb = usedSize / 1024 / 1024;
    }
    return medida;
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  // When the variable is set, its folder is served and no build runs.
  const dist = process.env.VELTRIO_BENCH_DIST ?? (await construirAtual()).dist;
  const stack = await iniciarPilha(dist);
  const browser = await abrirChromium(executablePath);
  const figures = { candidatos: CANDIDATOS };
  try {
    const context = await novoContexto(browser);
    await entrar(context, stack.appUrl, GESTOR, MENU);
    const medidas = [];
    // Runs go one after another so they don't compete for the processor, and each one reads the
    // heap, giving its median as many samples as the times.
    for (let i = 0; i < RUNS; i++) medidas.push(await medir(context, stack.appUrl, true));
    figures.primeirasLinhasMedianMs = arredondar(mediana(medidas.map((m) => m.primeiras)));
    figures.todosMedianMs = arredondar(mediana(medidas.map((m) => m.todos)));
    figures.heapMb = arredondar(mediana(medidas.map((m) => m.heapMb)));
    figures.runs = RUNS;
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }
  return { name: 'filtro-comunicado-dialogo', figures };
}
