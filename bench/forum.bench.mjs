// The forum of a student with 1,000 posts whose author pictures are data addresses as the app writes them (a
// 250×250 picture): the time from the forum screen's first element to its 1,000th card, the time from a changed
// counter written in the cloud to that card showing it (as a ratio to the first render), and the heap with the 1,000
// posts shown (after a garbage collection); and for a post with 1,000 comments, the time from the tap on its comments
// button to the 1,000th comment, and the time to show one more comment (as a ratio to it). Medians of several runs in
// headless Chromium.

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtual } from './lib/construcoes.mjs';
import { entrar } from './lib/entrada.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { abrirChromium, novoContexto } from './lib/navegador.mjs';
import { iniciarPilha, moduloDaPilha } from './lib/pilha.mjs';
import { tsImport } from 'tsx/esm/api';

const RUNS = 5;
const POSTS = 1000;
const COMENTARIOS = 1000;
const STEP_TIMEOUT_MS = 180_000;
const ALUNO = { inst: 'colegio-aurora', unidade: 'Colégio Aurora', login: '102402', senha: 'aurora.aluno' };
const FORUM = 'bench';
const COMENTADO = 'bench-0000';
const MUDADO = 'bench-0500';

const quando = (ms) => ({ __veltrio: 'timestamp', seconds: Math.floor(ms / 1000), nanoseconds: 0 });

/** The author picture: 250×250, drawn by the portal's seed, as a data address. */
async function fotoDoAutor() {
  const { pngDeFaixas } = await tsImport('../portal/seed/png.ts', import.meta.url);
  return `data:image/png;base64,${pngDeFaixas(250, 250, ['#1d3c8f', '#f2a900', '#c8102e']).toString('base64')}`;
}

function documento(foto, i, campos) {
  return {
    post: `Postagem ${i + 1} do fórum, com um link www.exemplo.com.br/${i} e mais algumas palavras.`,
    media: null,
    timestamp: quando(Date.now() - i * 60_000),
    user: {
      email: `autor${i % 40}@aurora.edu.br`,
      name: `Autor ${i % 40}`,
      ip: '10.0.0.1',
      deviceuuid: 'd',
      uid: `autor-${i % 40}`,
      picture: foto,
    },
    pinned: false,
    status: 1,
    updated_status_at: null,
    ups: i % 7,
    downs: i % 3,
    comments: 0,
    reports: 0,
    polemic: 0,
    fixed: null,
    mainpost: null,
    forum: FORUM,
    ...campos,
  };
}

/** A sub-forum of its own with the posts and the comments of one of them, written before any screen listens. */
function gravarForum(ADMIN, engine, foto) {
  const base = `forum/${ALUNO.inst}`;
  engine.rtdb.set(ADMIN, `${base}/forums/${FORUM}`, { name: 'Bench', active: 1, create_at: Date.now() });
  for (let i = 0; i < POSTS; i++) {
    engine.docs.set(ADMIN, `${base}/posts/bench-${String(i).padStart(4, '0')}`, documento(foto, i, {}));
  }
  for (let i = 0; i < COMENTARIOS; i++) {
    const { polemic: _semPolemica, ...comentario } = documento(foto, i, {
      mainpost: COMENTADO,
      post: `Comentário ${i + 1}`,
      timestamp: quando(Date.now() - (COMENTARIOS - i) * 1000),
    });
    engine.docs.set(ADMIN, `${base}/posts/bench-comentario-${String(i).padStart(4, '0')}`, comentario);
  }
}

/** Accepts the rules and chooses the sub-forum once, so every timed page opens straight on its posts. */
async function prepararForum(context, appUrl) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    await page.goto(`${appUrl}/app/abas/forum`);
    await page.locator('ion-alert').getByRole('button', { name: 'Concordo' }).click();
    await page.locator('app-forum ion-card.sub-forum').filter({ hasText: 'Bench' }).click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('app-forum .slide-posts ion-card.post').length >= n,
      POSTS,
    );
  } finally {
    await page.close();
  }
}

/** Resolves when `contar()` in the page reaches `n`, noting the moment in `window.__fim`. */
function esperarContagem(page, seletor, n) {
  return page.evaluate(
    ([s, total]) => {
      window.__fim = undefined;
      new MutationObserver((_m, observador) => {
        if (document.querySelectorAll(s).length >= total) {
          window.__fim = performance.now();
          observador.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    [seletor, n],
  );
}

/** One run: the first render of the posts, one changed counter, the heap, the comments and one more comment. */
async function rodada(ADMIN, engine, context, appUrl, run, comHeap) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const medidas = {};
  try {
    await page.addInitScript((n) => {
      new MutationObserver((_m, observador) => {
        const tela = document.querySelector('app-forum');
        if (tela && window.__inicio === undefined) window.__inicio = performance.now();
        if (tela && tela.querySelectorAll('.slide-posts ion-card.post').length >= n) {
          window.__render = performance.now();
          observador.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, POSTS);
    await page.goto(`${appUrl}/app/abas/forum`);
    await page.waitForFunction(() => window.__render !== undefined);
    medidas.listaMs = await page.evaluate(() => window.__render - window.__inicio);

    const valor = 100 + run;
    await page.evaluate(
      ([id, esperado]) => {
        window.__fim = undefined;
        new MutationObserver((_m, observador) => {
          const texto = document.querySelector(
            `app-forum .slide-posts ion-card.post[data-id="${id}"] .ups`,
          )?.textContent;
          if (texto?.trim() === String(esperado)) {
            window.__fim = performance.now();
            observador.disconnect();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      },
      [MUDADO, valor],
    );
    const inicioContador = await page.evaluate(() => performance.now());
    // What the counting duty writes after a vote elsewhere.
    engine.docs.update(ADMIN, `forum/${ALUNO.inst}/posts/${MUDADO}`, { ups: valor });
    await page.waitForFunction(() => window.__fim !== undefined);
    medidas.contadorMs = (await page.evaluate(() => window.__fim)) - inicioContador;

    if (comHeap) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      medidas.heapMb = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    }

    const comentarios = 'app-forum-post-comentarios .comentario';
    await esperarContagem(page, comentarios, COMENTARIOS);
    const inicioComentarios = await page.evaluate(() => performance.now());
    await page.locator(`app-forum ion-card.post[data-id="${COMENTADO}"] ion-button.comentarios`).click();
    await page.waitForFunction(() => window.__fim !== undefined);
    medidas.comentariosMs = (await page.evaluate(() => window.__fim)) - inicioComentarios;

    await esperarContagem(page, comentarios, COMENTARIOS + 1);
    const inicioMais = await page.evaluate(() => performance.now());
    const { polemic: _semPolemica, ...mais } = documento('', 0, {
      mainpost: COMENTADO,
      post: `Mais um comentário ${run}`,
      timestamp: quando(Date.now()),
    });
    engine.docs.set(ADMIN, `forum/${ALUNO.inst}/posts/bench-mais-${run}`, mais);
    await page.waitForFunction(() => window.__fim !== undefined);
    medidas.maisUmMs = (await page.evaluate(() => window.__fim)) - inicioMais;
    // The next run counts the comments of the seeded post again.
    engine.docs.update(ADMIN, `forum/${ALUNO.inst}/posts/bench-mais-${run}`, { status: 0 });
    return medidas;
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  // VELTRIO_BENCH_DIST measures a build made beforehand (its served folder) instead of building this tree.
  const dist = process.env.VELTRIO_BENCH_DIST ?? (await construirAtual()).dist;
  const { ADMIN } = await moduloDaPilha();
  const stack = await iniciarPilha(dist);
  const browser = await abrirChromium(executablePath);
  const figures = {};
  try {
    const passo = (texto) => process.env.VELTRIO_BENCH_PASSOS && console.error(new Date().toISOString(), texto);
    gravarForum(ADMIN, stack.engine, await fotoDoAutor());
    passo('gravado');
    const contexto = await novoContexto(browser);
    await entrar(contexto, stack.appUrl, ALUNO, { item: 'Comunicados', timeout: STEP_TIMEOUT_MS });
    passo('entrou');
    await prepararForum(contexto, stack.appUrl);
    passo('preparado');
    const rodadas = [];
    for (let run = 0; run < RUNS; run++) {
      rodadas.push(await rodada(ADMIN, stack.engine, contexto, stack.appUrl, run, run === RUNS - 1));
      passo(`rodada ${run}: ${JSON.stringify(rodadas.at(-1))}`);
    }
    const de = (campo) => rodadas.map((r) => r[campo]);
    figures[`lista${POSTS}MedianMs`] = arredondar(mediana(de('listaMs')));
    figures.contadorMedianMs = arredondar(mediana(de('contadorMs')));
    figures.contadorSobreListaRatio = razaoDasMedianas(de('contadorMs'), de('listaMs'));
    figures[`heapCom${POSTS}PostsMb`] = arredondar(rodadas[RUNS - 1].heapMb);
    figures[`comentarios${COMENTARIOS}MedianMs`] = arredondar(mediana(de('comentariosMs')));
    figures.maisUmComentarioMedianMs = arredondar(mediana(de('maisUmMs')));
    figures.maisUmSobreComentariosRatio = razaoDasMedianas(de('maisUmMs'), de('comentariosMs'));
    await contexto.close();
    figures.runs = RUNS;
  } finally {
    await browser.close();
    await stack.close();
  }
  return { name: 'forum', figures };
}
