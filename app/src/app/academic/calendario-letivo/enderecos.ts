import type { DiaSalvo } from './calendario.models';

/** The calendar screen. */
export const ROTA_CALENDARIO = '/app/calendario-letivo';
/** One calendar item in full. */
export const ROTA_DETALHE = `${ROTA_CALENDARIO}/detalhe`;
/** The activity editing of one day. */
export const ROTA_EDICAO = `${ROTA_CALENDARIO}/edicao`;

/** `rota` with the query parameters `dia`, `serie` and `turma`, encoded ("6º Ano", "A&B"). */
export function comDiaDaTurma(rota: string, { dia, serie, turma }: DiaSalvo): string {
  const parametros = Object.entries({ dia, serie, turma }).map(
    ([nome, valor]) => `${nome}=${encodeURIComponent(valor)}`,
  );
  return `${rota}?${parametros.join('&')}`;
}
