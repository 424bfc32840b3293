// The shared month calendar with many lesson days against few: the class diary of a Colégio Sabiá student, its
// kessa answer supplied through Playwright's request interception with 1,000 or 10 day entries. Figures: the time
// from the answer's arrival to the first month drawn with its marks, and from the end of a swipe to the next
// month's title, medians in headless Chromium, with their ratios; and the gzip size of each screen's lazy code.

import { readFileSync } from 'node:fs';

import { requireChromium } from '../scripts/lib/common.mjs';
import { codigoDoModulo, construirAtual, tamanhos } from './lib/construcoes.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { medirEmRodadas } from './lib/rodadas.mjs';
import { medirComSessao } from './lib/sessao.mjs';

const RUNS = 7;
const TAMANHOS = [10, 1000];
const STEP_TIMEOUT_MS = 30_000;
const USUARIO = { unidade: 'Colégio Sabiá', login: '402403', senha: 'sabia.aluno' };
// The screens whose lazy code holds the calendar, by their route module.
const MODULOS = {
  diario: 'diario-aula.module.ts',
  plano: 'plano-aula.module.ts',
  horario: 'horario.module.ts',
  aulaDetalhe: 'aula-detalhe.module.ts',
};

const doisDigitos = (n) => String(n).padStart(2, '0');
const diaLocal = (data) => `${data.getFullYear()}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}`;

/** `quantos` day entries, one a day, centred on today so the opening month is full of marks. */
function entradas(quantos) {
  const hoje = new Date();
  return Array.from({ length: quantos }, (_, i) => {
    const dia = diaLocal(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + i - Math.floor(quantos / 2)));
    return {
      startTime: dia,
      endTime: dia,
      mat_aluno: USUARIO.login,
      data: [{ sessao: 'diario', materias: `Disciplina ${i % 7}`, ch: '0:50', numaula: String(i), descricao: 'Aula' }],
    };
  });
}

/** The chunks that hold the calendar library or the shared calendar component. */
function chunksDoCalendario(stats) {
  const outputs = JSON.parse(readFileSync(stats, 'utf8')).outputs;
  return Object.keys(outputs).filter(
    (file) =>
      file.endsWith('.js') &&
      Object.keys(outputs[file].inputs ?? {}).some(
        (i) => i.includes('angular-calendar') || i.includes('calendario-mes'),
      ),
  );
}

/** One opening of the diary with `quantos` entries: the time to the drawn month and to the next month's title. */
async function medir(context, appUrl, quantos) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const corpo = JSON.stringify({ status: 1, error: null, dados: entradas(quantos) });
  await page.route('**/api/v1/aluno/diarioaula**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: corpo }),
  );
  try {
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (window.__mesDesenhado === undefined && document.querySelector('app-diario-aula .dia .marca')) {
          window.__mesDesenhado = performance.now();
        }
        const titulo = document.querySelector('app-diario-aula h3.mes')?.textContent?.trim();
        if (window.__tituloInicial === undefined && titulo) window.__tituloInicial = titulo;
        if (
          window.__fimDoGesto !== undefined &&
          window.__mesTrocado === undefined &&
          titulo !== window.__tituloInicial
        ) {
          window.__mesTrocado = performance.now();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
      document.addEventListener('mouseup', () => (window.__fimDoGesto ??= performance.now()), true);
    });
    await page.goto(`${appUrl}/app/diario-aula`);
    await page.waitForFunction(() => window.__mesDesenhado !== undefined);
    const primeiroMes = await page.evaluate(() => {
      const resposta = performance.getEntriesByType('resource').find((e) => e.name.includes('/diarioaula'));
      return window.__mesDesenhado - (resposta?.responseEnd ?? 0);
    });
    const caixa = await page.locator('app-diario-aula .calendario-mes').boundingBox();
    const y = caixa.y + caixa.height / 2;
    await page.mouse.move(caixa.x + caixa.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(caixa.x + caixa.width / 2, y, { steps: 4 });
    await page.mouse.move(caixa.x + 20, y, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(() => window.__mesTrocado !== undefined);
    const trocaDeMes = await page.evaluate(() => window.__mesTrocado - window.__fimDoGesto);
    return { primeiroMes, trocaDeMes };
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  const atual = await construirAtual();
  const figures = {};
  for (const [nome, modulo] of Object.entries(MODULOS)) {
    figures[`${nome}LazyGzipKb`] = arredondar(tamanhos(atual.dist, codigoDoModulo(atual.stats, modulo)).gzipKb);
  }
  figures.calendarioChunksGzipKb = arredondar(tamanhos(atual.dist, chunksDoCalendario(atual.stats)).gzipKb);
  const sessao = {
    dist: atual.dist,
    executablePath,
    usuario: USUARIO,
    item: 'Diário de Aula',
    timeout: STEP_TIMEOUT_MS,
  };
  const medidas = await medirComSessao(sessao, (context, appUrl) =>
    medirEmRodadas(TAMANHOS, RUNS, (n) => medir(context, appUrl, n)),
  );
  const tempos = (n, medida) => medidas[n].map((m) => m[medida]);
  const [poucos, muitos] = TAMANHOS;
  for (const n of TAMANHOS) {
    figures[`primeiroMes${n}MedianMs`] = arredondar(mediana(tempos(n, 'primeiroMes')));
    figures[`trocaDeMes${n}MedianMs`] = arredondar(mediana(tempos(n, 'trocaDeMes')));
  }
  figures.primeiroMesRatio = razaoDasMedianas(tempos(muitos, 'primeiroMes'), tempos(poucos, 'primeiroMes'));
  figures.trocaDeMesRatio = razaoDasMedianas(tempos(muitos, 'trocaDeMes'), tempos(poucos, 'trocaDeMes'));
  figures.runs = RUNS;
  return { name: 'calendario', figures };
}
