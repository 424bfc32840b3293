import type { Database } from 'better-sqlite3';

import { prepared } from './prepared.js';

// Table: faltas.

/** How many absences the student has in each subject, by month ("YYYY-MM"), between two days inclusive. */
export function faltasPorMes(
  db: Database,
  alunoId: number,
  de: string,
  ate: string,
): Array<{ disciplina_id: number; mes: string; faltas: number }> {
  return prepared(
    db,
    `SELECT disciplina_id, substr(data, 1, 7) AS mes, count(*) AS faltas FROM faltas
      WHERE aluno_id = ? AND data BETWEEN ? AND ? GROUP BY disciplina_id, mes`,
  ).all(alunoId, de, ate) as Array<{ disciplina_id: number; mes: string; faltas: number }>;
}

/** Records one missed lesson of the student in the subject on `data` ("YYYY-MM-DD"). */
export function inserirFalta(db: Database, alunoId: number, disciplinaId: number, data: string): void {
  prepared(db, `INSERT INTO faltas (aluno_id, disciplina_id, data) VALUES (?, ?, ?)`).run(alunoId, disciplinaId, data);
}

/** The id of the subject (or child subject) with this code in the student's course at position `ordemCurso`. */
export function disciplinaDoAluno(
  db: Database,
  alunoId: number,
  ordemCurso: number,
  codigo: string,
): number | undefined {
  const row = prepared(
    db,
    `SELECT d.id FROM disciplinas d JOIN cursos c ON c.id = d.curso_id
      WHERE c.aluno_id = ? AND c.ordem = ? AND d.codigo = ?`,
  ).get(alunoId, ordemCurso, codigo) as { id: number } | undefined;
  return row?.id;
}
