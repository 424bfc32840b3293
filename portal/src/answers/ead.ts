import type { EadSessaoRow } from '../store/ead.js';

/** Local "HH:mm" of a moment. */
function horaLocal(agora: Date): string {
  return `${String(agora.getHours()).padStart(2, '0')}:${String(agora.getMinutes()).padStart(2, '0')}`;
}

/** Whether one of the weekly sessions is under way at `agora` (portal local time; a session ends before `fim`). */
export function aoVivo(sessoes: readonly EadSessaoRow[], agora: Date): boolean {
  const dia = agora.getDay();
  const hora = horaLocal(agora);
  return sessoes.some((s) => s.dia_semana === dia && s.inicio <= hora && hora < s.fim);
}

export const DIAS_DA_SEMANA = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];
