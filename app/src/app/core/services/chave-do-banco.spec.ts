import { ehChaveDoBanco } from './chave-do-banco';

describe('ehChaveDoBanco', () => {
  it.each<[unknown, boolean]>([
    ['colegio-aurora', true],
    ['-Nx1_abc', true],
    ['102405', true],
    ['a b', true],
    ['', false],
    ['a/b', false],
    ['a.b', false],
    ['a#b', false],
    ['a$b', false],
    ['a[b', false],
    ['a]b', false],
    [undefined, false],
    [null, false],
    [42, false],
  ])('takes %j as one key: %s', (valor, esperado) => {
    expect(ehChaveDoBanco(valor)).toBe(esperado);
  });
});
