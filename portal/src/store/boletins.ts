import type { Database } from 'better-sqlite3';

import { prepared } from './prepared.js';
import type { AlunoRow } from './usuarios.js';

/** Whether the school has published this student's report. */
export function boletimPublicado(db: Database, alunoId: number): boolean {
  return prepared(db, `SELECT 1 FROM boletins_publicados WHERE aluno_id = ?`).get(alunoId) !== undefined;
}

/** The student with this registration number at the institution; undefined when there is none. */
export function alunoPorMatricula(db: Database, instituicao: string, matricula: string): AlunoRow | undefined {
  return prepared(db, `SELECT * FROM alunos WHERE instituicao = ? AND matricula = ?`).get(instituicao, matricula) as
    AlunoRow | undefined;
}
