import type { Database } from 'better-sqlite3';

import { cursosDoAluno, disciplinasDoCurso, type CursoRow, type DisciplinaArvore } from '../store/academico.js';
import type { AlunoRow } from '../store/usuarios.js';

/** A student as the login answers list it, before the subjects are added. */
export interface AlunoResposta {
  matricula: string;
  nome: string;
  email: string | null;
  email_gae: string | null;
  tipo: string;
  curso: string;
  periodo: string;
  serie: string;
  turno: string;
  turma: string;
  cursos: Array<{ id: string; codigo: string; descricao: string; tipo_descricao: string; anol: string }>;
}

/** A student with its selected course and that course's subjects. */
export interface AlunoComCurso {
  aluno: AlunoRow;
  resposta: AlunoResposta;
  disciplinas: DisciplinaArvore[];
}

/**
 * The student with the course of id `cursoPedido` when it is one of the student's courses, else its first course.
 */
export function alunoComCurso(db: Database, aluno: AlunoRow, cursoPedido?: string): AlunoComCurso {
  const cursos = cursosDoAluno(db, aluno.id);
  const curso: CursoRow | undefined = cursos.find((c) => String(c.id) === cursoPedido) ?? cursos[0];
  return {
    aluno,
    resposta: {
      matricula: aluno.matricula,
      nome: aluno.nome,
      email: aluno.email,
      email_gae: aluno.email_gae,
      tipo: aluno.tipo,
      curso: curso?.descricao ?? '',
      periodo: curso?.periodo ?? '0000',
      serie: curso?.serie ?? '',
      turno: aluno.turno,
      turma: curso?.turma ?? '',
      cursos: cursos.map((c) => ({
        id: String(c.id),
        codigo: c.codigo,
        descricao: c.descricao,
        tipo_descricao: c.tipo_descricao,
        anol: c.anol,
      })),
    },
    disciplinas: curso ? disciplinasDoCurso(db, curso.id) : [],
  };
}
