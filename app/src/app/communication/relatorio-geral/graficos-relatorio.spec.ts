/*
 * Runs usage maps through contagensDe() and dadosDaRosca() together and checks labels, figures and
 * colours. Each case gives the map, the colour function and the three expected arrays, matched by
 * position.
 */
import { contagensDe, corDoSistema, corDoTipo, dadosDaRosca } from './graficos-relatorio';

describe('the statistics charts', () => {
  it.each([
    [
      'user types, an unknown one in #1A1A26',
      { aluno: 30, gestor: 2, responsavel: 12, professor: 1 },
      corDoTipo,
      ['aluno', 'gestor', 'responsavel', 'professor'],
      [30, 2, 12, 1],
      ['#D93D04', '#364559', '#04D924', '#1A1A26'],
    ],
    [
      'systems, anything but "ios" in green',
      { android: 40, ios: 9, web: 1 },
      corDoSistema,
      ['android', 'ios', 'web'],
      [40, 9, 1],
      ['#a4c639', '#A3AAAE', '#a4c639'],
    ],
    [
      'the map key order, as the record delivers it',
      { b: 1, a: '2' },
      corDoTipo,
      ['b', 'a'],
      [1, 2],
      ['#1A1A26', '#1A1A26'],
    ],
    ['no map at all', null, corDoTipo, [], [], []],
    ['a name of the prototype is no known type', { constructor: 1 }, corDoTipo, ['constructor'], [1], ['#1A1A26']],
  ])('%s', (_caso, mapa, cor, rotulos, valores, cores) => {
    // The map { b: 1, a: '2' } keeps its key order, and the text '2' becomes the number 2; null
    // gives no figures, so the three arrays are empty.
    const dados = dadosDaRosca(contagensDe(mapa), cor);
    expect(dados.labels).toEqual(rotulos);
    expect(dados.datasets).toEqual([
      { label: '# de Usuários', data: valores, backgroundColor: cores, hoverBackgroundColor: cores },
    ]);
  });
});
