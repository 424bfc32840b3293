import { createHash } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import type { PessoaMail } from './mensagens.js';
import { prepared } from './prepared.js';

// Tables: the column papel of mail_pessoas; reads cursos, disciplinas and alunos for the classes.

export type PapelMail = 'gestor' | 'coordenador';

/** Kind codes of the mail directory, the same in the recipient lists, in `remetente` and in what the app sends. */
export const TIPO_PESSOA_MAIL = { aluno: '01', responsavel: '03', professor: '05', equipe: '06' } as const;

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

/**
 * The directory's entry for this code and kind, entered (or renamed) from the academic records when it is new or
 * its name changed there, so a class always lists people one can send to.
 */
export function pessoaNoDiretorio(
  db: Database,
  p: { instituicao: string; codigo: string; tipo: string; nome: string },
): PessoaMail {
  prepared(
    db,
    `INSERT INTO mail_pessoas (instituicao, codigo, tipo, nome) VALUES (@instituicao, @codigo, @tipo, @nome)
       ON CONFLICT (instituicao, codigo, tipo) DO UPDATE SET nome = excluded.nome WHERE nome <> excluded.nome`,
  ).run(p);
  return pessoaPorCodigo(db, p.instituicao, p.codigo, p.tipo) as PessoaMail;
}

/**
 * The teacher of this name in the directory. The colleges' records name teachers only, so one not yet entered
 * joins under a code made from the name, the same each time.
 */
export function professorPorNome(db: Database, instituicao: string, nome: string): PessoaMail {
  const achado = prepared(
    db,
    `SELECT id, codigo, tipo, nome FROM mail_pessoas WHERE instituicao = ? AND tipo = ? AND nome = ? ORDER BY id`,
  ).get(instituicao, TIPO_PESSOA_MAIL.professor, nome) as PessoaMail | undefined;
  if (achado) return achado;
  const codigo = `D${createHash('sha256').update(nome).digest('hex').slice(0, 10)}`;
  return pessoaNoDiretorio(db, { instituicao, codigo, tipo: TIPO_PESSOA_MAIL.professor, nome });
}

/** One top-level subject of a student's course, with the course's class and series. */
export interface DisciplinaMatriculada {
  aluno_id: number;
  matricula: string;
  aluno_nome: string;
  serie: string;
  turma: string;
  descricao: string;
  /** As stored: JSON of the teachers' names. */
  professores: string;
}

const MATRICULADAS = `SELECT a.id AS aluno_id, a.matricula, a.nome AS aluno_nome, c.serie, c.turma, d.descricao,
    d.professores FROM alunos a JOIN cursos c ON c.aluno_id = a.id JOIN disciplinas d ON d.curso_id = c.id AND d.mae_id IS NULL`;

/** Every student's top-level subjects at the institution, class by class, subjects in order, students by name. */
export function disciplinasDaInstituicao(db: Database, instituicao: string): DisciplinaMatriculada[] {
  return prepared(db, `${MATRICULADAS} WHERE a.instituicao = ? ORDER BY c.turma, d.ordem, a.nome, a.id`).all(
    instituicao,
  ) as DisciplinaMatriculada[];
}

/** One student's top-level subjects, course by course, in order. */
export function disciplinasDoAlunoMail(db: Database, alunoId: number): DisciplinaMatriculada[] {
  return prepared(db, `${MATRICULADAS} WHERE a.id = ? ORDER BY c.ordem, d.ordem`).all(
    alunoId,
  ) as DisciplinaMatriculada[];
}

/** The students of the institution enrolled in each series and class, by name. */
export function alunosPorTurma(
  db: Database,
  instituicao: string,
): { serie: string; turma: string; matricula: string; nome: string }[] {
  return prepared(
    db,
    `SELECT DISTINCT c.serie, c.turma, a.matricula, a.nome FROM alunos a JOIN cursos c ON c.aluno_id = a.id
      WHERE a.instituicao = ? ORDER BY a.nome, a.matricula`,
  ).all(instituicao) as { serie: string; turma: string; matricula: string; nome: string }[];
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
