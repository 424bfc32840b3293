// Reopening the app with a stored user: the time from opening the start page to the main menu being interactive,
// on a warm device (the app's files are cached, as they live on a phone), plain and with the CPU slowed 4x, and the
// JavaScript the page fetched before that moment. Each figure is measured beside the landed main's, built in the
// same run, with the runs of the two builds interleaved so that they share the machine's noise.

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtualEMain, tamanhos } from './lib/construcoes.mjs';
import { entrar } from './lib/entrada.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { abrirChromium, novoContexto } from './lib/navegador.mjs';
import { iniciarPilha } from './lib/pilha.mjs';

const RUNS = 7;
const CPU_RATES = [1, 4];
const STEP_TIMEOUT_MS = 30_000;
// A student of the sample data (Colégio Aurora) that no end-to-end test signs in with.
const USUARIO = { unidade: 'Colégio Aurora', login: '102403', senha: 'aurora.aluno' };
const SAIR = /^\s*Sair\s*$/;

/** The menu's sign-out entry, which is present only once the menu has rendered (an Ionic item or a plain row). */
const sairEntry = (page) => page.locator('app-main ion-list ion-item, app-main li > button').filter({ hasText: SAIR });

/**
 * One reopening: a new page of the same context (same stored user, same cache), timed in the page from the
 * navigation's start until the sign-out entry is shown and laid out, which is when a tap on the menu first does
 * something: an Ionic item once upgraded (`hydrated`), a plain row as soon as it is drawn (the landed main may
 * have either). Answers that time and the scripts fetched until then.
 */
async function reopen(context, appUrl, cpuRate) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript(() => {
      const pronto = () => {
        const itens = document.querySelectorAll('app-main ion-list ion-item.hydrated, app-main li > button');
        const sair = [...itens].find((item) => item.textContent?.trim() === 'Sair');
        if (!sair) return false;
        const caixa = sair.getBoundingClientRect();
        return caixa.width > 0 && caixa.height > 0;
      };
      const marcar = () => {
        if (window.__menuInterativo === undefined && pronto()) window.__menuInterativo = performance.now();
        return window.__menuInterativo !== undefined;
      };
      // Class changes count too: Ionic marks an element `hydrated` after it is inserted. The check runs once per
      // frame, just before it is drawn, where the layout it reads is due anyway: checking on every change would force
      // a layout each time, and that cost of the watcher's own would count in both builds' times.
      let verificando = false;
      const observador = new MutationObserver(() => {
        if (verificando) return;
        verificando = true;
        requestAnimationFrame(() => {
          verificando = false;
          if (marcar()) observador.disconnect();
        });
      });
      observador.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    await page.goto(appUrl);
    const handle = await page.waitForFunction(() => window.__menuInterativo, undefined, {
      timeout: STEP_TIMEOUT_MS,
    });
    const elapsed = await handle.jsonValue();
    const scripts = await page.evaluate((ate) => {
      const nomes = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= ate && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname.replace(/^\//, ''));
      return [...new Set(nomes)];
    }, elapsed);
    // A reopening that did not land on the menu would have timed out above; the click proves it answers.
    await sairEntry(page).click({ trial: true });
    return { elapsed, scripts };
  } finally {
    await page.close();
  }
}

/** A build served over its own stack, with the sample student signed in once and one untimed warm-up. */
async function prepare(browser, dist) {
  const stack = await iniciarPilha(dist);
  const context = await novoContexto(browser);
  await entrar(context, stack.appUrl, USUARIO, { item: SAIR, timeout: STEP_TIMEOUT_MS });
  // One untimed reopening warms the cache and the cloud account, as a phone that has opened the app before.
  const { scripts } = await reopen(context, stack.appUrl, 1);
  return {
    dist,
    scripts,
    reopen: (rate) => reopen(context, stack.appUrl, rate),
    async close() {
      await context.close();
      await stack.close();
    },
  };
}

export default async function bench() {
  const executablePath = requireChromium();
  const { atual, main } = await construirAtualEMain();
  const browser = await abrirChromium(executablePath);
  const figures = {};
  const variants = {};
  try {
    variants.atual = await prepare(browser, atual.dist);
    variants.main = await prepare(browser, main.dist);
    for (const rate of CPU_RATES) {
      const times = { atual: [], main: [] };
      for (let run = 0; run < RUNS; run++) {
        for (const nome of ['atual', 'main']) times[nome].push((await variants[nome].reopen(rate)).elapsed);
      }
      const prefix = rate === 1 ? 'menu' : `menuCpu${rate}x`;
      figures[`${prefix}MedianMs`] = arredondar(mediana(times.atual));
      figures[`${prefix}MinMs`] = arredondar(Math.min(...times.atual));
      figures[`${prefix}MaxMs`] = arredondar(Math.max(...times.atual));
      figures[`${prefix}MainMedianMs`] = arredondar(mediana(times.main));
      figures[`${prefix}RatioToMain`] = razaoDasMedianas(times.atual, times.main);
    }
    for (const nome of ['atual', 'main']) {
      const { gzipKb, rawKb, files } = tamanhos(variants[nome].dist, variants[nome].scripts);
      const sufixo = nome === 'main' ? 'Main' : '';
      figures[`jsBeforeMenuGzipKb${sufixo}`] = arredondar(gzipKb);
      figures[`jsBeforeMenuRawKb${sufixo}`] = arredondar(rawKb);
      figures[`jsBeforeMenuFiles${sufixo}`] = files;
    }
    figures.runs = RUNS;
    figures.main = main.commit;
  } finally {
    for (const variant of Object.values(variants)) await variant.close();
    await browser.close();
  }
  return { name: 'menu', figures };
}

// Run on its own: `node bench/menu.bench.mjs`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { gravarResultado } = await import('./lib/resultados.mjs');
  const resultado = await bench();
  gravarResultado(resultado);
  console.table(resultado.figures);
}
