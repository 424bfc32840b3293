import { isValid, parse } from 'date-fns';

const FORMATO_DIA = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Local midnight of a day given as "YYYY-MM-DD", or undefined when it is not a real date in that form ("2021-02-30",
 * "15/03/2021", "2021-3-5", anything not a text). Addresses carry days typed by anyone, so no rollover is accepted.
 */
export function lerDia(texto: unknown): Date | undefined {
  if (typeof texto !== 'string' || !FORMATO_DIA.test(texto)) return undefined;
  const dia = parse(texto, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(dia) ? dia : undefined;
}
