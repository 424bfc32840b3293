// The portal's announcement filter `?filtrar` over a school of 25,000 generated students (a bench fixture, not the
// sample data): the median latency of a broad filter (every active student of the year, about 24,000 answered) and
// of a narrow one (a class, a cancelled slip of the second fee and a birthday range over the year end), through
// the portal's whole request path in process.
import { performance } from 'node:perf_hooks';

import { tsImport } from 'tsx/esm/api';

import { arredondar, mediana } from './lib/estatistica.mjs';

const ALUNOS = 25_000;
const RODADAS = 15;
const AQUECIMENTO = 3;

const FILTROS = {
  amplo: {},
  estreito: {
    serie: '9º Ano',
    turma: '9A',
    situacao_debito: 'cancelado',
    'taxas[0]': '02',
    dt_nasc_ini: '12-01',
    dt_nasc_fim: '01-31',
  },
};

export default async function bench() {
  const { portalComMuitosAlunos } = await tsImport('./lib/filtro-comunicado-portal.ts', import.meta.url);
  const portal = await portalComMuitosAlunos(ALUNOS);
  const figures = { alunos: ALUNOS, rodadas: RODADAS };
  try {
    for (const [nome, campos] of Object.entries(FILTROS)) {
      for (let i = 0; i < AQUECIMENTO; i++) await portal.filtrar(campos);
      const tempos = [];
      let encontrados = 0;
      for (let i = 0; i < RODADAS; i++) {
        const inicio = performance.now();
        encontrados = await portal.filtrar(campos);
        tempos.push(performance.now() - inicio);
      }
      figures[`${nome}MedianMs`] = arredondar(mediana(tempos));
      figures[`${nome}Destinatarios`] = encontrados;
    }
  } finally {
    await portal.fechar();
  }
  return { name: 'filtro-comunicado', figures };
}
