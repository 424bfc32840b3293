// The questionnaire screen of a per-subject evaluation against a plain one: 40 questions repeated for 10 subjects
// (400 items) and 40 questions without subjects, both supplied through Playwright's request interception to a
// Faculdade Horizonte student who opens the evaluation from the list. Figures: the time from the questionnaire's
// answer to its last question drawn, medians in headless Chromium, and their ratio.

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtual } from './lib/construcoes.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { responderJson } from './lib/interceptacao.mjs';
import { medirEmRodadas } from './lib/rodadas.mjs';
import { medirComSessao } from './lib/sessao.mjs';

const RUNS = 7;
const QUESTOES = 40;
/** Subjects of the evaluation; 0 is the plain questionnaire. */
const DISCIPLINAS = [0, 10];
const STEP_TIMEOUT_MS = 60_000;
const USUARIO = { unidade: 'Faculdade Horizonte', login: '202403', senha: 'horizonte.aluno' };
const TIPOS = ['radio', 'select', 'check', 'text', 'textarea'];
const CABECALHOS = 'tipo, login, instituicao, authorization, content-type';

const AVALIACAO = {
  aval_codigo: '9001',
  aval_descricao: 'Avaliação docente',
  obrigatoria: '0',
  respondida: '0',
  qnt_questoes: QUESTOES,
};

/** The questionnaire's answer: 40 questions of every kind, a header every ten, and `disciplinas` subjects. */
function questionario(disciplinas) {
  const questoes = [];
  for (let i = 0; i < QUESTOES; i++) {
    if (i % 10 === 0) questoes.push({ tipo: 'cabecalho', titulo: `Bloco ${i / 10 + 1}` });
    const tipo = TIPOS[i % TIPOS.length];
    questoes.push({
      tipo: 'questao',
      questao: {
        id: 100 + i,
        index: i + 1,
        mensagem: `Como você avalia o item ${i + 1} da disciplina neste semestre?`,
        tipo,
        obrigatorio: i % 3 === 0 ? '1' : '0',
        alternativas: ['Ótimo', 'Bom', 'Regular', 'Ruim'].map((descricao, j) => ({ id: 1000 + i * 10 + j, descricao })),
      },
    });
  }
  const resposta = { questoes, status: { code: '200', msg: 'OK' } };
  if (disciplinas === 0) return resposta;
  return {
    ...resposta,
    disciplinas: Array.from({ length: disciplinas }, (_, d) => ({
      disc_descricao: `Disciplina ${d + 1}`,
      prof_nome: `Professor ${d + 1}`,
      tudi_codigo: String(d + 1),
      prof_codigo: `P${d + 1}`,
      disc_codigo: `D${d + 1}`,
      turm_codigo: 'ADM-2026-1',
      anol_codigo: '2026',
      curs_codigo: 'ADM',
    })),
  };
}

/** One opening of the questionnaire from the list: milliseconds from the answer's end to the last question drawn. */
async function medir(context, appUrl, disciplinas) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const cors = { origem: new URL(appUrl).origin, cabecalhos: CABECALHOS, metodos: 'GET, POST' };
  await responderJson(page, /ApiAvaliacoes\.php\?avaliacoes$/, JSON.stringify({ avaliacoes: [AVALIACAO] }), cors);
  await responderJson(page, /ApiAvaliacoes\.php\?avaliacao&/, JSON.stringify(questionario(disciplinas)), cors);
  try {
    await page.addInitScript(
      (esperadas) => {
        new MutationObserver(() => {
          if (
            window.__questionarioDesenhado === undefined &&
            document.querySelectorAll('app-avaliacao-detalhe .questao').length >= esperadas
          ) {
            window.__questionarioDesenhado = performance.now();
          }
        }).observe(document, { childList: true, subtree: true });
      },
      QUESTOES * Math.max(disciplinas, 1),
    );
    await page.goto(`${appUrl}/app/avaliacao`);
    await page.locator('app-avaliacao-lista ion-row.avaliacao').click();
    await page.waitForFunction(() => window.__questionarioDesenhado !== undefined);
    return await page.evaluate(() => {
      const resposta = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('ApiAvaliacoes.php?avaliacao&'));
      return window.__questionarioDesenhado - (resposta?.responseEnd ?? 0);
    });
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  const { dist } = await construirAtual();
  const sessao = { dist, executablePath, usuario: USUARIO, item: 'Avaliações', timeout: STEP_TIMEOUT_MS };
  const tempos = await medirComSessao(sessao, (context, appUrl) =>
    medirEmRodadas(DISCIPLINAS, RUNS, (n) => medir(context, appUrl, n)),
  );
  const [simples, porDisciplina] = DISCIPLINAS;
  return {
    name: 'avaliacao',
    figures: {
      questionario40MedianMs: arredondar(mediana(tempos[simples])),
      questionario40x10MedianMs: arredondar(mediana(tempos[porDisciplina])),
      questionarioRatio: razaoDasMedianas(tempos[porDisciplina], tempos[simples]),
      runs: RUNS,
    },
  };
}
