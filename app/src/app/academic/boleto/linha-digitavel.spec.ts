import { maskNumeroBoleto } from './linha-digitavel';

describe('maskNumeroBoleto', () => {
  const linha = '23790123016000000005325000456704989620000072650';
  const casos: Array<[string, string]> = [
    [linha, '23790.12301 60000.000053 25000.456704 9 89620000072650'],
    // Shorter texts keep every separator, with short or empty groups.
    ['12345678901234567890', '12345.67890 12345.67890 .  '],
    ['', '. . .  '],
  ];

  for (const [itpe, esperado] of casos) {
    it(`groups a line of ${itpe.length} digits`, () => {
      expect(maskNumeroBoleto(itpe)).toBe(esperado);
    });
  }

  it('keeps the 14 last digits in one piece and the general check digit alone', () => {
    const grupos = maskNumeroBoleto(linha).split(' ');
    expect(grupos[grupos.length - 1]).toBe(linha.slice(33));
    expect(grupos[grupos.length - 2]).toBe(linha[32]);
    expect(maskNumeroBoleto(linha).replace(/[. ]/g, '')).toBe(linha);
  });
});
