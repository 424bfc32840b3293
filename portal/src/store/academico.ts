import type { Database } from 'better-sqlite3';

import { prepared } from './prepared.js';

export interface GlobaisRow {
  clientesigla: string;
  anoletivo: string;
  data_exibicao_media: string;
  exibe_situacao_disciplina: number | null;
}

export interface CursoRow {
  id: number;
  aluno_id: number;
  codigo: string;
  descricao: string;
  tipo_descricao: string;
  anol: string;
  periodo: string;
  serie: string;
  turma: string;
}

export interface NotaRow {
  chave: string;
  descricao: string;
  /** JSON text of the value. */
  valor: string;
  tipo_exibicao: number | null;
}

export interface DisciplinaRow {
  id: number;
  mae_id: number | null;
  codigo: string;
  descricao: string;
  anol: string;
  turma: string;
  curso: string;
  serie: string;
  tudi: string;
  professores: string;
  situacao: string;
  faltas: number | null;
  datafinal: number | null;
}

/** A subject with its grades and its child subjects. */
export interface DisciplinaArvore extends DisciplinaRow {
  notas: NotaRow[];
  filhas: DisciplinaArvore[];
}

export interface BoletoRow {
  aluno_id: number;
  data_vencimento: string;
  itpe: string;
  valor: number;
  descricao: string;
  c: string | null;
  w: string | null;
  codigo_pix: string | null;
}

export interface CalendarioRow {
  aluno_id: number | null;
  data: string;
  sessao: string;
  titulo: string;
  descricao: string;
  prof: string | null;
  cod_turma: string | null;
}

export interface AulaRow {
  aluno_id: number;
  data: string;
  sessao: string;
  materias: string;
  ch: string;
  numaula: string;
  descricao: string;
  arquivo_chave: string | null;
  arquivo_nome: string | null;
  arquivo_mime: string | null;
}

export interface HorarioRow {
  aluno_id: number;
  dia: string;
  hora_inicio: string;
  hora_fim: string;
  cod_disciplina: string;
  descricao_disciplina: string;
  professor: string;
  sala_descricao: string | null;
  sala_bloco: string | null;
  data: string | null;
  numero_aula: string | null;
}

export interface OcorrenciaRow {
  aluno_id: number;
  tipo: string;
  descricao: string;
  codigo_qualidade: number;
  qualidade: string;
  data: string;
}

export interface ArquivoRow {
  nome: string;
  mime: string;
  conteudo: Buffer;
}

const placeholders = (ids: readonly number[]) => ids.map(() => '?').join(', ');

/** The institution's general settings of the login answer; undefined when the seed wrote none. */
export function globaisDaInstituicao(db: Database, instituicao: string): GlobaisRow | undefined {
  return prepared(db, `SELECT * FROM instituicao_globais WHERE instituicao = ?`).get(instituicao) as
    GlobaisRow | undefined;
}

/** The student's courses, in order. */
export function cursosDoAluno(db: Database, alunoId: number): CursoRow[] {
  return prepared(db, `SELECT * FROM cursos WHERE aluno_id = ? ORDER BY ordem`).all(alunoId) as CursoRow[];
}

/** The subjects of one course as a tree (top-level subjects in order, each with grades and children). */
export function disciplinasDoCurso(db: Database, cursoId: number): DisciplinaArvore[] {
  const rows = prepared(db, `SELECT * FROM disciplinas WHERE curso_id = ? ORDER BY ordem`).all(
    cursoId,
  ) as DisciplinaRow[];
  if (rows.length === 0) return [];
  const notas = prepared(
    db,
    `SELECT n.disciplina_id, n.chave, n.descricao, n.valor, n.tipo_exibicao FROM notas n
         JOIN disciplinas d ON d.id = n.disciplina_id WHERE d.curso_id = ? ORDER BY n.disciplina_id, n.ordem`,
  ).all(cursoId) as Array<NotaRow & { disciplina_id: number }>;
  const byId = new Map<number, DisciplinaArvore>(rows.map((row) => [row.id, { ...row, notas: [], filhas: [] }]));
  for (const nota of notas) {
    const { disciplina_id, ...rest } = nota;
    byId.get(disciplina_id)?.notas.push(rest);
  }
  const roots: DisciplinaArvore[] = [];
  for (const node of byId.values()) {
    const mae = node.mae_id === null ? undefined : byId.get(node.mae_id);
    if (mae) mae.filhas.push(node);
    else roots.push(node);
  }
  return roots;
}

/** The slips of these students, by due date. */
export function boletosDosAlunos(db: Database, alunoIds: readonly number[]): BoletoRow[] {
  if (alunoIds.length === 0) return [];
  return prepared(
    db,
    `SELECT * FROM boletos WHERE aluno_id IN (${placeholders(alunoIds)}) ORDER BY data_vencimento, id`,
  ).all(...alunoIds) as BoletoRow[];
}

/** The institution's calendar items together with those of these students, by date. */
export function calendarioDosAlunos(db: Database, instituicao: string, alunoIds: readonly number[]): CalendarioRow[] {
  return prepared(
    db,
    `SELECT * FROM calendario WHERE instituicao = ?
         AND (aluno_id IS NULL${alunoIds.length ? ` OR aluno_id IN (${placeholders(alunoIds)})` : ''})
       ORDER BY data, id`,
  ).all(instituicao, ...alunoIds) as CalendarioRow[];
}

/** The diary or plan lessons of these students, by date, with their attachment's name and key. */
export function aulasDosAlunos(db: Database, caderno: 'diario' | 'plano', alunoIds: readonly number[]): AulaRow[] {
  if (alunoIds.length === 0) return [];
  return prepared(
    db,
    `SELECT a.aluno_id, a.data, a.sessao, a.materias, a.ch, a.numaula, a.descricao,
              f.chave AS arquivo_chave, f.nome AS arquivo_nome, f.mime AS arquivo_mime
         FROM aulas a LEFT JOIN arquivos f ON f.id = a.arquivo_id
        WHERE a.caderno = ? AND a.aluno_id IN (${placeholders(alunoIds)})
        ORDER BY a.data, a.id`,
  ).all(caderno, ...alunoIds) as AulaRow[];
}

/** The timetable slots of these students. */
export function horariosDosAlunos(db: Database, alunoIds: readonly number[]): HorarioRow[] {
  if (alunoIds.length === 0) return [];
  return prepared(db, `SELECT * FROM horarios WHERE aluno_id IN (${placeholders(alunoIds)}) ORDER BY aluno_id, id`).all(
    ...alunoIds,
  ) as HorarioRow[];
}

/** The student's occurrences, newest first. */
export function ocorrenciasDoAluno(db: Database, alunoId: number): OcorrenciaRow[] {
  return prepared(db, `SELECT * FROM ocorrencias WHERE aluno_id = ? ORDER BY id DESC`).all(alunoId) as OcorrenciaRow[];
}

/** An attachment of the institution by the key of its address; undefined when none has it. */
export function arquivoPorChave(db: Database, instituicao: string, chave: string): ArquivoRow | undefined {
  return prepared(db, `SELECT nome, mime, conteudo FROM arquivos WHERE instituicao = ? AND chave = ?`).get(
    instituicao,
    chave,
  ) as ArquivoRow | undefined;
}
