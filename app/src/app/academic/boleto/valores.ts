import { format } from 'date-fns';

import { Util } from '../../core/services/util';

const DECIMAL_BRL = new Intl.NumberFormat('pt-br', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * An amount in reais as "1.234,56", without the currency symbol. Numeric text is read as a number; any other value
 * is shown as it came (never "NaN").
 */
export function formatarValor(valor: unknown): string {
  const numero = lerNumero(valor);
  if (numero === null) return valor === undefined || valor === null ? '' : String(valor);
  return DECIMAL_BRL.format(numero);
}

/** The amount with the symbol, "R$ 1.234,56", with an ordinary blank after the symbol. */
export function formatarValorComSimbolo(valor: unknown): string {
  const texto = formatarValor(valor);
  return lerNumero(valor) === null ? texto : `R$ ${texto}`;
}

/**
 * A "YYYY-MM-DD" text (any time part after it is ignored) as "dd/MM/yyyy", taken as a local calendar date so that
 * no time zone moves the day; a text without a date is shown as it came.
 */
export function formatarData(texto: string | null | undefined): string {
  const data = Util.lerDataLocal(texto ?? '');
  if (Number.isNaN(data.getTime())) return texto ?? '';
  return format(data, 'dd/MM/yyyy');
}

function lerNumero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  const numero = Number(valor);
  return Number.isFinite(numero) ? numero : null;
}
