// The opportunities board with many openings against few: the board of a Centro de Cursos Ipê student, its portal
// answer supplied through Playwright's request interception with 300 or 10 openings. Figures: the time from the
// answer's arrival to the last card drawn, medians in headless Chromium, and their ratio.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { requireChromium, ROOT, run } from '../scripts/lib/common.mjs';

const RUNS = 7;
const mediana = (valores) => {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
};
const arredondar = (valor, casas = 1) => Number(valor.toFixed(casas));
const TAMANHOS = [10, 300];
const STEP_TIMEOUT_MS = 30_000;
const UNIT = 'Centro de Cursos Ipê';
const LOGIN = '302403';
const PASSWORD = 'ipe.aluno';

/** `quantos` openings, each with every field the card shows; one in three asks for documents, one in four applied. */
function oportunidades(quantos) {
  return Array.from({ length: quantos }, (_, i) => ({
    codigo: `B${i}`,
    titulo: `Estágio ${i} em Administração`,
    empresa: `Empresa ${i % 17}`,
    enderecoTrabalho: `Rua ${i}, ${100 + i}`,
    vagas: (i % 5) + 1,
    horarioTrabalho: '13h às 19h',
    remuneracao: { inicial: 'R$ 1.200,00', final: i % 2 ? 'R$ 1.500,00' : null },
    dataSelecao: { inicio: '2026/03/02', fim: i % 3 ? '2026/04/30' : null },
    descricao: 'Apoio às rotinas administrativas e ao atendimento.',
    inscrito: i % 4 === 0,
    situacao: i % 4 === 0 ? 'Inscrito' : '',
    anexos: i % 4 === 0 ? [{ nome: 'Currículo', situacao: ['01', '02', '03', '04'][i % 4] }] : [],
    ...(i % 3 === 0
      ? {
          dadosAnexo: {
            acao: 'anexarDocumentoVaga',
            salto: 'x',
            servico: 'encaminhamentos',
            uploadURL: 'http://127.0.0.1:1/nada',
            anexos: [{ codigo: 'CV', descricao: 'Currículo', obrigatorio: true, extensoes: ['pdf', 'PDF'] }],
          },
        }
      : {}),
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
  await page.locator('app-main ion-item').filter({ hasText: 'Oportunidades' }).first().waitFor();
  await page.close();
}

/** One opening of the board with `quantos` openings: milliseconds from the answer's end to the last card drawn. */
async function medir(context, appUrl, quantos) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const corpo = JSON.stringify({ oportunidades: oportunidades(quantos), status: { code: '200', msg: 'OK' } });
  const origem = new URL(appUrl).origin;
  await page.route('**/api/ApiEncaminhamentos.php?encaminhamentos**', (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({
          status: 204,
          headers: {
            'access-control-allow-origin': origem,
            'access-control-allow-headers': 'tipo, login, instituicao, authorization, x-csrf-jwt, content-type',
            'access-control-allow-methods': 'GET, POST',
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
          window.__quadroDesenhado === undefined &&
          document.querySelectorAll('app-oportunidade ion-card.oportunidade').length >= esperados
        ) {
          window.__quadroDesenhado = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    }, quantos);
    await page.goto(`${appUrl}/app/mural-oportunidade`);
    await page.waitForFunction(() => window.__quadroDesenhado !== undefined);
    return await page.evaluate(() => {
      const resposta = performance.getEntriesByType('resource').find((e) => e.name.includes('ApiEncaminhamentos'));
      return window.__quadroDesenhado - (resposta?.responseEnd ?? 0);
    });
  } finally {
    await page.close();
  }
}

/** This tree's app in production, built into a temporary folder; answers the served folder and its removal. */
async function construir() {
  const pasta = mkdtempSync(path.join(tmpdir(), 'veltrio-bench-oportunidade-'));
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
    for (const n of TAMANHOS) figures[`quadro${n}MedianMs`] = arredondar(mediana(tempos[n]));
    const [poucas, muitas] = TAMANHOS;
    figures.quadroRatio = arredondar(mediana(tempos[muitas]) / mediana(tempos[poucas]), 2);
    figures.runs = RUNS;
  } finally {
    await browser.close();
    await stack.close();
    construcao.remover();
  }
  return { name: 'oportunidade', figures };
}
