import { unidadesOferecidas } from './unidades-oferecidas';

const unidade = (nome: string, campos: Record<string, unknown> = {}) => ({
  nome,
  clienteSigla: nome.toLowerCase(),
  liberado: true,
  ordem: 1,
  ...campos,
});

describe('unidadesOferecidas', () => {
  it('lists units with ordem 3, 1 and 2 as 1, 2, 3', () => {
    const lista = unidadesOferecidas([
      unidade('C', { ordem: 3 }),
      unidade('A', { ordem: 1 }),
      unidade('B', { ordem: 2 }),
    ]);
    expect(lista.map((u) => u.nome)).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['liberado false', { liberado: false }],
    ['liberado missing', { liberado: undefined }],
    ['clienteSigla missing', { clienteSigla: undefined }],
    ['clienteSigla empty', { clienteSigla: '' }],
  ])('leaves out a unit with %s', (_caso, campos) => {
    const lista = unidadesOferecidas([unidade('Fora', campos), unidade('Dentro')]);
    expect(lista.map((u) => u.nome)).toEqual(['Dentro']);
  });

  it('skips values that are not units', () => {
    expect(unidadesOferecidas([null, 'texto', 7, unidade('A')]).map((u) => u.nome)).toEqual(['A']);
  });

  it('reads an ordem sent as text by its value and puts a unit without one last', () => {
    const lista = unidadesOferecidas([
      unidade('Sem', { ordem: undefined }),
      unidade('Dez', { ordem: '10' }),
      unidade('Dois', { ordem: 2 }),
    ]);
    expect(lista.map((u) => u.nome)).toEqual(['Dois', 'Dez', 'Sem']);
  });
});
