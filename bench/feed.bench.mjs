// The social feed with a long timeline: a Colégio Aurora student scrolls the feed of 1,020 tweets page by page.
// Figures (medians in headless Chromium): the time to append one page when 1,000 items are already shown, as a
// ratio to appending the first page (both include the cloud read); the time to store the cache at its cap (500
// items, the key-value store's JSON write); and the JavaScript heap with 1,000 items shown (after a collection).

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtual } from './lib/construcoes.mjs';
import { entrar } from './lib/entrada.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { abrirChromium, novoContexto } from './lib/navegador.mjs';
import { iniciarPilha, moduloDaPilha } from './lib/pilha.mjs';

const RUNS = 3;
const ITENS = 1020;
const MOSTRADOS = 1000;
const GRAVACOES = 7;
const STEP_TIMEOUT_MS = 120_000;
const INST = 'colegio-aurora';
const USUARIO = { unidade: 'Colégio Aurora', login: '102403', senha: 'aurora.aluno' };

function feed() {
  return Object.fromEntries(
    Array.from({ length: ITENS }, (_, i) => [
      `t${String(i).padStart(5, '0')}`,
      {
        type_network: 'tt',
        chronological: 1767300000 + i * 60,
        id_str: String(4000000 + i),
        text: `Tweet número ${i + 1}: matrículas abertas em www.example.com/matriculas e https://example.org/${i}`,
        created_at: 'Fri Jan 02 13:00:00 +0000 2026',
        user: { name: 'Colégio Aurora', screen_name: 'colegioaurora', profile_image_url: '', verified: i % 2 === 0 },
        is_quote_status: false,
      },
    ]),
  );
}

/** Scrolls to the end and answers the milliseconds until `alvo` cards are in the DOM. */
function acrescentar(page, alvo) {
  return page.evaluate(async (n) => {
    const cartoes = () => document.querySelectorAll('app-feed ion-card.cartao').length;
    const inicio = performance.now();
    await document.querySelector('app-feed ion-content').scrollToBottom(0);
    await new Promise((pronto) => {
      const olhar = () => (cartoes() >= n ? pronto() : requestAnimationFrame(olhar));
      olhar();
    });
    return performance.now() - inicio;
  }, alvo);
}

/** One visit without a cache: the first page appended, pages up to 1,000 shown, one more page, the heap, the store. */
async function medir(context, appUrl) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    // Every visit reads the cloud: the cache of the previous one goes.
    await page.addInitScript(() => {
      for (const chave of Object.keys(localStorage)) if (chave.endsWith('conteudos')) localStorage.removeItem(chave);
    });
    await page.goto(`${appUrl}/app/feed`);
    await page.locator('app-feed ion-card.cartao').nth(9).waitFor();
    const primeira = await acrescentar(page, 20);
    for (let n = 30; n <= MOSTRADOS; n += 10) await acrescentar(page, n);
    const milesima = await acrescentar(page, MOSTRADOS + 10);

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    const gravar = await page.evaluate((vezes) => {
      const chave = Object.keys(localStorage).find((k) => k.endsWith('conteudos'));
      const itens = JSON.parse(localStorage.getItem(chave));
      const tempos = [];
      for (let i = 0; i < vezes; i++) {
        const inicio = performance.now();
        localStorage.setItem(chave, JSON.stringify(itens));
        tempos.push(performance.now() - inicio);
      }
      return { tempos, guardados: itens.length };
    }, GRAVACOES);
    if (gravar.guardados !== 500) throw new Error(`o cache guardou ${gravar.guardados} itens, não 500`);
    return { primeira, milesima, heapMb: usedSize / 1024 / 1024, gravarMs: mediana(gravar.tempos) };
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  const { dist } = await construirAtual();
  const { ADMIN } = await moduloDaPilha();
  const stack = await iniciarPilha(dist);
  try {
    stack.engine.rtdb.set(ADMIN, `feed/${INST}`, feed());
    const browser = await abrirChromium(executablePath);
    try {
      const context = await novoContexto(browser);
      await entrar(context, stack.appUrl, USUARIO, { item: 'Sair', timeout: STEP_TIMEOUT_MS });
      await medir(context, stack.appUrl);
      const medidas = [];
      for (let run = 0; run < RUNS; run++) medidas.push(await medir(context, stack.appUrl));
      const figures = {
        primeiraPaginaMedianMs: arredondar(mediana(medidas.map((m) => m.primeira))),
        paginaCom1000MedianMs: arredondar(mediana(medidas.map((m) => m.milesima))),
        paginaCom1000Ratio: razaoDasMedianas(
          medidas.map((m) => m.milesima),
          medidas.map((m) => m.primeira),
        ),
        gravarCacheNoLimiteMedianMs: arredondar(mediana(medidas.map((m) => m.gravarMs)), 2),
        heapCom1000Mb: arredondar(mediana(medidas.map((m) => m.heapMb))),
        runs: RUNS,
      };
      return { name: 'feed', figures };
    } finally {
      await browser.close();
    }
  } finally {
    await stack.close();
  }
}
