// The slip list with 500 slips: the screen of a Faculdade Horizonte (orvel) student, whose re-login before the load
// is answered through Playwright's request interception with the portal's own answer carrying 500 slips. Figures:
// the time from that answer's arrival to the last row drawn, medians in headless Chromium, without and with 4x CPU
// throttling.

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtual } from './lib/construcoes.mjs';
import { arredondar, mediana } from './lib/estatistica.mjs';
import { medirEmRodadas } from './lib/rodadas.mjs';
import { medirComSessao } from './lib/sessao.mjs';

const RUNS = 7;
const BOLETOS = 500;
const CPU = [1, 4];
const STEP_TIMEOUT_MS = 90_000;
const USUARIO = { unidade: 'Faculdade Horizonte', login: '202404', senha: 'horizonte.aluno' };

/** `quantos` monthly slips of the student, the odd ones with a PIX code, one date with " 00:00:00". */
function boletos(quantos, matricula) {
  return Array.from({ length: quantos }, (_, i) => {
    const ano = 2010 + Math.floor(i / 12);
    const mes = String((i % 12) + 1).padStart(2, '0');
    return {
      data_vencimento: `${ano}-${mes}-10${i % 7 === 0 ? ' 00:00:00' : ''}`,
      itpe: String(23790000000000000000000000000000000000000000000n + BigInt(i)),
      valor: 1450.9 + (i % 5),
      descricao: `Mensalidade ${mes}/${ano}`,
      matricula,
      ...(i % 2 ? { c: `${matricula}${i}`, w: `${i}.x`, codigoPix: `000201${'0'.repeat(100)}${i}` } : {}),
    };
  });
}

/** Opens the list once: milliseconds from the end of the re-login's answer to the last row drawn. */
async function medir(context, appUrl, cpu) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.route('**/api/v1/auth.php', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const resposta = await route.fetch();
    const corpo = await resposta.json();
    corpo.boletos = boletos(BOLETOS, USUARIO.login);
    return route.fulfill({ response: resposta, body: JSON.stringify(corpo) });
  });
  try {
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.addInitScript((esperados) => {
      new MutationObserver((_mudancas, observador) => {
        if (document.querySelectorAll('app-boleto-lista .boleto').length >= esperados) {
          window.__listaDesenhada = performance.now();
          observador.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, BOLETOS);
    await page.goto(`${appUrl}/app/boleto`);
    await page.waitForFunction(() => window.__listaDesenhada !== undefined);
    return await page.evaluate(() => {
      // The list's own re-login is the last orvel login answered before the rows.
      const fim = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('api/v1/auth.php') && e.responseEnd <= window.__listaDesenhada)
        .reduce((maior, e) => Math.max(maior, e.responseEnd), 0);
      return window.__listaDesenhada - fim;
    });
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  const { dist } = await construirAtual();
  const sessao = { dist, executablePath, usuario: USUARIO, item: 'Financeiro', timeout: STEP_TIMEOUT_MS };
  const tempos = await medirComSessao(sessao, (context, appUrl) =>
    medirEmRodadas(CPU, RUNS, (cpu) => medir(context, appUrl, cpu)),
  );
  const figures = {};
  for (const cpu of CPU)
    figures[`lista${BOLETOS}${cpu === 1 ? '' : `Cpu${cpu}x`}MedianMs`] = arredondar(mediana(tempos[cpu]));
  figures.runs = RUNS;
  return { name: 'boletos', figures };
}

// Run on its own: `node bench/boletos.bench.mjs`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { gravarResultado } = await import('./lib/resultados.mjs');
  const resultado = await bench();
  gravarResultado(resultado);
  console.table(resultado.figures);
}
