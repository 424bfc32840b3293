// The occurrences screen with many occurrences against few: the screen of a Faculdade Cerrado (kessa) student, the
// kessa answer supplied through Playwright's request interception with 1,000 or 10 occurrences. Figures: the time
// from the answer's arrival to the last card drawn, medians in headless Chromium, and their ratio.

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtual } from './lib/construcoes.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { responderJson } from './lib/interceptacao.mjs';
import { medirEmRodadas } from './lib/rodadas.mjs';
import { medirComSessao } from './lib/sessao.mjs';

const RUNS = 7;
const TAMANHOS = [10, 1000];
const STEP_TIMEOUT_MS = 60_000;
const USUARIO = { unidade: 'Faculdade Cerrado', login: '502403', senha: 'cerrado.aluno' };

/** `quantos` occurrences cycling through the quality codes, some sent as text. */
function ocorrencias(quantos) {
  const qualidades = [
    [1, 'Positiva'],
    ['0', 'Neutra'],
    [2, 'Negativa'],
    ['5', 'Informativa'],
  ];
  return Array.from({ length: quantos }, (_, i) => ({
    tipo: `Ocorrência ${i}`,
    descricao: 'Participou da atividade em grupo e ajudou os colegas na apresentação.',
    codigo_qualidade: qualidades[i % 4][0],
    qualidade: qualidades[i % 4][1],
    data: `${String((i % 28) + 1).padStart(2, '0')}/03/2026`,
  }));
}

/** One opening of the screen with `quantos` occurrences: milliseconds from the answer's end to the last card drawn. */
async function medir(context, appUrl, quantos) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const corpo = JSON.stringify({ status: 1, dados: ocorrencias(quantos) });
  await responderJson(page, '**/api/v1/aluno/ocorrencias**', corpo, {
    origem: new URL(appUrl).origin,
    cabecalhos: 'x-csrf-jwt, content-type',
    metodos: 'GET',
  });
  try {
    await page.addInitScript((esperados) => {
      new MutationObserver(() => {
        if (
          window.__listaDesenhada === undefined &&
          document.querySelectorAll('app-ocorrencia ion-card.ocorrencia').length >= esperados
        ) {
          window.__listaDesenhada = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    }, quantos);
    await page.goto(`${appUrl}/app/ocorrencia`);
    await page.waitForFunction(() => window.__listaDesenhada !== undefined);
    return await page.evaluate(() => {
      const resposta = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('api/v1/aluno/ocorrencias'));
      return window.__listaDesenhada - (resposta?.responseEnd ?? 0);
    });
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  const { dist } = await construirAtual();
  const sessao = { dist, executablePath, usuario: USUARIO, item: 'Ocorrências', timeout: STEP_TIMEOUT_MS };
  const tempos = await medirComSessao(sessao, (context, appUrl) =>
    medirEmRodadas(TAMANHOS, RUNS, (n) => medir(context, appUrl, n)),
  );
  const figures = {};
  for (const n of TAMANHOS) figures[`lista${n}MedianMs`] = arredondar(mediana(tempos[n]));
  const [poucas, muitas] = TAMANHOS;
  figures.listaRatio = razaoDasMedianas(tempos[muitas], tempos[poucas]);
  figures.runs = RUNS;
  return { name: 'ocorrencia', figures };
}
