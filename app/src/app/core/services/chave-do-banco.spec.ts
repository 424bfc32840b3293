/*
 * Runs ehChaveDoBanco over accepted and refused values, including ones that are not text.
 */
import { ehChaveDoBanco } from './chave-do-banco';

describe('ehChaveDoBanco', () => {
  // The limit counts bytes: "é" takes two in UTF-8, so 384 reach exactly 768 and 385 exceed it.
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
    ['a\u0007b', false],
    ['é'.repeat(384), true],
    ['é'.repeat(385), false],
    [undefined, false],
    [null, false],
    [42, false],
  ])('takes %j as one key: %s', (valor, esperado) => {
    expect(ehChaveDoBanco(valor)).toBe(esperado);
  });
});
