// Polls with many answers and many polls: a Colégio Aurora manager's results screen of a poll with 2,000 answers
// against one with 200 (the time from the tap on "Respostas" to the total, the doughnut and every row on screen),
// and a student's poll screen with 500 published polls against 50 (the time from the screen's first element to
// the last card). Medians of several runs in headless Chromium, each pair measured in the same run.

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtualEMain } from './lib/construcoes.mjs';
import { entrar } from './lib/entrada.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { abrirChromium, novoContexto, tempoAteContar, vigiarAteContar } from './lib/navegador.mjs';
import { iniciarPilha, moduloDaPilha } from './lib/pilha.mjs';
import { medirEmRodadas } from './lib/rodadas.mjs';

const RUNS = 5;
const RESPOSTAS = [200, 2000];
const ENQUETES = [50, 500];
const STEP_TIMEOUT_MS = 120_000;
const INST = 'colegio-aurora';
const ALTERNATIVAS = ['Museu', 'Zoológico', 'Planetário', 'Parque'];
const UNIDADE = 'Colégio Aurora';
const GESTOR = { unidade: UNIDADE, login: 'coordenacao', senha: 'aurora.gestao', tipo: 'Gestor' };
const ALUNO = { unidade: UNIDADE, login: '102402', senha: 'aurora.aluno' };
const MENU = { item: 'Enquetes', timeout: STEP_TIMEOUT_MS };

const quando = (ms) => ({ __veltrio: 'timestamp', seconds: Math.floor(ms / 1000), nanoseconds: 0 });

/** A published radio poll titled `titulo` with `respostas` answers, written as the cloud holds them. */
function gravarEnqueteComRespostas(ADMIN, engine, id, titulo, respostas) {
  const agora = Date.now();
  engine.docs.set(ADMIN, `enquetes/${INST}/perguntas/${id}`, {
    titulo,
    mensagem: 'Aonde vamos?',
    tipo: 'radio',
    alternativas: ALTERNATIVAS,
    status: 1,
    turma_periodo: null,
    serie_curso: null,
    created_at: quando(agora - 86_400_000),
  });
  for (let i = 0; i < respostas; i++) {
    const escolha = i % ALTERNATIVAS.length;
    engine.docs.set(ADMIN, `enquetes/${INST}/respostas/${id}_u${i}`, {
      usuario: `u${i}`,
      usuario_info: { nome: `Pessoa ${i}`, tipo: i % 3 ? 'aluno' : 'responsavel', email: `p${i}@email.com.br` },
      enquete: id,
      resposta: { [String(escolha)]: ALTERNATIVAS[escolha] },
      created_at: quando(agora - 86_400_000 + i * 1000),
    });
  }
}

/** Published text polls numbered from `de` up to `ate` (exclusive). */
function gravarEnquetes(ADMIN, engine, de, ate) {
  const agora = Date.now();
  for (let i = de; i < ate; i++) {
    engine.docs.set(ADMIN, `enquetes/${INST}/perguntas/lista-${String(i).padStart(4, '0')}`, {
      titulo: `Enquete ${i + 1}`,
      mensagem: `Pergunta número ${i + 1}?`,
      tipo: i % 2 ? 'text' : 'check',
      alternativas: i % 2 ? null : ['Sim', 'Não', 'Talvez'],
      status: 1,
      turma_periodo: null,
      serie_curso: null,
      created_at: quando(agora - i * 60_000),
    });
  }
}

/** Opens the results of the poll titled `titulo`: the time from the tap to `total` rows and a drawn doughnut. */
async function medirResultado(context, appUrl, titulo, total) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    await page.goto(`${appUrl}/app/gestor/enquete`);
    const cartao = page.locator('app-enquete').filter({ has: page.getByText(titulo, { exact: true }) });
    await cartao.waitFor();
    await page.evaluate((n) => {
      window.__fim = undefined;
      const pronto = () => {
        const tela = document.querySelector('app-enquete-resultado');
        const canvas = tela?.querySelector('canvas');
        return (
          tela &&
          tela.querySelectorAll('ion-item.resposta').length >= n &&
          tela.querySelector('.total')?.textContent?.includes(`: ${n}`) &&
          canvas &&
          canvas.width > 0
        );
      };
      new MutationObserver((_m, observador) => {
        if (pronto()) {
          // The chart draws in the frame after its data arrives.
          requestAnimationFrame(() => (window.__fim = performance.now()));
          observador.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, total);
    const inicio = await page.evaluate(() => performance.now());
    await cartao.getByRole('button', { name: 'Respostas' }).click();
    await page.waitForFunction(() => window.__fim !== undefined);
    return (await page.evaluate(() => window.__fim)) - inicio;
  } finally {
    await page.close();
  }
}

/** Opens the student's poll screen: the time from its first element to `total` cards. */
async function medirLista(context, appUrl, total) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    await vigiarAteContar(page, { tela: 'app-enquete-lista', itens: '#enquetes-abertas ion-card', total });
    await page.goto(`${appUrl}/app/enquete`);
    return tempoAteContar(page);
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  // VELTRIO_BENCH_DIST measures a build made beforehand (its served folder) instead of building this tree.
  const dist = process.env.VELTRIO_BENCH_DIST ?? (await construirAtualEMain()).atual.dist;
  const { ADMIN } = await moduloDaPilha();
  const stack = await iniciarPilha(dist);
  const browser = await abrirChromium(executablePath);
  const figures = {};
  try {
    for (const n of RESPOSTAS)
      gravarEnqueteComRespostas(ADMIN, stack.engine, `resultado-${n}`, `Resultado com ${n}`, n);
    const gestor = await novoContexto(browser);
    await entrar(gestor, stack.appUrl, GESTOR, MENU);
    const resultados = await medirEmRodadas(RESPOSTAS, RUNS, (n) =>
      medirResultado(gestor, stack.appUrl, `Resultado com ${n}`, n),
    );
    await gestor.close();
    for (const n of RESPOSTAS) figures[`resultado${n}MedianMs`] = arredondar(mediana(resultados[n]));
    figures.resultadoRatio = razaoDasMedianas(resultados[RESPOSTAS[1]], resultados[RESPOSTAS[0]]);

    // The student's screen lists the two published polls above as well.
    const aluno = await novoContexto(browser);
    await entrar(aluno, stack.appUrl, ALUNO, MENU);
    const listas = {};
    let gravadas = 0;
    for (const n of ENQUETES) {
      gravarEnquetes(ADMIN, stack.engine, gravadas, n - RESPOSTAS.length);
      gravadas = n - RESPOSTAS.length;
      await medirLista(aluno, stack.appUrl, n);
      listas[n] = [];
      for (let run = 0; run < RUNS; run++) listas[n].push(await medirLista(aluno, stack.appUrl, n));
    }
    await aluno.close();
    for (const n of ENQUETES) figures[`lista${n}MedianMs`] = arredondar(mediana(listas[n]));
    figures.listaRatio = razaoDasMedianas(listas[ENQUETES[1]], listas[ENQUETES[0]]);
    figures.runs = RUNS;
  } finally {
    await browser.close();
    await stack.close();
  }
  return { name: 'enquetes', figures };
}
