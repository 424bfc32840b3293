import type { DiaSemana, Horario } from '../../core/services/models/aluno.model';

/** A weekday of the timetable's bar: its label, the day code the slots carry and the position of its pane. */
export interface DiaDaSemana {
  label: string;
  numero: DiaSemana;
  slide: number;
}

/** The bar's days, Sunday first; Sunday carries 7, as the slots do. */
export const DIAS: readonly DiaDaSemana[] = [
  { label: 'Dom', numero: 7, slide: 0 },
  { label: 'Seg', numero: 1, slide: 1 },
  { label: 'Ter', numero: 2, slide: 2 },
  { label: 'Qua', numero: 3, slide: 3 },
  { label: 'Qui', numero: 4, slide: 4 },
  { label: 'Sex', numero: 5, slide: 5 },
  { label: 'Sab', numero: 6, slide: 6 },
];

/** The day code of the date: Monday 1 to Saturday 6, Sunday 7. */
export function numeroDoDia(data: Date): DiaSemana {
  return (data.getDay() || 7) as DiaSemana;
}

/** The pane position of the day code; 0 for a code not in the bar. */
export function getSlideFromDay(numero: number): number {
  return DIAS.find((dia) => dia.numero === numero)?.slide ?? 0;
}

/** "HH:mm" as the number its digits make ("19:50" is 1950); null when the text is not such a time. */
function minutoDoTexto(hora: unknown): number | null {
  if (typeof hora !== 'string') return null;
  const partes = /^(\d{2}):(\d{2})$/.exec(hora.trim());
  return partes ? Number(partes[1] + partes[2]) : null;
}

function compararHoras(a: unknown, b: unknown): number {
  const x = minutoDoTexto(a);
  const y = minutoDoTexto(b);
  if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
  return x - y;
}

/**
 * The slots of the day code, by start time and then end time; times missing or not "HH:mm" come after the valid
 * ones. Slots that compare equal keep their list order.
 */
export function getHorariosDia(horarios: readonly Horario[], numero: number): Horario[] {
  return horarios
    .filter((horario) => horario.day === numero)
    .sort((a, b) => compararHoras(a.start_at, b.start_at) || compararHoras(a.end_at, b.end_at));
}
