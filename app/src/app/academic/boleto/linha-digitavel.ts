/** Where each group of a typeable line ends (exclusive) and what follows it: 5.5 5.6 5.6 1 14. */
const GRUPOS: ReadonlyArray<readonly [number, number, string]> = [
  [0, 5, '.'],
  [5, 10, ' '],
  [10, 15, '.'],
  [15, 21, ' '],
  [21, 26, '.'],
  [26, 32, ' '],
  [32, 33, ' '],
  [33, Number.MAX_SAFE_INTEGER, ''],
];

/** The typeable line in its printed grouping; a shorter text keeps the separators with shorter or empty groups. */
export function maskNumeroBoleto(itpe: string | null | undefined): string {
  const texto = itpe ?? '';
  return GRUPOS.map(([inicio, fim, depois]) => texto.slice(inicio, fim) + depois).join('');
}
