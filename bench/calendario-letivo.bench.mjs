// The managers' academic calendar. On the portal (a child process, loopback): the calendar of a class holding 1,000
// items, and a save of 30 activities of one day, each the median latency of sequential requests. On the screen: the
// Colégio Aurora manager's calendar opened on a class whose calendar answer (1,000 items, supplied through
// Playwright's request interception) arrives; the time from that answer's arrival to the first month drawn with its
// marks, median in headless Chromium.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { ROOT, requireChromium } from '../scripts/lib/common.mjs';
import { construirAtual } from './lib/construcoes.mjs';
import { arredondar, mediana } from './lib/estatistica.mjs';
import { iniciarFilho, parar } from './lib/processo.mjs';
import { gravarResultado } from './lib/resultados.mjs';
import { medirComSessao } from './lib/sessao.mjs';

const RUNS = 30;
const WARMUP = 3;
const TELA_RUNS = 7;
const ITENS = 1000;
const ATIVIDADES = 30;
const STEP_TIMEOUT_MS = 30_000;
const INST = 'colegio-aurora';
const GESTOR = { unidade: 'Colégio Aurora', login: 'coordenacao', senha: 'aurora.gestao', tipo: 'Gestor' };
// A series of the benchmark's own, written straight into the portal's store: one class with 1,000 items and 30
// subjects, more than a seeded class has.
const SERIE = 'Série de Medida';
const TURMA = 'M1';
const DIA = '2030-03-15';

const md5 = (texto) => createHash('md5').update(texto, 'utf8').digest('hex');
const doisDigitos = (n) => String(n).padStart(2, '0');
const diaLocal = (data) => `${data.getFullYear()}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}`;
const somarDias = (dia, n) => new Date(Date.parse(`${dia}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

function serieDeMedida() {
  return {
    codigo: SERIE,
    descricao: SERIE,
    turmas: [
      {
        codigo: TURMA,
        descricao: `Turma ${TURMA}`,
        itens: Array.from({ length: ITENS }, (_, i) => ({
          data: somarDias('2029-06-01', i % 365),
          titulo: `Item ${i}`,
          descricao: `Descrição do item ${i} da turma.`,
        })),
        disciplinas: Array.from({ length: ATIVIDADES }, (_, i) => ({
          disciplina: `D${doisDigitos(i)}`,
          descricao: `Disciplina ${i}`,
          professor: `P${doisDigitos(i)}`,
          professor_nome: `Professor ${i}`,
        })),
      },
    ],
  };
}

/** The common headers of the manager, with today's day token for the portal's address. */
function cabecalhos(portalUrl, gestor, sal) {
  const auth = md5(gestor.senha);
  const dia = new Date().toISOString().slice(0, 10).replaceAll('-', '');
  const endereco = `${portalUrl}/${INST}/api/v1/auth.php`.replace(/https?:\/\//g, '');
  const token = md5(`${endereco}${sal}${auth}_${gestor.codigo}_gestor_${dia}`);
  return { tipo: 'gestor', login: gestor.codigo, instituicao: gestor.tipoEnsino, authorization: `Basic ${token}` };
}

/** Milliseconds of `pedir` (which must answer 200), `RUNS` sequential times after `WARMUP` untimed ones. */
async function latencias(pedir) {
  const tempos = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const inicio = performance.now();
    const resposta = await pedir();
    const corpo = await resposta.text();
    const fim = performance.now();
    if (resposta.status !== 200) throw new Error(`resposta ${resposta.status}: ${corpo.slice(0, 200)}`);
    if (i >= WARMUP) tempos.push(fim - inicio);
  }
  return tempos;
}

async function medirPortal() {
  const { loadSettings, sampleLogins } = await tsImport('../portal/src/index.ts', import.meta.url);
  const settings = loadSettings();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrio-bench-calendario-'));
  const portal = await iniciarFilho(
    ['--import', 'tsx', path.join(ROOT, 'portal', 'src', 'main.ts'), '--port', '0', '--data', dataDir],
    /veltrio-portal listening on (\S+)/,
  );
  try {
    const { openDatabase } = await tsImport('../portal/src/plugins/db.ts', import.meta.url);
    const { inserirSerie } = await tsImport('../portal/src/store/calendario-turmas.ts', import.meta.url);
    const db = openDatabase(dataDir);
    try {
      db.transaction(() => inserirSerie(db, INST, serieDeMedida(), 99))();
    } finally {
      db.close();
    }
    const gestor = sampleLogins(settings).find((s) => s.instituicao === INST && s.tipo === 'gestor');
    const headers = cabecalhos(portal.url, gestor, settings.appTokenSalt);
    const script = `${portal.url}/${INST}/api/ApiCalendarioGeral.php`;
    const q = (valores) =>
      Object.entries(valores)
        .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
        .join('');

    const dia = await fetch(`${script}?calendario-dia${q({ serie: SERIE, turma: TURMA, dia: DIA })}`, { headers });
    const { atividades } = await dia.json();
    if (atividades?.length !== ATIVIDADES) throw new Error(`atividades do dia: ${atividades?.length}`);
    const corpo = JSON.stringify(
      atividades.map((a, i) => ({
        dia: DIA,
        serie: a.cod_serie,
        turma: a.cod_turma,
        codigo: a.cod_atividade,
        disc: a.cod_disciplina,
        prof: a.cod_professor,
        texto: `Atividade ${i}: exercícios da página ${10 + i} e leitura do capítulo ${i % 7}.`,
      })),
    );
    const calendario = () =>
      fetch(`${script}?calendario${q({ mat: gestor.codigo, serie: SERIE, turma: TURMA })}`, { headers });
    const primeira = await (await calendario()).json();
    const itens = primeira.calendario.reduce((soma, e) => soma + e.data.length, 0);
    if (itens < ITENS) throw new Error(`a turma de medida tem ${itens} itens`);

    const tempoCalendario = await latencias(calendario);
    // The same save each time: after the first it updates the 30 stored texts in place.
    const tempoSalvar = await latencias(() =>
      fetch(`${script}?atualiza`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'text/plain' },
        body: corpo,
      }),
    );
    return {
      calendarioItens: itens,
      calendarioKb: arredondar(JSON.stringify(primeira).length / 1000),
      calendario1000MedianMs: arredondar(mediana(tempoCalendario)),
      atualiza30MedianMs: arredondar(mediana(tempoSalvar)),
      requestsPerFigure: RUNS,
    };
  } finally {
    await parar(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** `ITENS` items of the class over the days around today, so the opening month is full of marks. */
function respostaDoCalendario() {
  const hoje = new Date();
  const porDia = new Map();
  for (let i = 0; i < ITENS; i++) {
    const dia = diaLocal(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + (i % 120) - 60));
    const itens = porDia.get(dia) ?? [];
    itens.push({ sessao: i % 3 ? 'calendario_turma' : 'calendario_disciplina', titulo: `Item ${i}`, descricao: 'x' });
    porDia.set(dia, itens);
  }
  const calendario = [...porDia].map(([dia, data]) => ({ startTime: dia, endTime: dia, data }));
  return JSON.stringify({ calendario });
}

/** One opening of the class's calendar: milliseconds from the calendar answer's end to the month drawn. */
async function medirTela(context, appUrl, corpo) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.route('**/api/ApiCalendarioGeral.php?calendario&**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: corpo }),
  );
  try {
    await page.addInitScript(() => {
      new MutationObserver((_mudancas, observador) => {
        if (document.querySelector('app-calendario-letivo .dia .marca')) {
          window.__mesDesenhado = performance.now();
          observador.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${appUrl}/app/calendario-letivo?serie=${encodeURIComponent('6º Ano')}&turma=6A`);
    await page.waitForFunction(() => window.__mesDesenhado !== undefined);
    return await page.evaluate(() => {
      const resposta = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('ApiCalendarioGeral.php?calendario&'));
      return window.__mesDesenhado - (resposta?.responseEnd ?? 0);
    });
  } finally {
    await page.close();
  }
}

async function medirNaTela() {
  const executablePath = requireChromium();
  const { dist } = await construirAtual();
  const corpo = respostaDoCalendario();
  const sessao = { dist, executablePath, usuario: GESTOR, item: 'Agenda', timeout: STEP_TIMEOUT_MS };
  const tempos = await medirComSessao(sessao, async (context, appUrl) => {
    await medirTela(context, appUrl, corpo);
    const medidos = [];
    for (let i = 0; i < TELA_RUNS; i++) medidos.push(await medirTela(context, appUrl, corpo));
    return medidos;
  });
  return { primeiroMes1000MedianMs: arredondar(mediana(tempos)), telaRuns: TELA_RUNS };
}

export default async function bench() {
  const figures = { ...(await medirPortal()), ...(await medirNaTela()) };
  return { name: 'calendario-letivo', figures };
}

// Run alone (node bench/calendario-letivo.bench.mjs [portal]): print the figures and write them where npm run bench
// does; "portal" measures the portal only and writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv[2] === 'portal') {
    console.table(await medirPortal());
  } else {
    const resultado = await bench();
    gravarResultado(resultado);
    console.table(resultado.figures);
  }
}
