/*
 * Compares the whole text from diaHoraLocal with a table of dates, covering zero padding, seconds
 * that are dropped and not rounded, and the shift to local time.
 */
import { diaHoraLocal } from './dia-local';

// Under TZ=America/Sao_Paulo, as the unit tests run.
describe('diaHoraLocal', () => {
  // The UTC row needs a zone three hours behind: 02:30 on 10 June becomes 23:30 on 9 June.
  it.each([
    ['a day and month below 10', new Date(2024, 2, 5, 14, 7), '05/03/2024 14:07'],
    ['midnight', new Date(2024, 11, 31, 0, 0), '31/12/2024 00:00'],
    ['the last minute of a day', new Date(2023, 0, 1, 23, 59, 59), '01/01/2023 23:59'],
    ['an instant given in UTC', new Date(Date.UTC(2024, 5, 10, 2, 30)), '09/06/2024 23:30'],
    ['a year below 1000', new Date(987, 6, 8, 9, 5), '08/07/0987 09:05'],
  ])('writes %s as DD/MM/YYYY HH:mm in local time', (_caso, data, esperado) => {
    expect(diaHoraLocal(data)).toBe(esperado);
  });
});
