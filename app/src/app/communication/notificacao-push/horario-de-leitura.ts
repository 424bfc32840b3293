import { format } from 'date-fns';

/**
 * A reading time as "dd/MM/yyyy hh:mm": the hour on the 12-hour clock without a marker, as the report has always
 * shown it (15:05 shows 03:05). Empty for a time that is missing or not a number.
 */
export function horarioDeLeitura(seenAt: unknown): string {
  return textoDoHorario(seenAt, 'dd/MM/yyyy hh:mm');
}

/** `instante` (milliseconds) in the date-fns `padrao`; empty when missing or not a number. */
export function textoDoHorario(instante: unknown, padrao: string): string {
  const ms = typeof instante === 'string' && instante.trim() ? Number(instante) : instante;
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  return format(ms, padrao);
}

/** A field shown as text; empty when missing. */
export function textoDe(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}
