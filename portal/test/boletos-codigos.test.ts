/*
 * Checks the arithmetic behind payment slips: due-date factors, mod-10 and mod-11 digits, the
 * typeable line and the CRC of PIX payloads. Known values pin each function first; linhaValida and
 * crcValido then recompute the digits of whole codes, both built here and seeded.
 */
import { describe, expect, it } from 'vitest';

import { boletosDoAluno } from '../seed/boletos.js';
import { Sorteio } from '../seed/random.js';
import {
  codigoDaLinha,
  digitoModulo10,
  digitoModulo11,
  fatorDeVencimento,
  linhaDigitavel,
} from '../src/boletos/linha-digitavel.js';
import { crc16, payloadPix } from '../src/boletos/pix.js';

/** Checks a typeable line's three field digits and the general digit of its bar code. */
function linhaValida(linha: string): boolean {
  // Fields of 10, 11 and 11 digits, each ending in the mod-10 digit of the rest. Index 32 holds
  // the general digit, followed by factor and amount.
  const campos = [linha.slice(0, 10), linha.slice(10, 21), linha.slice(21, 32)];
  // In the rebuilt bar code the general digit sits at index 4 and is left out of its own
  // calculation.
  const codigo = codigoDaLinha(linha);
  return (
    campos.every((c) => digitoModulo10(c.slice(0, -1)) === c.slice(-1)) &&
    digitoModulo11(codigo.slice(0, 4) + codigo.slice(5)) === codigo[4]
  );
}

/** Whether the payload ends in the CRC of everything before its last four characters. */
function crcValido(payload: string): boolean {
  return payload.slice(-8, -4) === '6304' && crc16(payload.slice(0, -4)) === payload.slice(-4);
}

describe('slip codes', () => {
  // The factor counts days from 1997-10-07; after 9999 it restarts at 1000, not at zero.
  it.each([
    ['1997-10-07', '0000'],
    ['2000-07-03', '1000'],
    ['2025-02-21', '9999'],
    ['2025-02-22', '1000'],
    ['2025-02-23 00:00:00', '1001'],
  ])('the due-date factor of %s is %s', (vencimento, fator) => {
    expect(fatorDeVencimento(vencimento)).toBe(fator);
  });

  it.each([
    ['7992739871', '3'],
    ['0', '0'],
  ])('the mod-10 digit of %s is %s', (numero, digito) => {
    expect(digitoModulo10(numero)).toBe(digito);
  });

  // Weights start at 2 on the right: a final 1 gives 11 - 2 = 9. A sum of zero would give 11,
  // which is replaced by 1.
  it.each([
    ['0'.repeat(42) + '1', '9'],
    ['0'.repeat(42) + '5', '1'],
    ['0'.repeat(43), '1'],
    ['0'.repeat(41) + '10', '8'],
  ])('the mod-11 digit of %s is %s', (numero, digito) => {
    expect(digitoModulo11(numero)).toBe(digito);
  });

  it('builds a line that carries the bank, the factor and the amount, and refuses any changed digit', () => {
    const linha = linhaDigitavel({
      banco: '237',
      vencimento: '2026-03-10',
      valor: 1450.9,
      campoLivre: '1234567890123456789012345',
    });
    expect(linha).toMatch(/^\d{47}$/);
    expect(linha.slice(0, 4)).toBe('2379');
    expect(linha.slice(33)).toBe(fatorDeVencimento('2026-03-10') + '0000145090');
    expect(linhaValida(linha)).toBe(true);
    // Positions 9, 20 and 31 are field digits and 32 the general one; the rest are data.
    for (const posicao of [0, 9, 12, 20, 25, 31, 32]) {
      const trocada = linha.slice(0, posicao) + String((Number(linha[posicao]) + 1) % 10) + linha.slice(posicao + 1);
      expect(linhaValida(trocada), `digit ${posicao}`).toBe(false);
    }
  });

  it('the CRC is CRC16-CCITT, and the PIX payload carries it with its fields', () => {
    expect(crc16('123456789')).toBe('29B1');
    const payload = payloadPix({
      chave: 'chave-1',
      valor: 389.9,
      nome: 'VELTRIO ENSINO',
      cidade: 'SAO PAULO',
      txid: 'T1',
    });
    expect(payload.startsWith('000201')).toBe(true);
    expect(payload).toContain('0014br.gov.bcb.pix0107chave-1');
    expect(payload).toContain('5406389.90');
    expect(crcValido(payload)).toBe(true);
    // The changed amount keeps its length, so only the CRC can expose it.
    expect(crcValido(payload.replace('389.90', '389.91'))).toBe(false);
  });

  it('every seeded line passes its check digits and every seeded PIX payload its CRC', () => {
    const s = new Sorteio('boletos');
    const boletos = (['esc', 'fac', 'cur'] as const).flatMap((tipo) =>
      ['2026-01-15', '2026-12-01'].flatMap((hoje) => boletosDoAluno(tipo, s, hoje, '2025001')),
    );
    for (const b of boletos) {
      expect(linhaValida(b.itpe), b.itpe).toBe(true);
      // Rounding clears the floating-point residue of the multiplication before the cents are
      // padded.
      expect(b.itpe.slice(37)).toBe(String(Math.round(b.valor * 100)).padStart(10, '0'));
      if (b.codigoPix) expect(crcValido(b.codigoPix), b.codigoPix).toBe(true);
    }
    // Slips without PIX skip the CRC check, so at least one must have it.
    expect(boletos.filter((b) => b.codigoPix).length).toBeGreaterThan(0);
  });
});
