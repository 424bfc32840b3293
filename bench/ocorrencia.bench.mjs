// The occurrences screen with many occurrences against few: the screen of a Faculdade Cerrado (kessa) student, the
// kessa answer supplied through Playwright's request interception with 1,000 or 10 occurrences. Figures: the time
// from the answer's arrival to the last card drawn, medians in headless Chromium, and their ratio.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { requireChromium, ROOT, run } from '../scripts/lib/common.mjs';

const RUNS = 7;
const TAMANHOS = [10, 1000];
const STEP_TIMEOUT_MS = 60_000;
const UNIT = 'Faculdade Cerrado';
const LOGIN = '502403';
const PASSWORD = 'cerrado.aluno';

const mediana = (valores) => {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
};
const arredondar = (valor, casas = 1) => Number(valor.toFixed(casas));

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

async function entrar(context, appUrl) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Selecionar' }).click();
  await page.locator('ion-modal').getByRole('button', { name: UNIT, exact: true }).click();
  await page.getByLabel('Login', { exact: true }).fill(LOGIN);
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Acessar', exact: true }).click();
  await page.locator('app-main ion-item').filter({ hasText: 'Ocorrências' }).first().waitFor();
  await page.close();
}

/** One opening of the screen with `quantos` occurrences: milliseconds from the answer's end to the last card drawn. */
async function medir(context, appUrl, quantos) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const corpo = JSON.stringify({ status: 1, dados: ocorrencias(quantos) });
  const origem = new URL(appUrl).origin;
  await page.route('**/api/v1/aluno/ocorrencias**', (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({
          status: 204,
          headers: {
            'access-control-allow-origin': origem,
            'access-control-allow-headers': 'x-csrf-jwt, content-type',
            'access-control-allow-methods': 'GET',
          },
        })
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': origem },
          body: corpo,
        }),
  );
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

/** This tree's app in production, built into a temporary folder; answers the served folder and its removal. */
async function construir() {
  const pasta = mkdtempSync(path.join(tmpdir(), 'veltrio-bench-ocorrencia-'));
  const { code, output } = await run('npx', ['ng', 'build', '--configuration', 'production', '--output-path', pasta], {
    cwd: path.join(ROOT, 'app'),
    quiet: true,
  });
  if (code !== 0) throw new Error(`A compilação do app falhou:\n${output.slice(-4000)}`);
  return { dist: path.join(pasta, 'browser'), remover: () => rmSync(pasta, { recursive: true, force: true }) };
}

export default async function bench() {
  const executablePath = requireChromium();
  const construcao = await construir();
  const { startServers } = await tsImport('../e2e/support/stack.ts', import.meta.url);
  const stack = await startServers(construcao.dist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const figures = {};
  try {
    const context = await browser.newContext({
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      viewport: { width: 390, height: 844 },
    });
    await entrar(context, stack.appUrl);
    await medir(context, stack.appUrl, TAMANHOS[0]);
    const tempos = Object.fromEntries(TAMANHOS.map((n) => [n, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const n of TAMANHOS) tempos[n].push(await medir(context, stack.appUrl, n));
    }
    for (const n of TAMANHOS) figures[`lista${n}MedianMs`] = arredondar(mediana(tempos[n]));
    const [poucas, muitas] = TAMANHOS;
    figures.listaRatio = arredondar(mediana(tempos[muitas]) / mediana(tempos[poucas]), 2);
    figures.runs = RUNS;
  } finally {
    await browser.close();
    await stack.close();
    construcao.remover();
  }
  return { name: 'ocorrencia', figures };
}
