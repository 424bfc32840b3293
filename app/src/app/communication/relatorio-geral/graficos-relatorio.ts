import type { ChartData } from 'chart.js';

export type DadosRosca = ChartData<'doughnut', number[], string>;

/** One figure of a usage map, in the map's key order. */
export interface Contagem {
  key: string;
  value: number;
}

const COR_POR_TIPO: Readonly<Record<string, string>> = {
  aluno: '#D93D04',
  gestor: '#364559',
  responsavel: '#04D924',
};
const COR_OUTRO_TIPO = '#1A1A26';
const COR_IOS = '#A3AAAE';
const COR_OUTRO_SISTEMA = '#a4c639';
const ROTULO = '# de Usuários';

/** The entries of a usage map as key and number, in the map's key order; nothing for a value that is no map. */
export function contagensDe(mapa: unknown): Contagem[] {
  if (!mapa || typeof mapa !== 'object') return [];
  return Object.entries(mapa as Record<string, unknown>).map(([key, value]) => ({ key, value: Number(value) || 0 }));
}

export function corDoTipo(tipo: string): string {
  return Object.hasOwn(COR_POR_TIPO, tipo) ? COR_POR_TIPO[tipo] : COR_OUTRO_TIPO;
}

export function corDoSistema(sistema: string): string {
  return sistema === 'ios' ? COR_IOS : COR_OUTRO_SISTEMA;
}

/** A doughnut of the figures, one data set, each segment in its colour, the same when highlighted. */
export function dadosDaRosca(contagens: readonly Contagem[], cor: (chave: string) => string): DadosRosca {
  const cores = contagens.map((c) => cor(c.key));
  return {
    labels: contagens.map((c) => c.key),
    datasets: [
      {
        label: ROTULO,
        data: contagens.map((c) => c.value),
        backgroundColor: cores,
        hoverBackgroundColor: [...cores],
      },
    ],
  };
}
