/*
 * Checks that lerDia turns a strict "YYYY-MM-DD" text into local midnight and answers undefined
 * for the other inputs tried, and that Util.dataLocal writes the same day back.
 */
import { Util } from '../../core/services/util';
import { lerDia } from './dia-do-calendario';

describe('lerDia', () => {
  it.each([
    ['2021-03-15', new Date(2021, 2, 15)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2021-12-31', new Date(2021, 11, 31)],
  ])('reads %s as local midnight of that day', (texto, esperado) => {
    expect(lerDia(texto)).toEqual(esperado);
  });

  it.each([
    ['a day past the month', '2021-02-30'],
    ['a leap day of a common year', '2023-02-29'],
    ['month 13', '2021-13-01'],
    ['day 00', '2021-03-00'],
    ['the Brazilian form', '15/03/2021'],
    ['digits without padding', '2021-3-5'],
    ['a time after the day', '2021-03-15T10:00'],
    ['an empty text', ''],
    ['no value', undefined],
    ['a number', 20210315],
  ])('refuses %s', (_nome, texto) => {
    expect(lerDia(texto)).toBeUndefined();
  });

  it('gives back the same text through the local day writer, late in the evening too', () => {
    const dia = lerDia('2021-03-15') as Date;
    // 23:30 in a zone such as UTC-3 is already 02:30 of the next day in UTC, so a writer going
    // through UTC would give 2021-03-16 there.
    dia.setHours(23, 30);
    expect(Util.dataLocal(dia)).toBe('2021-03-15');
  });
});
