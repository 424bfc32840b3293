// Push notifications and the managers' statistics at scale, in headless Chromium: a student's push inbox with 1,000
// entries against 100 (from the screen's first element to the last card), a read report of 5,000 receipts against
// 500 (from the tap on "Listar" to the first row), the statistics' "Usuários" tab over 10,000 user records (from
// the tap to the first card, and from a search's report to the filtered list), the "Notificações" tab with 100
// notifications of 500 receipts each (from the tap to the cards, and the page's heap then), and the sending
// screen's read of the token node and its request with 20,000 registered students (time and bytes received).
// Medians of several runs; each pair is measured in the same run.

import { requireChromium } from '../scripts/lib/common.mjs';
import { construirAtual } from './lib/construcoes.mjs';
import { entrar } from './lib/entrada.mjs';
import { arredondar, mediana, razaoDasMedianas } from './lib/estatistica.mjs';
import { abrirChromium, novoContexto } from './lib/navegador.mjs';
import { iniciarPilha, moduloDaPilha } from './lib/pilha.mjs';
import { medirEmRodadas } from './lib/rodadas.mjs';

const RUNS = 5;
const ENTRADAS = [100, 1000];
const LEITURAS = [500, 5000];
const USUARIOS = 10_000;
const NOTIFICACOES = 100;
const LEITURAS_POR_NOTIFICACAO = 500;
const REGISTRADOS = 20_000;
const STEP_TIMEOUT_MS = 180_000;
const AURORA = 'colegio-aurora';
const CERRADO = 'faculdade-cerrado';
const GESTOR = { unidade: 'Colégio Aurora', login: 'coordenacao', senha: 'aurora.gestao', tipo: 'Gestor' };
const ALUNO = { unidade: 'Colégio Aurora', login: '102404', senha: 'aurora.aluno' };
const ADMINISTRADOR = { unidade: 'Faculdade Cerrado', login: '502402', senha: 'cerrado.aluno' };
const MENU = { item: 'Sair', timeout: STEP_TIMEOUT_MS };
const DIA = 86_400_000;

function leituras(n, prefixo) {
  const users = {};
  for (let i = 0; i < n; i++) {
    users[`${prefixo}-u${i}`] = {
      nome: `Aluno ${i}`,
      tipo: 'aluno',
      serie: '9º ano',
      turma: 'A',
      seen_at: Date.now() - i * 1000,
    };
  }
  return users;
}

/** The device identifier the app kept in the context's local store. */
async function aparelhoDe(context, appUrl) {
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    const handle = await page.waitForFunction(() => {
      const chave = Object.keys(localStorage).find((k) => k === '_did' || k.endsWith('._did'));
      return chave ? localStorage.getItem(chave) : null;
    });
    const bruto = await handle.jsonValue();
    try {
      return JSON.parse(bruto);
    } catch {
      return bruto;
    }
  } finally {
    await page.close();
  }
}

/** Opens `rota` and answers the time from the first element `seletor` to `pronto()` holding. */
async function medirAbertura(context, url, seletor, pronto, argumento) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    await page.addInitScript(
      ({ seletor, corpo, argumento }) => {
        const teste = new Function('arg', corpo);
        new MutationObserver((_m, observador) => {
          if (document.querySelector(seletor) && window.__inicio === undefined) window.__inicio = performance.now();
          if (window.__inicio !== undefined && teste(argumento)) {
            window.__fim = performance.now();
            observador.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      },
      { seletor, corpo: pronto, argumento },
    );
    await page.goto(url);
    await page.waitForFunction(() => window.__fim !== undefined);
    return page.evaluate(() => window.__fim - window.__inicio);
  } finally {
    await page.close();
  }
}

/** Arms a watch for `pronto`, runs `acao`, and answers the time from the action to the watch holding. */
async function medirAcao(page, pronto, argumento, acao) {
  await page.evaluate(
    ({ corpo, argumento }) => {
      window.__fim = undefined;
      const teste = new Function('arg', corpo);
      new MutationObserver((_m, observador) => {
        if (teste(argumento)) {
          window.__fim = performance.now();
          observador.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    },
    { corpo: pronto, argumento },
  );
  const inicio = await page.evaluate(() => performance.now());
  await acao();
  await page.waitForFunction(() => window.__fim !== undefined);
  return (await page.evaluate(() => window.__fim)) - inicio;
}

const painel = (rotulo) => `document.querySelector('app-relatorio-geral ion-segment-content[aria-label="${rotulo}"]')`;

/** The statistics screen, opened and left on its first tab. */
async function abrirEstatisticas(context, appUrl) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.goto(`${appUrl}/app/gestor/relatorio-geral`);
  await page.locator('app-relatorio-geral ion-segment-button').first().waitFor();
  return page;
}

async function heapUsado(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export default async function bench() {
  const executablePath = requireChromium();
  const dist = process.env.VELTRIO_BENCH_DIST ?? (await construirAtual()).dist;
  const { ADMIN } = await moduloDaPilha();
  const stack = await iniciarPilha(dist);
  const engine = stack.engine;
  const browser = await abrirChromium(executablePath);
  const figures = {};
  // Each figure is printed as soon as it is measured, so a long run shows its progress.
  const anotar = (nome, valor) => {
    figures[nome] = valor;
    console.log(`notificacao-push ${nome}: ${valor}`);
  };
  try {
    // The inbox.
    const aluno = await novoContexto(browser);
    await entrar(aluno, stack.appUrl, ALUNO, MENU);
    const aparelho = await aparelhoDe(aluno, stack.appUrl);
    const caixa = `notifications/${AURORA}/devices/${aparelho}`;
    const encher = (n) => {
      const entradas = {};
      for (let i = 0; i < n; i++) {
        entradas[`e${String(i).padStart(5, '0')}`] = {
          title: `Aviso ${i}`,
          text: `Texto do aviso ${i}`,
          date: Date.now() - i * 60_000,
          saw: false,
        };
      }
      engine.rtdb.set(ADMIN, caixa, entradas);
    };
    const caixas = await medirEmRodadas(ENTRADAS, RUNS, (n) => {
      encher(n);
      return medirAbertura(
        aluno,
        `${stack.appUrl}/app/notificacao-push`,
        'app-notificacao-push',
        `return document.querySelectorAll('app-notificacao-push ion-card.entrada').length >= arg;`,
        n,
      );
    });
    await aluno.close();
    for (const n of ENTRADAS) anotar(`caixa${n}MedianMs`, arredondar(mediana(caixas[n])));
    anotar('caixaRatio', razaoDasMedianas(caixas[ENTRADAS[1]], caixas[ENTRADAS[0]]));

    // The read report, opened from the "Notificações" tab.
    const gestor = await novoContexto(browser);
    await entrar(gestor, stack.appUrl, GESTOR, MENU);
    const analytics = `notifications/${AURORA}/analytics`;
    const original = engine.rtdb.get(ADMIN, analytics).value;
    engine.rtdb.set(ADMIN, analytics, {
      '-Zbench-0500': { titulo: 'Leituras 500', total: 500, users: leituras(500, 'a') },
      '-Zbench-5000': { titulo: 'Leituras 5000', total: 5000, users: leituras(5000, 'b') },
    });
    const relatorios = await medirEmRodadas(LEITURAS, RUNS, async (n) => {
      const page = await abrirEstatisticas(gestor, stack.appUrl);
      try {
        await page.locator('app-relatorio-geral ion-segment-button').nth(1).click();
        const cartao = page
          .locator('app-relatorio-geral ion-card.notificacao')
          .filter({ has: page.getByText(`Leituras ${n}`, { exact: true }) });
        await cartao.waitFor();
        return await medirAcao(
          page,
          `return !!document.querySelector('app-relatorio-notificacao-push ion-item.aluno');`,
          null,
          () => cartao.locator('ion-button.listar').click(),
        );
      } finally {
        await page.close();
      }
    });
    for (const n of LEITURAS) anotar(`relatorio${n}MedianMs`, arredondar(mediana(relatorios[n])));
    anotar('relatorioRatio', razaoDasMedianas(relatorios[LEITURAS[1]], relatorios[LEITURAS[0]]));

    // The "Notificações" tab with 100 notifications of 500 receipts each.
    const muitas = {};
    for (let i = 0; i < NOTIFICACOES; i++) {
      muitas[`-Zbench-n${String(i).padStart(3, '0')}`] = {
        titulo: `Notificação ${i}`,
        total: LEITURAS_POR_NOTIFICACAO,
        users: leituras(LEITURAS_POR_NOTIFICACAO, `n${i}`),
      };
    }
    engine.rtdb.set(ADMIN, analytics, muitas);
    const abas = [];
    let heap = 0;
    for (let run = 0; run <= RUNS; run++) {
      const page = await abrirEstatisticas(gestor, stack.appUrl);
      try {
        const ms = await medirAcao(
          page,
          `return (${painel('Notificações')}?.querySelectorAll('ion-card.notificacao').length ?? 0) >= arg;`.replace(
            'arg;',
            `${NOTIFICACOES};`,
          ),
          null,
          () => page.locator('app-relatorio-geral ion-segment-button').nth(1).click(),
        );
        if (run > 0) abas.push(ms);
        heap = await heapUsado(page);
      } finally {
        await page.close();
      }
    }
    anotar('notificacoes100x500MedianMs', arredondar(mediana(abas)));
    anotar('notificacoes100x500HeapMB', arredondar(heap / 1024 / 1024));
    engine.rtdb.set(ADMIN, analytics, original);

    // The "Usuários" tab over 10,000 records.
    const registros = {};
    for (let i = 0; i < USUARIOS; i++) {
      registros[`bench-u${String(i).padStart(5, '0')}`] = {
        nome: `Pessoa ${i} ${['Souza', 'Lima', 'Rocha', 'Dias'][i % 4]}`,
        matricula: String(700000 + i),
        tipo: ['aluno', 'responsavel', 'gestor'][i % 3],
        plataforma: i % 2 ? 'ios' : 'android',
        last_update: Date.now() - (i % 60) * DIA,
      };
    }
    engine.rtdb.update(ADMIN, `usuarios/${AURORA}`, registros);
    const primeiros = [];
    const pesquisas = [];
    // Name searches: a card shows the registration number of students only, so a number could match unseen.
    const termos = ['rocha', 'pessoa 99', 'dias', 'souza', 'lima'];
    for (let run = 0; run <= RUNS; run++) {
      const page = await abrirEstatisticas(gestor, stack.appUrl);
      try {
        const ms = await medirAcao(
          page,
          `return !!${painel('Usuários')}?.querySelector('ion-card.usuario');`,
          null,
          () => page.locator('app-relatorio-geral ion-segment-button').nth(2).click(),
        );
        if (run === 0) continue;
        primeiros.push(ms);
        const termo = termos[(run - 1) % termos.length];
        // From the search bar's report (after its pause) to the list filtered by it.
        await page.evaluate((t) => {
          window.__pesquisa = undefined;
          const barra = document.querySelector('app-relatorio-geral ion-searchbar');
          barra.addEventListener(
            'ionInput',
            () => {
              const relato = performance.now();
              const olhar = () => {
                const cartoes = [...document.querySelectorAll('app-relatorio-geral ion-card.usuario')];
                const filtrada =
                  cartoes.length && cartoes.every((c) => c.textContent.toLocaleLowerCase('pt-br').includes(t));
                if (filtrada) window.__pesquisa = performance.now() - relato;
                else requestAnimationFrame(olhar);
              };
              olhar();
            },
            { once: true },
          );
        }, termo);
        await page.locator('app-relatorio-geral ion-searchbar input').fill(termo);
        await page.waitForFunction(() => window.__pesquisa !== undefined);
        pesquisas.push(await page.evaluate(() => window.__pesquisa));
      } finally {
        await page.close();
      }
    }
    anotar('usuarios10000PrimeiroMedianMs', arredondar(mediana(primeiros)));
    anotar('usuarios10000PesquisaMedianMs', arredondar(mediana(pesquisas)));
    await gestor.close();

    // The sending screen with 20,000 registered students.
    const tokens = {};
    for (let i = 0; i < REGISTRADOS; i++) {
      tokens[String(600000 + i)] = {
        // One device for all: the node read is as large, and the delivery after each request writes one inbox entry.
        'aparelho-bench': {
          fcm_token: `token-bench-${i}-${'x'.repeat(140)}`,
          tipo: 'aluno',
          atualizado_em: Date.now(),
        },
      };
    }
    engine.rtdb.set(ADMIN, `fcm_tokens/${CERRADO}/alunos`, tokens);
    const admin = await novoContexto(browser);
    await entrar(admin, stack.appUrl, ADMINISTRADOR, MENU);
    const envios = [];
    const bytes = [];
    for (let run = 0; run <= RUNS; run++) {
      const page = await admin.newPage();
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      try {
        await page.goto(`${stack.appUrl}/app/enviar-notificacao-push`);
        await page.locator('ion-input.campo-titulo input').fill('Teste');
        await page.locator('ion-input.campo-mensagem input').fill('Mensagem de teste');
        const cdp = await admin.newCDPSession(page);
        await cdp.send('Network.enable');
        let recebidos = 0;
        cdp.on(
          'Network.webSocketFrameReceived',
          ({ response }) => (recebidos += Buffer.byteLength(response.payloadData)),
        );
        const ms = await medirAcao(
          page,
          `return [...document.querySelectorAll('ion-toast')].some((t) => (t.message ?? '').includes('Notificação enviada'));`,
          null,
          () => page.locator('ion-button.enviar').click(),
        );
        await cdp.detach();
        if (run === 0) continue;
        envios.push(ms);
        bytes.push(recebidos);
      } finally {
        await page.close();
      }
    }
    await admin.close();
    anotar('envio20000MedianMs', arredondar(mediana(envios)));
    anotar('envio20000RecebidosKB', arredondar(mediana(bytes) / 1024));
    anotar('runs', RUNS);
  } finally {
    await browser.close();
    await stack.close();
  }
  return { name: 'notificacao-push', figures };
}
