/** A course of a student. */
export interface Curso {
  /** Sent to the orvel login and kept under "curso_selecionado". */
  id: string | number;
  /** Sent with evaluation answers. */
  codigo: string;
  descricao: string;
  tipo_descricao: string;
  /** Academic year; "0000" when none. */
  anol: string;
}

/** A student the user may see (one entry of the user record's `alunos`). */
export interface Aluno {
  matricula: string;
  nome: string;
  email: string | null;
  email_gae: string | null;
  /** "fac", "esc" or "cur" (lower-cased by `AlunoService.aluno`). */
  tipo: string;
  curso: string;
  periodo: number | string;
  serie: string;
  turno: string;
  turma?: string;
  cursos?: Curso[];
  /** Orvel only: the student's subjects, as the login answer gives them. */
  disciplinas_matriculadas?: unknown[];
  /** Orvel only: the student's subjects keyed by subject code. */
  disciplinas?: Record<string, unknown>;
}

/** Weekday of a timetable slot: 1 Monday ... 7 Sunday. */
export type DiaSemana = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** A timetable slot. */
export interface Horario {
  day: DiaSemana;
  /** "HH:mm". */
  start_at: string;
  /** "HH:mm". */
  end_at: string;
  codigo: string;
  nome: string;
  sala?: string;
  /** Absent when the room description already names it. */
  bloco?: string;
}

/** One dated lesson of the timetable, the entry of a lesson event. */
export interface AulaHorario {
  codigo: string;
  descricao: string;
  inicio: string;
  fim: string;
  professor?: string;
  numero?: string | number;
  sala?: string;
  bloco?: string;
}
