import type { Database } from 'better-sqlite3';

import { prepared } from './prepared.js';

// Tables: ead_instituicoes, ead_disciplinas, ead_sessoes.

export interface EadDisciplinaRow {
  id: number;
  instituicao: string;
  aluno_id: number;
  chave: string;
  disciplina: string;
  curso: string;
  turma: string;
  professor: string;
}

export interface EadSessaoRow {
  disciplina_id: number;
  /** 0 Sunday ... 6 Saturday. */
  dia_semana: number;
  /** Local "HH:mm". */
  inicio: string;
  /** Local "HH:mm"; "24:00" is the end of the day. */
  fim: string;
}

/** Whether the institution's distance learning is switched on (off when never set). */
export function eadAtivo(db: Database, instituicao: string): boolean {
  const row = prepared(db, `SELECT ativo FROM ead_instituicoes WHERE instituicao = ?`).get(instituicao) as
    { ativo: number } | undefined;
  return row?.ativo === 1;
}

/** Switches the institution's distance learning on or off. */
export function definirEad(db: Database, instituicao: string, ativo: boolean): void {
  prepared(
    db,
    `INSERT INTO ead_instituicoes (instituicao, ativo) VALUES (?, ?)
     ON CONFLICT (instituicao) DO UPDATE SET ativo = excluded.ativo`,
  ).run(instituicao, ativo ? 1 : 0);
}

/** The student's distance-learning subjects, in order. */
export function disciplinasEadDoAluno(db: Database, alunoId: number): EadDisciplinaRow[] {
  return prepared(db, `SELECT * FROM ead_disciplinas WHERE aluno_id = ? ORDER BY ordem, id`).all(
    alunoId,
  ) as EadDisciplinaRow[];
}

/** The subject whose room has this key at the institution. */
export function disciplinaEadPorChave(db: Database, instituicao: string, chave: string): EadDisciplinaRow | undefined {
  return prepared(db, `SELECT * FROM ead_disciplinas WHERE instituicao = ? AND chave = ?`).get(instituicao, chave) as
    EadDisciplinaRow | undefined;
}

/** The weekly live sessions of these subjects, by weekday and start. */
export function sessoesEad(db: Database, disciplinaIds: readonly number[]): EadSessaoRow[] {
  if (disciplinaIds.length === 0) return [];
  return prepared(
    db,
    `SELECT * FROM ead_sessoes WHERE disciplina_id IN (${disciplinaIds.map(() => '?').join(', ')})
      ORDER BY disciplina_id, dia_semana, inicio`,
  ).all(...disciplinaIds) as EadSessaoRow[];
}

/** Stores a distance-learning subject with its weekly sessions; answers its id. */
export function inserirDisciplinaEad(
  db: Database,
  d: Omit<EadDisciplinaRow, 'id'> & { ordem: number },
  sessoes: ReadonlyArray<Omit<EadSessaoRow, 'disciplina_id'>>,
): number {
  const id = Number(
    prepared(
      db,
      `INSERT INTO ead_disciplinas (instituicao, aluno_id, chave, disciplina, curso, turma, professor, ordem)
       VALUES (@instituicao, @aluno_id, @chave, @disciplina, @curso, @turma, @professor, @ordem)`,
    ).run(d).lastInsertRowid,
  );
  for (const s of sessoes) {
    prepared(
      db,
      `INSERT INTO ead_sessoes (disciplina_id, dia_semana, inicio, fim) VALUES (@disciplina_id, @dia_semana, @inicio, @fim)`,
    ).run({ disciplina_id: id, ...s });
  }
  return id;
}
