import type { Database } from 'better-sqlite3';

import type { PessoaMail } from './mensagens.js';
import { prepared } from './prepared.js';

// Tables: mail_turmas, mail_turma_pessoas; the column papel of mail_pessoas.

export type PapelMail = 'gestor' | 'coordenador';

/** Kind codes of the mail directory, the same in the recipient lists, in `remetente` and in what the app sends. */
export const TIPO_PESSOA_MAIL = { aluno: '01', responsavel: '03', professor: '05', equipe: '06' } as const;

/** A mail class: one class and subject. */
export interface TurmaMail {
  id: number;
  codigo: string;
  disciplina: string;
}

/** A person of a mail class. */
export interface MembroTurmaMail extends PessoaMail {
  turma_id: number;
}

const placeholders = (n: readonly unknown[]) => n.map(() => '?').join(', ');

/** The staff of the institution with this role, by name. */
export function equipeDoPapel(db: Database, instituicao: string, papel: PapelMail): PessoaMail[] {
  return prepared(
    db,
    `SELECT id, codigo, tipo, nome FROM mail_pessoas WHERE instituicao = ? AND papel = ? ORDER BY nome, id`,
  ).all(instituicao, papel) as PessoaMail[];
}

/** The person with this code and kind, undefined when the directory has none. */
export function pessoaPorCodigo(db: Database, instituicao: string, codigo: string, tipo: string) {
  return prepared(
    db,
    `SELECT id, codigo, tipo, nome FROM mail_pessoas WHERE instituicao = ? AND codigo = ? AND tipo = ?`,
  ).get(instituicao, codigo, tipo) as PessoaMail | undefined;
}

/** Every mail class of the institution, in order. */
export function turmasDaInstituicao(db: Database, instituicao: string): TurmaMail[] {
  return prepared(db, `SELECT id, codigo, disciplina FROM mail_turmas WHERE instituicao = ? ORDER BY ordem, id`).all(
    instituicao,
  ) as TurmaMail[];
}

/** The mail classes a person belongs to, in order. */
export function turmasDaPessoa(db: Database, pessoaId: number): TurmaMail[] {
  return prepared(
    db,
    `SELECT t.id, t.codigo, t.disciplina FROM mail_turma_pessoas m JOIN mail_turmas t ON t.id = m.turma_id
      WHERE m.pessoa_id = ? ORDER BY t.ordem, t.id`,
  ).all(pessoaId) as TurmaMail[];
}

/** The people of the classes, class after class, each in its order. */
export function membrosDasTurmas(db: Database, turmaIds: readonly number[]): MembroTurmaMail[] {
  if (turmaIds.length === 0) return [];
  return db
    .prepare(
      `SELECT m.turma_id, p.id, p.codigo, p.tipo, p.nome FROM mail_turma_pessoas m
         JOIN mail_pessoas p ON p.id = m.pessoa_id
        WHERE m.turma_id IN (${placeholders(turmaIds)}) ORDER BY m.turma_id, m.ordem`,
    )
    .all(...turmaIds) as MembroTurmaMail[];
}

/** The people who sent a message that is in this mailbox, in any folder. */
export function remetentesDaCaixa(db: Database, donoId: number): number[] {
  return (
    prepared(
      db,
      `SELECT DISTINCT m.remetente_id FROM mail_copias c JOIN mail_mensagens m ON m.id = c.mensagem_id
        WHERE c.dono_id = ?`,
    ).all(donoId) as { remetente_id: number }[]
  ).map((r) => r.remetente_id);
}

export function definirPapel(db: Database, pessoaId: number, papel: PapelMail): void {
  prepared(db, `UPDATE mail_pessoas SET papel = ? WHERE id = ?`).run(papel, pessoaId);
}

/** Adds a mail class with its people (in order); answers its id. */
export function inserirTurmaMail(
  db: Database,
  t: { instituicao: string; codigo: string; disciplina: string; ordem: number; pessoaIds: readonly number[] },
): number {
  const id = Number(
    prepared(db, `INSERT INTO mail_turmas (instituicao, codigo, disciplina, ordem) VALUES (?, ?, ?, ?)`).run(
      t.instituicao,
      t.codigo,
      t.disciplina,
      t.ordem,
    ).lastInsertRowid,
  );
  const membro = prepared(db, `INSERT OR IGNORE INTO mail_turma_pessoas (turma_id, pessoa_id, ordem) VALUES (?, ?, ?)`);
  t.pessoaIds.forEach((p, ordem) => membro.run(id, p, ordem));
  return id;
}
