// Requests to the registrar, with the portal's answers supplied through Playwright's request interception, for a
// Centro de Cursos Ipê student in headless Chromium. Figures: the time from the answer's arrival to the last row of
// a tracking list of 500 requests (against 10), and the median time from a tap on "add" to the form drawn again
// on a type with 120 subjects in 12 periods.

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtual } from './lib/construcoes.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { responderJson } from './lib/interceptacao.mjs';
import { medirEmRodadas } from './lib/rodadas.mjs';
import { medirComSessao } from './lib/sessao.mjs';

const RUNS = 7;
const TAMANHOS = [10, 500];
const ADICOES = 24;
const PERIODOS = 12;
const POR_PERIODO = 10;
const STEP_TIMEOUT_MS = 30_000;
const USUARIO = { unidade: 'Centro de Cursos Ipê', login: '302403', senha: 'ipe.aluno' };
const STATUS = { code: '200', msg: 'OK' };

/** `quantos` requests, every third with a fee slip, every fifth with subjects. */
function requerimentos(quantos) {
  return Array.from({ length: quantos }, (_, i) => ({
    codigo: `${String(i + 1).padStart(4, '0')}/2026`,
    codigo_internet: null,
    descricao: `Declaração de Matrícula ${i}`,
    entrada: '2026-03-02',
    previsao: '2026-03-09',
    prazo: 5,
    situacao: ['Em análise', 'Deferido', 'Indeferido'][i % 3],
    observacao: null,
    resposta: null,
    valor: i % 3 ? '0.00' : '20.00',
    disciplinas: i % 5 ? [] : [{ codigo: 'D1', descricao: 'Cálculo' }],
    arquivos: [],
    boleto: null,
    origem: 'local',
  }));
}

const TIPO = {
  codigo: '00006',
  descricao: 'Programa de Disciplinas por Período',
  valor: '10.00',
  gratuidade: null,
  forma_cobranca: '1',
  exige_disciplinas: '3',
  exige_disciplinaavaliacao: null,
};

/** The form of a course programme: 120 subjects, ten in each of 12 periods. */
function formulario() {
  const disciplinas = Array.from({ length: PERIODOS * POR_PERIODO }, (_, i) => ({
    codigo: `D${i}`,
    descricao: `Disciplina ${i} do curso`,
    periodo: Math.floor(i / POR_PERIODO) + 1,
  }));
  return { status: STATUS, servico: 'requerimentos', url_envio_anexo: 'http://127.0.0.1:1/nada', disciplinas };
}

function cors(appUrl) {
  return {
    origem: new URL(appUrl).origin,
    cabecalhos: 'tipo, login, instituicao, authorization, x-csrf-jwt, content-type',
    metodos: 'GET, POST',
  };
}

/** One opening of the tracking list with `quantos` requests: milliseconds from the answer's end to the last row. */
async function medirLista(context, appUrl, quantos) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const corpo = JSON.stringify({ requerimentos: requerimentos(quantos), status: STATUS });
  await responderJson(page, '**/api/ApiRequerimentos.php?acompanha=**', corpo, cors(appUrl));
  try {
    await page.addInitScript((esperados) => {
      new MutationObserver(() => {
        if (
          window.__listaDesenhada === undefined &&
          document.querySelectorAll('app-requerimento-lista ion-item.requerimento').length >= esperados
        ) {
          window.__listaDesenhada = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    }, quantos);
    await page.goto(`${appUrl}/app/requerimento/acompanhamento`);
    await page.waitForFunction(() => window.__listaDesenhada !== undefined);
    return await page.evaluate(() => {
      const resposta = performance.getEntriesByType('resource').find((e) => e.name.includes('ApiRequerimentos'));
      return window.__listaDesenhada - (resposta?.responseEnd ?? 0);
    });
  } finally {
    await page.close();
  }
}

/** The times of `ADICOES` taps on "add", each from the tap to the picked row drawn, on the form of 120 subjects. */
async function medirAdicoes(context, appUrl) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await responderJson(
    page,
    '**/api/ApiRequerimentos.php?tipos',
    JSON.stringify({ tipos: [TIPO], status: STATUS }),
    cors(appUrl),
  );
  await responderJson(page, '**/api/ApiRequerimentos.php?solicita=**', JSON.stringify(formulario()), cors(appUrl));
  try {
    await page.goto(`${appUrl}/app/requerimento/selecao-tipo`);
    await page.locator('app-requerimento-tipo ion-item.tipo').first().click();
    await page
      .locator('app-requerimento-criar ion-item.disponivel')
      .nth(PERIODOS * POR_PERIODO - 1)
      .waitFor();
    const tempos = [];
    for (let i = 0; i < ADICOES; i++) {
      tempos.push(
        await page.evaluate(
          (n) =>
            new Promise((resolver) => {
              const tela = document.querySelector('app-requerimento-criar');
              // A different period each time, so every group is drawn again in turn.
              const grupo = tela.querySelectorAll('ion-list.grupo')[n % 12];
              const botao = grupo.querySelector('ion-item.disponivel ion-button.adicionar');
              const antes = tela.querySelectorAll('ion-item.selecionada').length;
              const inicio = performance.now();
              const observador = new MutationObserver(() => {
                if (tela.querySelectorAll('ion-item.selecionada').length > antes) {
                  observador.disconnect();
                  requestAnimationFrame(() => resolver(performance.now() - inicio));
                }
              });
              observador.observe(tela, { childList: true, subtree: true });
              botao.click();
            }),
          i,
        ),
      );
    }
    return tempos;
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  const { dist } = await construirAtual();
  const sessao = { dist, executablePath, usuario: USUARIO, item: 'Requerimentos', timeout: STEP_TIMEOUT_MS };
  const { listas, adicoes } = await medirComSessao(sessao, async (context, appUrl) => ({
    listas: await medirEmRodadas(TAMANHOS, RUNS, (n) => medirLista(context, appUrl, n)),
    adicoes: await medirAdicoes(context, appUrl),
  }));
  const figures = {};
  for (const n of TAMANHOS) figures[`lista${n}MedianMs`] = arredondar(mediana(listas[n]));
  const [poucos, muitos] = TAMANHOS;
  figures.listaRatio = razaoDasMedianas(listas[muitos], listas[poucos]);
  figures.adicionar120MedianMs = arredondar(mediana(adicoes));
  figures.runs = RUNS;
  figures.adicoes = ADICOES;
  return { name: 'requerimento', figures };
}
