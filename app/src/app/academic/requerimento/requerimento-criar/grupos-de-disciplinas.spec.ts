/*
 * Checks how subjects are split into groups and how they move between a group's available and
 * picked lists. A table drives montarGrupos with a type code and subjects in a given order, and
 * compares only headings and available codes. The second part runs adicionar, remover and
 * escolhidas on one group, where the order of the calls decides the expected order of the lists.
 */
import type { DisciplinaRequerimento, TipoRequerimento } from '../requerimento.models';
import { adicionar, escolhidas, montarGrupos, remover } from './grupos-de-disciplinas';

/**
 * Without a period the key is left out altogether, as opposed to being present with the value
 * undefined.
 */
const d = (codigo: string, periodo?: unknown): DisciplinaRequerimento =>
  ({
    codigo,
    descricao: `Disciplina ${codigo}`,
    ...(periodo === undefined ? {} : { periodo }),
  }) as DisciplinaRequerimento;

function tipo(exige: string, avaliacao: string | null = null): TipoRequerimento {
  return {
    codigo: 'T',
    descricao: 'Tipo',
    valor: '0.00',
    gratuidade: null,
    forma_cobranca: null,
    exige_disciplinas: exige,
    exige_disciplinaavaliacao: avaliacao,
  };
}

/** The groups as headings and available codes. */
const forma = (grupos: ReturnType<typeof montarGrupos>) =>
  grupos.map((g) => [g.cabecalho, g.disponiveis.map((x) => x.codigo).join(',')]);

describe('montarGrupos', () => {
  it.each<[string, string, DisciplinaRequerimento[], (string | null)[][]]>([
    [
      'periods 1 and 2',
      '3',
      [d('a', 1), d('b', '2'), d('c', 1)],
      [
        ['1º Período', 'a,c'],
        ['2º Período', 'b'],
      ],
    ],
    ['a first subject without period', '3', [d('a'), d('b', 2)], [[null, 'a,b']]],
    [
      'an invalid period, kept in a last group without heading',
      '3',
      [d('a', 1), d('b', '1.5'), d('c', 0), d('d', 'x'), d('e', 2)],
      [
        ['1º Período', 'a'],
        ['2º Período', 'e'],
        [null, 'b,c,d'],
      ],
    ],
    [
      'a missing period 3: no headings for it',
      '3',
      [d('a', 4), d('b', 1)],
      [
        ['1º Período', 'b'],
        ['4º Período', 'a'],
      ],
    ],
    ['one list for type 2, periods aside', '2', [d('a', 2), d('b', 1)], [[null, 'a,b']]],
    ['one list for type 4', '4', [d('a'), d('b')], [[null, 'a,b']]],
    ['no groups for type 1', '1', [d('a', 1)], []],
    ['no groups without subjects', '3', [], []],
  ])('%s', (_caso, exige, disciplinas, esperado) => {
    // In the invalid-period row, 1.5 is not whole, 0 is below 1 and "x" is not a number, so b, c
    // and d keep their received order in the last group.
    expect(forma(montarGrupos(tipo(exige), disciplinas))).toEqual(esperado);
  });
});

describe('moving subjects', () => {
  it('moves by identity: a removed subject goes to the end of its group, and the picks keep their order', () => {
    const [a, b, c] = [d('a', 1), d('b', 1), d('c', 1)];
    const [grupo] = montarGrupos(tipo('3', '2'), [a, b, c]);
    adicionar(grupo, b, { codigo: 'AV1', descricao: '1ª' });
    adicionar(grupo, a, { codigo: 'AV2', descricao: '2ª' });
    // A stale second tap on b changes nothing.
    adicionar(grupo, b);
    expect(grupo.disponiveis).toEqual([c]);
    // The order is that of picking, b before a, not that of the form.
    expect(escolhidas([grupo], true).map((x) => [x.codigo, x.codigo_avaliacao])).toEqual([
      ['b', 'AV1'],
      ['a', 'AV2'],
    ]);
    remover(grupo, b);
    expect(grupo.disponiveis).toEqual([c, b]);
    // Taking b out leaves the pick of a untouched, with its evaluation code; asking without
    // evaluations gives the plain subject back.
    expect(escolhidas([grupo], true)).toEqual([{ ...a, codigo_avaliacao: 'AV2' }]);
    expect(escolhidas([grupo], false)).toEqual([a]);
  });
});
