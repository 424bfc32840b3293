import type { RespostaEnquete } from '../../../../core/services/models/enquete.model';

/** The colours of the chart's positions; position 10 and above take the colour of the position modulo 10. */
export const CORES_DO_GRAFICO: readonly string[] = [
  'rgba(255, 99, 132, 0.8)',
  'rgba(54, 162, 235, 0.8)',
  'rgba(255, 206, 86, 0.8)',
  'rgba(75, 192, 192, 0.8)',
  'rgba(153, 102, 255, 0.8)',
  'rgba(255, 159, 64, 0.8)',
  'rgba(250, 164, 143, 0.8)',
  'rgba(250, 164, 143, 0.8)',
  'rgba(82, 11, 11, 0.8)',
  'rgba(95, 94, 22, 0.8)',
];

/** The colour of chart position `posicao`. */
export function corDaPosicao(posicao: number): string {
  return CORES_DO_GRAFICO[posicao % CORES_DO_GRAFICO.length];
}

/** The chosen alternatives of an answer: the values of its map in the numeric order of their keys. */
export function escolhasDaResposta(resposta: RespostaEnquete['resposta'] | undefined): string[] {
  if (!resposta || typeof resposta !== 'object') return [];
  return Object.keys(resposta)
    .sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map((chave) => resposta[chave])
    .filter((valor): valor is string => typeof valor === 'string');
}

/**
 * The count per alternative text, in the order of the alternatives (equal texts share one count), starting at 0.
 * Texts that are not alternatives are not counted here.
 */
export function contagemInicial(alternativas: readonly string[]): Map<string, number> {
  return new Map(alternativas.map((alternativa) => [alternativa, 0]));
}

/** Adds the choices of one answer to the counts; a text that is not an alternative is left out. */
export function contarResposta(contagem: Map<string, number>, resposta: RespostaEnquete['resposta'] | undefined): void {
  for (const escolha of escolhasDaResposta(resposta)) {
    const atual = contagem.get(escolha);
    if (atual !== undefined) contagem.set(escolha, atual + 1);
  }
}

/** The doughnut's data: one label per counted text, one data set "Respostas" with the counts and their colours. */
export interface DadosRosca {
  labels: string[];
  datasets: { label: string; data: number[]; backgroundColor: string[] }[];
}

export function dadosDoGrafico(contagem: ReadonlyMap<string, number>): DadosRosca {
  const labels = [...contagem.keys()];
  return {
    labels,
    datasets: [
      {
        label: 'Respostas',
        data: labels.map((l) => contagem.get(l) ?? 0),
        backgroundColor: labels.map((_, i) => corDaPosicao(i)),
      },
    ],
  };
}
