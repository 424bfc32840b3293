import { entradaDaCaixa } from './usuario.util';

describe('entradaDaCaixa', () => {
  it.each([
    ['a number', Date.UTC(2024, 2, 5, 12, 7), '05/03/2024 09:07'],
    ['a numeric text', String(Date.UTC(2024, 2, 5, 3, 0)), '05/03/2024 00:00'],
    ['an unreadable text', 'ontem', 'ontem'],
    ['a number beyond any date', 1e20, 1e20],
  ])('reads a date given as %s', (_caso, date, esperado) => {
    expect(entradaDaCaixa('k1', { title: 'Aviso', date })).toEqual({ id: 'k1', title: 'Aviso', date: esperado });
  });
});
