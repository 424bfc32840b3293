// The mailbox with a large folder against a small one: the inbox of a Colégio Aurora student, its listing answer
// supplied through Playwright's request interception with 1,000 or 100 messages. Figures: the time from the answer's
// arrival to the last row in the DOM (median in headless Chromium), its ratio to the small folder in the same run,
// and the JavaScript heap in use after the large folder is drawn (after a garbage collection).

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtualEMain } from './lib/construcoes.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { medirEmRodadas } from './lib/rodadas.mjs';
import { medirComSessao } from './lib/sessao.mjs';

const RUNS = 7;
const TAMANHOS = [100, 1000];
const STEP_TIMEOUT_MS = 60_000;
const USUARIO = { unidade: 'Colégio Aurora', login: '102403', senha: 'aurora.aluno' };

/** A listing answer of `quantos` messages, newest first, every fifth with an attachment. */
function listagem(quantos) {
  const agora = Date.now();
  const mensagens = Array.from({ length: quantos }, (_, i) => ({
    hash: `h${String(i).padStart(6, '0')}`,
    titulo: `Aviso número ${i + 1}`,
    corpo: `<p>Prezados, segue o <b>aviso ${i + 1}</b> &amp; suas orientações.</p><ul><li>Item um</li><li>Item dois</li></ul>`,
    data: new Date(agora - i * 3_600_000).toISOString().slice(0, 19) + 'Z',
    visualizada: i % 3 === 0,
    remetente: { codigo: `7${String(i % 50).padStart(4, '0')}`, nome: `Pessoa ${i % 50}`, tipo: '06' },
    ...(i % 5 === 0 ? { anexos: [{ hash: `a${i}`, nome: `anexo-${i}.pdf`, mime_type: 'application/pdf' }] } : {}),
  }));
  return JSON.stringify({ mensagens });
}

/** One opening of the inbox with `quantos` messages: the time from the answer to the last row, and the heap. */
async function medir(context, appUrl, quantos, corpo) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.route('**/ApiMensagens.php?acao=listar*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: corpo }),
  );
  try {
    await page.addInitScript((total) => {
      new MutationObserver((_m, observador) => {
        if (document.querySelectorAll('app-mails ion-item.mensagem').length >= total) {
          window.__ultimaLinha = performance.now();
          observador.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, quantos);
    await page.goto(`${appUrl}/app/mensagem`);
    await page.waitForFunction(() => window.__ultimaLinha !== undefined);
    const ms = await page.evaluate(() => {
      const resposta = performance.getEntriesByType('resource').find((e) => e.name.includes('acao=listar'));
      return window.__ultimaLinha - (resposta?.responseEnd ?? 0);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heapMb: usedSize / 1024 / 1024 };
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  const { atual } = await construirAtualEMain();
  const sessao = { dist: atual.dist, executablePath, usuario: USUARIO, item: 'Mensagens', timeout: STEP_TIMEOUT_MS };
  const corpos = Object.fromEntries(TAMANHOS.map((n) => [n, listagem(n)]));
  const medidas = await medirComSessao(sessao, (context, appUrl) =>
    medirEmRodadas(TAMANHOS, RUNS, (n) => medir(context, appUrl, n, corpos[n])),
  );
  const tempos = (n) => medidas[n].map((m) => m.ms);
  const [poucas, muitas] = TAMANHOS;
  const figures = {};
  for (const n of TAMANHOS) figures[`pasta${n}MedianMs`] = arredondar(mediana(tempos(n)));
  figures.pastaRatio = razaoDasMedianas(tempos(muitas), tempos(poucas));
  figures[`heapApos${muitas}Mb`] = arredondar(mediana(medidas[muitas].map((m) => m.heapMb)));
  figures.runs = RUNS;
  return { name: 'mensagens', figures };
}
