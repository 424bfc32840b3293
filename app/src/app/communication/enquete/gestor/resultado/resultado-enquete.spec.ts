/*
 * Checks the functions that turn poll answers into chart data, without rendering a chart. The
 * tables feed alternatives and raw answers through `contagemInicial` and `contarResposta`, then
 * compare the counts in order. The remaining cases pin the key order of an answer, the colour
 * cycle and the finished data object.
 */
import type { RespostaEnquete } from '../../../../core/services/models/enquete.model';
import { contagemInicial, contarResposta, corDaPosicao, dadosDoGrafico, escolhasDaResposta } from './resultado-enquete';

/**
 * Runs one case: a fresh count map, then each answer added to it in place. The entries come back
 * as an array of pairs, so `toEqual` also checks the order of the alternatives, which a comparison
 * of maps would not.
 */
function contar(alternativas: string[], respostas: object[] | string[]): [string, number][] {
  const contagem = contagemInicial(alternativas);
  for (const resposta of respostas) contarResposta(contagem, resposta as RespostaEnquete['resposta']);
  return [...contagem.entries()];
}

describe('poll results', () => {
  it.each([
    [
      'A, B and C ticked as A+C and C',
      ['A', 'B', 'C'],
      [{ '0': 'A', '2': 'C' }, { '2': 'C' }],
      [
        ['A', 1],
        ['B', 0],
        ['C', 2],
      ],
    ],
    [
      'two alternatives of one text share a count',
      ['Sim', 'Não', 'Sim'],
      [{ '0': 'Sim' }, { '2': 'Sim' }],
      [
        ['Sim', 2],
        ['Não', 0],
      ],
    ],
    [
      'a text that is no alternative is not charted',
      ['A', 'B'],
      [{ '0': 'Outra' }, { '1': 'B' }],
      [
        ['A', 0],
        ['B', 1],
      ],
    ],
    ['an empty answer counts nothing', ['A'], [{}, ''], [['A', 0]]],
  ])('counts %s', (_caso, alternativas, respostas, esperado) => {
    expect(contar(alternativas, respostas)).toEqual(esperado);
  });

  it('reads the keys of an answer in numeric order', () => {
    // By number the keys run 0, 2, 10; sorted as text they would run 0, 10, 2 and give A, K, C.
    expect(escolhasDaResposta({ '10': 'K', '2': 'C', '0': 'A' })).toEqual(['A', 'C', 'K']);
    expect(escolhasDaResposta('texto')).toEqual([]);
  });

  it.each([
    [0, 'rgba(255, 99, 132, 0.8)'],
    [1, 'rgba(54, 162, 235, 0.8)'],
    [2, 'rgba(255, 206, 86, 0.8)'],
    [3, 'rgba(75, 192, 192, 0.8)'],
    [4, 'rgba(153, 102, 255, 0.8)'],
    [5, 'rgba(255, 159, 64, 0.8)'],
    [6, 'rgba(250, 164, 143, 0.8)'],
    [7, 'rgba(250, 164, 143, 0.8)'],
    [8, 'rgba(82, 11, 11, 0.8)'],
    [9, 'rgba(95, 94, 22, 0.8)'],
    [10, 'rgba(255, 99, 132, 0.8)'],
    [11, 'rgba(54, 162, 235, 0.8)'],
    [12, 'rgba(255, 206, 86, 0.8)'],
  ])('colours position %i %s', (posicao, cor) => {
    // Positions 10 to 12 wrap round to colours 0 to 2, since 12 % 10 = 2.
    expect(corDaPosicao(posicao)).toBe(cor);
  });

  it('builds the chart data: labels in the order of the alternatives, one data set "Respostas"', () => {
    const contagem = contagemInicial(['A', 'B', 'C']);
    contarResposta(contagem, { '2': 'C' });
    expect(dadosDoGrafico(contagem)).toEqual({
      labels: ['A', 'B', 'C'],
      datasets: [
        {
          label: 'Respostas',
          data: [0, 0, 1],
          backgroundColor: ['rgba(255, 99, 132, 0.8)', 'rgba(54, 162, 235, 0.8)', 'rgba(255, 206, 86, 0.8)'],
        },
      ],
    });
  });
});
