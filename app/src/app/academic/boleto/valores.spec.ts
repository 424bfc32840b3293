import { formatarData, formatarValor, formatarValorComSimbolo } from './valores';

describe('slip amounts and dates', () => {
  const valores: Array<[unknown, string, string]> = [
    [726.5, '726,50', 'R$ 726,50'],
    [1234.5, '1.234,50', 'R$ 1.234,50'],
    [20, '20,00', 'R$ 20,00'],
    [0.5, '0,50', 'R$ 0,50'],
    ['726.50', '726,50', 'R$ 726,50'],
    [1234567.891, '1.234.567,89', 'R$ 1.234.567,89'],
    ['a combinar', 'a combinar', 'a combinar'],
    ['12,5', '12,5', '12,5'],
    ['', '', ''],
    [undefined, '', ''],
  ];
  for (const [valor, semSimbolo, comSimbolo] of valores) {
    it(`formats ${JSON.stringify(valor) ?? 'undefined'}`, () => {
      expect(formatarValor(valor)).toBe(semSimbolo);
      expect(formatarValorComSimbolo(valor)).toBe(comSimbolo);
      expect(formatarValorComSimbolo(valor)).not.toContain('\u00a0');
    });
  }

  const datas: Array<[string, string]> = [
    ['2021-08-31', '31/08/2021'],
    ['2021-08-31 00:00:00', '31/08/2021'],
    ['2021-08-31 10:00:00', '31/08/2021'],
    ['2021-01-01', '01/01/2021'],
    ['sem data', 'sem data'],
    ['', ''],
  ];
  for (const [texto, esperado] of datas) {
    it(`shows the due date ${JSON.stringify(texto)} as its own calendar day`, () => {
      expect(formatarData(texto)).toBe(esperado);
    });
  }
});
