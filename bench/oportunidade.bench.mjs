// The opportunities board with many openings against few: the board of a Centro de Cursos Ipê student, its portal
// answer supplied through Playwright's request interception with 300 or 10 openings. Figures: the time from the
// answer's arrival to the last card drawn, medians in headless Chromium, and their ratio.

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtual } from './lib/construcoes.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { responderJson } from './lib/interceptacao.mjs';
import { medirEmRodadas } from './lib/rodadas.mjs';
import { medirComSessao } from './lib/sessao.mjs';

const RUNS = 7;
const TAMANHOS = [10, 300];
const STEP_TIMEOUT_MS = 30_000;
const USUARIO = { unidade: 'Centro de Cursos Ipê', login: '302403', senha: 'ipe.aluno' };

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

/** One opening of the board with `quantos` openings: milliseconds from the answer's end to the last card drawn. */
async function medir(context, appUrl, quantos) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const corpo = JSON.stringify({ oportunidades: oportunidades(quantos), status: { code: '200', msg: 'OK' } });
  await responderJson(page, '**/api/ApiEncaminhamentos.php?encaminhamentos**', corpo, {
    origem: new URL(appUrl).origin,
    cabecalhos: 'tipo, login, instituicao, authorization, x-csrf-jwt, content-type',
    metodos: 'GET, POST',
  });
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

export default async function bench() {
  const executablePath = requireChromium();
  const { dist } = await construirAtual();
  const sessao = { dist, executablePath, usuario: USUARIO, item: 'Oportunidades', timeout: STEP_TIMEOUT_MS };
  const tempos = await medirComSessao(sessao, (context, appUrl) =>
    medirEmRodadas(TAMANHOS, RUNS, (n) => medir(context, appUrl, n)),
  );
  const figures = {};
  for (const n of TAMANHOS) figures[`quadro${n}MedianMs`] = arredondar(mediana(tempos[n]));
  const [poucas, muitas] = TAMANHOS;
  figures.quadroRatio = razaoDasMedianas(tempos[muitas], tempos[poucas]);
  figures.runs = RUNS;
  return { name: 'oportunidade', figures };
}
