// The first load of the production app: how much it downloads before the first screen, and how long until the
// root component first renders, each beside the landed main's, built in the same run.
import { requireChromium } from '../scripts/lib/common.mjs';
import { serveApp } from '../scripts/lib/serve-app.mjs';
import { arquivosIniciais, construirAtualEMain, tamanhos } from './lib/construcoes.mjs';
import { arredondar, mediana } from './lib/estatistica.mjs';
import { abrirChromium } from './lib/navegador.mjs';

const RUNS = 9;

/** One cold first load of the served app: the time until the root component holds the app container. */
async function firstRender(browser, url) {
  // A new context each run: a cold cache, as at the first opening on a phone.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const marcar = () => {
        if (document.querySelector('app-root ion-app')) {
          window.__primeiraRenderizacao = performance.now();
          return true;
        }
        return false;
      };
      new MutationObserver((_mudancas, observador) => marcar() && observador.disconnect()).observe(document, {
        childList: true,
        subtree: true,
      });
    });
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.__primeiraRenderizacao);
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  const { atual, main } = await construirAtualEMain();
  const builds = { atual, main };
  const served = {};
  const browser = await abrirChromium(executablePath);
  const times = { atual: [], main: [] };
  try {
    for (const nome of ['atual', 'main']) served[nome] = await serveApp({ root: builds[nome].dist });
    for (let run = 0; run < RUNS; run++) {
      for (const nome of ['atual', 'main']) times[nome].push(await firstRender(browser, served[nome].url));
    }
  } finally {
    await browser.close();
    for (const server of Object.values(served)) await server.close();
  }
  const sizes = (nome) => tamanhos(builds[nome].dist, arquivosIniciais(builds[nome].stats));
  const agora = sizes('atual');
  const antes = sizes('main');
  return {
    name: 'boot',
    figures: {
      initialFiles: agora.files,
      initialRawKb: arredondar(agora.rawKb),
      initialGzipKb: arredondar(agora.gzipKb),
      initialFilesMain: antes.files,
      initialRawKbMain: arredondar(antes.rawKb),
      initialGzipKbMain: arredondar(antes.gzipKb),
      initialGzipRatioToMain: arredondar(agora.gzipKb / antes.gzipKb, 2),
      firstRenderMedianMs: arredondar(mediana(times.atual)),
      firstRenderMinMs: arredondar(Math.min(...times.atual)),
      firstRenderMaxMs: arredondar(Math.max(...times.atual)),
      firstRenderMainMedianMs: arredondar(mediana(times.main)),
      runs: RUNS,
      main: main.commit,
    },
  };
}

// Run on its own: `node bench/boot.bench.mjs`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { gravarResultado } = await import('./lib/resultados.mjs');
  const resultado = await bench();
  gravarResultado(resultado);
  console.table(resultado.figures);
}
