// The recipient chooser on a manager's many classes against a few: the composer of a Colégio Aurora student, its
// recipient answer supplied through Playwright's request interception with 50 or 5 class pages of 40 students
// each. Figures: the time from the tap on the recipients button to the chooser's first page drawn, and from the
// tap on " Selecionar " with 100 ticked entries to the composer counting them (medians in headless Chromium), each
// with its ratio to the 5 pages in the same run.

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtual } from './lib/construcoes.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { medirEmRodadas } from './lib/rodadas.mjs';
import { medirComSessao } from './lib/sessao.mjs';

const RUNS = 5;
const PAGINAS = [5, 50];
const ALUNOS = 40;
const MARCADOS = 100;
const STEP_TIMEOUT_MS = 60_000;
const USUARIO = { unidade: 'Colégio Aurora', login: '102404', senha: 'aurora.aluno' };

/** A recipient answer with `turmas` class pages of `ALUNOS` students and two teachers each. */
function resposta(turmas) {
  const equipe = (codigo, nome) => ({ PROF_Codigo: codigo, PROF_Nome: nome, PROF_Tipo: '06' });
  return JSON.stringify({
    arquivo: { extensoes: ['pdf', 'jpg'], tamanho_maximo: 15000000 },
    dados: {
      gestores: [equipe('00012', 'Helena Duarte Campos'), equipe('00027', 'Ricardo Nogueira Lima')],
      coordenadores: [equipe('00084', 'Cláudia Martins Pereira')],
      turmas: Array.from({ length: turmas }, (_, t) => ({
        TURM_Codigo: `${6 + (t % 4)}${String.fromCharCode(65 + (t % 26))}${t}`,
        DISC_Descricao: ['Matemática', 'Língua Portuguesa', 'Ciências', 'História', 'Geografia'][t % 5],
        ALUNOS: Array.from({ length: ALUNOS }, (_, a) => ({
          ALUN_Matricula: String(100000 + t * ALUNOS + a),
          ALUN_Nome: `Aluno ${t * ALUNOS + a + 1} da Silva`,
          ALUN_tipo: '01',
        })),
        PROFESSORES: [
          { PROF_Codigo: `5${t}1`, PROF_Nome: `Professor ${t}A`, PROF_Tipo: '05' },
          { PROF_Codigo: `5${t}2`, PROF_Nome: `Professor ${t}B`, PROF_Tipo: '05' },
        ],
      })),
    },
  });
}

/** One opening and closing of the chooser on `paginas` class pages. */
async function medir(context, appUrl, paginas, corpo) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.route('**/ApiMensagens.php?acao=enviar', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: corpo }),
  );
  try {
    await page.goto(`${appUrl}/app/mensagem/criacao`);
    const botao = page.locator('app-mail-create ion-button.destinatarios');
    await page.waitForFunction(() => {
      const b = document.querySelector('app-mail-create ion-button.destinatarios');
      return b && !b.hasAttribute('disabled') && !b.textContent.includes('Carregando');
    });
    const modal = page.locator('app-mail-filter-recipients');
    const abrir = await medirAte(
      page,
      () => botao.click(),
      () => document.querySelector('app-mail-filter-recipients ion-title')?.textContent?.trim() === 'Gestores',
    );

    // Untimed: tick the first MARCADOS students, page after page from the first class page.
    await modal.locator('ion-button.proxima').click();
    let marcados = 0;
    while (marcados < MARCADOS) {
      await modal.locator('ion-button.proxima').click();
      const caixas = modal.locator('ion-list ion-checkbox');
      const n = Math.min(ALUNOS, MARCADOS - marcados);
      for (let i = 0; i < n; i++) await caixas.nth(i).click();
      marcados += n;
    }
    const fechar = await medirAte(
      page,
      () => modal.locator('ion-button.submeter').click(),
      (total) =>
        !document.querySelector('app-mail-filter-recipients') &&
        document.querySelector('app-mail-create ion-chip')?.textContent?.includes(`${total} destinatários`),
      MARCADOS,
    );
    return { abrir, fechar };
  } finally {
    await page.close();
  }
}

/** The time from the start of `acao` to the first frame in which `pronto(arg)` holds in the page. */
async function medirAte(page, acao, pronto, arg) {
  await page.evaluate(() => {
    window.__inicio = performance.now();
  });
  await acao();
  await page.waitForFunction(pronto, arg, { polling: 'raf' });
  return page.evaluate(() => performance.now() - window.__inicio);
}

export default async function bench() {
  const executablePath = requireChromium();
  const { dist } = await construirAtual();
  const sessao = { dist, executablePath, usuario: USUARIO, item: 'Mensagens', timeout: STEP_TIMEOUT_MS };
  const corpos = Object.fromEntries(PAGINAS.map((n) => [n, resposta(n)]));
  const medidas = await medirComSessao(sessao, (context, appUrl) =>
    medirEmRodadas(PAGINAS, RUNS, (n) => medir(context, appUrl, n, corpos[n])),
  );
  const [poucas, muitas] = PAGINAS;
  const figures = {};
  for (const etapa of ['abrir', 'fechar']) {
    const tempos = (n) => medidas[n].map((m) => m[etapa]);
    for (const n of PAGINAS) figures[`${etapa}${n}PaginasMedianMs`] = arredondar(mediana(tempos(n)));
    figures[`${etapa}Ratio`] = razaoDasMedianas(tempos(muitas), tempos(poucas));
  }
  figures.alunosPorPagina = ALUNOS;
  figures.marcados = MARCADOS;
  figures.runs = RUNS;
  return { name: 'mensagens-destinatarios', figures };
}
