// The live announcement list of a student with 1,000 announcements as the composer writes them (a
// 250×250 author picture, some with photos and PDFs, a tenth addressed to 20,000 ids) against 100: the time from the
// screen's first element (its first delivery follows at once) to the last card in the DOM, the heap after the large
// list (after a garbage collection), and the median time from another user's vote on one announcement (the counter
// the duties keep) to the new delivery shown. Medians of several runs in headless Chromium.

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtualEMain } from './lib/construcoes.mjs';
import { entrar } from './lib/entrada.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { abrirChromium, novoContexto, tempoAteContar, vigiarAteContar } from './lib/navegador.mjs';
import { iniciarPilha, moduloDaPilha } from './lib/pilha.mjs';
import { medirEmRodadas } from './lib/rodadas.mjs';
import { tsImport } from 'tsx/esm/api';

const RUNS = 5;
const VOTOS = 9;
/** Recipients of an addressed announcement, the most the rules take (VELTRIO_BENCH_DESTINATARIOS tries others). */
const DESTINATARIOS = Number(process.env.VELTRIO_BENCH_DESTINATARIOS ?? 20_000);
const TAMANHOS = [100, 1000];
const STEP_TIMEOUT_MS = 180_000;
// Each size at an institution of its own, written before any list listens: the local cloud hands every listener
// the whole result again at each write, so writing 900 large documents under open listeners would measure that.
const ALUNOS = {
  100: { inst: 'faculdade-horizonte', unidade: 'Faculdade Horizonte', login: '202404', senha: 'horizonte.aluno' },
  1000: { inst: 'colegio-aurora', unidade: 'Colégio Aurora', login: '102402', senha: 'aurora.aluno' },
};
const MENU = { item: 'Comunicados', timeout: STEP_TIMEOUT_MS };

/** The author picture: 250×250, drawn by the portal's seed. */
async function fotoDoAutor() {
  const { pngDeFaixas } = await tsImport('../portal/seed/png.ts', import.meta.url);
  return `data:image/png;base64,${pngDeFaixas(250, 250, ['#1d3c8f', '#f2a900', '#c8102e']).toString('base64')}`;
}

const quando = (ms) => ({ __veltrio: 'timestamp', seconds: Math.floor(ms / 1000), nanoseconds: 0 });

/** Announcements numbered from `de` up to `ate` (exclusive), newest first, as the composer writes them. */
function gravarComunicados(ADMIN, engine, aluno, total, { foto, midias }) {
  const agora = Date.now();
  const destinatarios = Array.from({ length: DESTINATARIOS }, (_, i) => String(100_000 + i));
  destinatarios[DESTINATARIOS - 1] = aluno.login;
  for (let i = 0; i < total; i++) {
    const enderecado = i % 10 === 9;
    engine.docs.set(ADMIN, `comunicados/${aluno.inst}/notificacoes/bench-${String(i).padStart(4, '0')}`, {
      titulo: `Comunicado ${i + 1}`,
      post: `Texto do comunicado ${i + 1}, com um link www.exemplo.com.br/${i} e mais algumas palavras.`,
      medias: i % 4 === 0 ? midias : null,
      timestamp: quando(agora - i * 60_000),
      user: {
        email: 'coordenacao@aurora.edu.br',
        name: 'Coordenação',
        ip: '10.0.0.1',
        deviceuuid: 'd',
        uid: 'u',
        picture: foto,
      },
      destinatarios: enderecado ? destinatarios : null,
      tipo_destinatario: enderecado ? 'aluno' : null,
      status: 1,
      updated_status_at: null,
      ups: 0,
      downs: 0,
    });
  }
}

/** Opens the list: the time from its first element to `total` cards, and the heap afterwards. */
async function medirLista(context, appUrl, total, comHeap) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    await vigiarAteContar(page, { tela: 'app-comunicado-lista', itens: 'ion-card.comunicado', total });
    await page.goto(`${appUrl}/app/comunicado`);
    const ms = await tempoAteContar(page);
    if (!comHeap) return { ms };
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heapMb: usedSize / 1024 / 1024 };
  } finally {
    await page.close();
  }
}

/** With the list of `total` open, another user's votes on one announcement: the time from each count to its card. */
async function medirVotos(ADMIN, engine, context, appUrl, aluno, total) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const caminho = `comunicados/${aluno.inst}/notificacoes/bench-0500`;
  try {
    await page.goto(`${appUrl}/app/comunicado`);
    await page.waitForFunction(
      (n) => document.querySelectorAll('app-comunicado-lista ion-card.comunicado').length >= n,
      total,
    );
    const tempos = [];
    for (let voto = 1; voto <= VOTOS; voto++) {
      await page.evaluate((esperado) => {
        window.__fim = undefined;
        const pronto = () =>
          document.querySelector('ion-card.comunicado[data-id="bench-0500"] .ups')?.textContent?.trim() ===
          String(esperado);
        new MutationObserver((_m, observador) => {
          if (pronto()) {
            window.__fim = performance.now();
            observador.disconnect();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      }, voto);
      const inicio = await page.evaluate(() => performance.now());
      // What the counting duty writes after a vote elsewhere.
      engine.docs.update(ADMIN, caminho, { ups: voto });
      await page.waitForFunction(() => window.__fim !== undefined);
      tempos.push((await page.evaluate(() => window.__fim)) - inicio);
    }
    return tempos;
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
    const url = `${stack.cloudUrl}/storage/o/`;
    const midias = [
      { tipo: 'photo', url: `${url}nada-1.jpg`, bucket: 'nada-1.jpg', nome: null },
      { tipo: 'photo', url: `${url}nada-2.jpg`, bucket: 'nada-2.jpg', nome: null },
      { tipo: 'pdf', url: `${url}nada.pdf`, bucket: 'nada.pdf', nome: 'circular.pdf' },
    ];
    const amostra = { foto: await fotoDoAutor(), midias };
    const contextos = {};
    for (const n of TAMANHOS) {
      const aluno = ALUNOS[n];
      gravarComunicados(ADMIN, stack.engine, aluno, n, amostra);
      contextos[n] = await novoContexto(browser);
      await entrar(
        contextos[n],
        stack.appUrl,
        { unidade: aluno.unidade, login: aluno.login, senha: aluno.senha },
        MENU,
      );
    }
    const grande = TAMANHOS[1];
    const listas = await medirEmRodadas(TAMANHOS, RUNS, (n) => medirLista(contextos[n], stack.appUrl, n, n === grande));
    for (const n of TAMANHOS) figures[`lista${n}MedianMs`] = arredondar(mediana(listas[n].map((m) => m.ms)));
    figures.listaRatio = razaoDasMedianas(
      listas[grande].map((m) => m.ms),
      listas[TAMANHOS[0]].map((m) => m.ms),
    );
    figures[`heapApos${grande}Mb`] = arredondar(mediana(listas[grande].map((m) => m.heapMb)));
    figures[`entregaAposVoto${grande}MedianMs`] = arredondar(
      mediana(await medirVotos(ADMIN, stack.engine, contextos[grande], stack.appUrl, ALUNOS[grande], grande)),
    );
    for (const contexto of Object.values(contextos)) await contexto.close();
    figures.runs = RUNS;
  } finally {
    await browser.close();
    await stack.close();
  }
  return { name: 'comunicados', figures };
}
