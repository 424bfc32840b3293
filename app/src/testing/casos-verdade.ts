/** Truth values as portals send them, each with how the app must read it. */
export const CASOS_DE_VERDADE: readonly [valor: unknown, ligado: boolean][] = [
  [true, true],
  [false, false],
  ['0', false],
  ['0.00', false],
  ['1', true],
  ['true', true],
  ['FALSE', false],
  [1, true],
  [0, false],
  ['', false],
  [null, false],
  [undefined, false],
];
