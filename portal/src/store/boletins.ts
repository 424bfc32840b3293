import type { Database } from 'better-sqlite3';

import { prepared } from './prepared.js';

// Table: boletins_publicados.

/** Whether the school has published this student's report. */
export function boletimPublicado(db: Database, alunoId: number): boolean {
  return prepared(db, `SELECT 1 FROM boletins_publicados WHERE aluno_id = ?`).get(alunoId) !== undefined;
}

/** Records that the school published the student's report at `publicadoEm` (an ISO moment). */
export function publicarBoletim(db: Database, alunoId: number, publicadoEm: string): void {
  prepared(db, `INSERT INTO boletins_publicados (aluno_id, publicado_em) VALUES (?, ?)`).run(alunoId, publicadoEm);
}
