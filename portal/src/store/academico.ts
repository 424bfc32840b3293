import type { Database } from 'better-sqlite3';

import { prepared } from './prepared.js';

// Tables: instituicao_globais, cursos, disciplinas, notas, boletos, calendario, arquivos, aulas, horarios, ocorrencias.
// (aula_arquivos: see aula-arquivos.ts.)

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
  /** Address of an outside payment page: absolute, or relative to the institution's base address. */
  principia_url: string | null;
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
  id: number;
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
  /** The code as text, when the school's system sends it so; null otherwise. */
  codigo_qualidade_texto?: string | null;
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

/**
 * The institution's calendar items together with those of these students, by date: their own rows, and the items
 * and saved activities of the managers' calendar classes their courses are in (as the student's rows).
 */
export function calendarioDosAlunos(db: Database, instituicao: string, alunoIds: readonly number[]): CalendarioRow[] {
  if (alunoIds.length === 0) {
    return prepared(db, `SELECT * FROM calendario WHERE instituicao = ? AND aluno_id IS NULL ORDER BY data, id`).all(
      instituicao,
    ) as CalendarioRow[];
  }
  const ids = placeholders(alunoIds);
  const turmasDosAlunos = `(SELECT DISTINCT cu.aluno_id, t.id AS turma_id, t.codigo AS cod_turma
       FROM cursos cu
       JOIN calendario_series s ON s.instituicao = @inst AND s.codigo = cu.serie
       JOIN calendario_turmas t ON t.serie_id = s.id AND t.codigo = cu.turma
      WHERE cu.aluno_id IN (${ids}))`;
  return prepared(
    db,
    `SELECT aluno_id, data, sessao, titulo, descricao, prof, cod_turma FROM (
       SELECT aluno_id, data, sessao, titulo, descricao, prof, cod_turma, 0 AS fonte, id AS ordem
         FROM calendario WHERE instituicao = @inst AND (aluno_id IS NULL OR aluno_id IN (${ids}))
       UNION ALL
       SELECT ta.aluno_id, i.data, 'calendario_turma', i.titulo, i.descricao, NULL, ta.cod_turma, 1, i.id
         FROM ${turmasDosAlunos} ta JOIN calendario_turma_itens i ON i.turma_id = ta.turma_id
       UNION ALL
       SELECT ta.aluno_id, a.dia, 'calendario_disciplina', d.descricao, a.texto, d.professor_nome, ta.cod_turma, 2, a.id
         FROM ${turmasDosAlunos} ta
         JOIN calendario_turma_disciplinas d ON d.turma_id = ta.turma_id
         JOIN calendario_atividades a ON a.turma_disciplina_id = d.id
     ) ORDER BY data, fonte, ordem`,
  ).all({ inst: instituicao }, ...alunoIds, ...alunoIds, ...alunoIds) as CalendarioRow[];
}

/** The diary or plan lessons of these students, by date, with their attachment's name and key. */
export function aulasDosAlunos(db: Database, caderno: 'diario' | 'plano', alunoIds: readonly number[]): AulaRow[] {
  if (alunoIds.length === 0) return [];
  return prepared(
    db,
    `SELECT a.id, a.aluno_id, a.data, a.sessao, a.materias, a.ch, a.numaula, a.descricao,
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

/** A public attachment of the institution by the key of its address; undefined when none has it. */
export function arquivoPorChave(db: Database, instituicao: string, chave: string): ArquivoRow | undefined {
  return prepared(
    db,
    `SELECT nome, mime, conteudo FROM arquivos WHERE instituicao = ? AND chave = ? AND privado = 0`,
  ).get(instituicao, chave) as ArquivoRow | undefined;
}

/** Runs an INSERT whose named parameters (`@name`) are read from `row`; answers the new row's id. */
const inserir = (db: Database, sql: string, row: object) => Number(prepared(db, sql).run(row).lastInsertRowid);

/** Writes the institution's general settings of the login answer. */
export function inserirGlobais(db: Database, instituicao: string, g: GlobaisRow): void {
  inserir(
    db,
    `INSERT INTO instituicao_globais (instituicao, clientesigla, anoletivo, data_exibicao_media, exibe_situacao_disciplina)
     VALUES (@instituicao, @clientesigla, @anoletivo, @data_exibicao_media, @exibe_situacao_disciplina)`,
    { instituicao, ...g },
  );
}

/** Writes a course of the student at position `ordem`; answers its id. */
export function inserirCurso(db: Database, c: Omit<CursoRow, 'id'> & { ordem: number }): number {
  return inserir(
    db,
    `INSERT INTO cursos (aluno_id, codigo, descricao, tipo_descricao, anol, periodo, serie, turma, ordem)
     VALUES (@aluno_id, @codigo, @descricao, @tipo_descricao, @anol, @periodo, @serie, @turma, @ordem)`,
    c,
  );
}

/** Writes a subject of a course (a child subject names its parent in `mae_id`); answers its id. */
export function inserirDisciplina(
  db: Database,
  d: Omit<DisciplinaRow, 'id'> & { curso_id: number; ordem: number },
): number {
  return inserir(
    db,
    `INSERT INTO disciplinas (curso_id, mae_id, codigo, descricao, anol, turma, curso, serie, tudi, professores,
                              situacao, faltas, datafinal, ordem)
     VALUES (@curso_id, @mae_id, @codigo, @descricao, @anol, @turma, @curso, @serie, @tudi, @professores,
             @situacao, @faltas, @datafinal, @ordem)`,
    d,
  );
}

/** Writes one grade of a subject at position `ordem`. */
export function inserirNota(db: Database, disciplinaId: number, n: NotaRow & { ordem: number }): void {
  inserir(
    db,
    `INSERT INTO notas (disciplina_id, chave, descricao, valor, tipo_exibicao, ordem)
     VALUES (@disciplina_id, @chave, @descricao, @valor, @tipo_exibicao, @ordem)`,
    { disciplina_id: disciplinaId, ...n },
  );
}

/** The slip of this student with the portal key `c`. */
export function boletoDoAluno(db: Database, alunoId: number, c: string): BoletoRow | undefined {
  return prepared(db, `SELECT * FROM boletos WHERE aluno_id = ? AND c = ? ORDER BY id LIMIT 1`).get(alunoId, c) as
    BoletoRow | undefined;
}

/** Writes one slip of a student. */
export function inserirBoleto(db: Database, b: BoletoRow): void {
  inserir(
    db,
    `INSERT INTO boletos (aluno_id, data_vencimento, itpe, valor, descricao, c, w, codigo_pix, principia_url)
     VALUES (@aluno_id, @data_vencimento, @itpe, @valor, @descricao, @c, @w, @codigo_pix, @principia_url)`,
    b,
  );
}

/** Writes a calendar item of the institution (`aluno_id` null) or of one student. */
export function inserirItemCalendario(db: Database, instituicao: string, item: CalendarioRow): void {
  inserir(
    db,
    `INSERT INTO calendario (instituicao, aluno_id, data, sessao, titulo, descricao, prof, cod_turma)
     VALUES (@instituicao, @aluno_id, @data, @sessao, @titulo, @descricao, @prof, @cod_turma)`,
    { instituicao, ...item },
  );
}

/** Writes a file of the institution under the key of its address; answers its id. */
export function inserirArquivo(db: Database, instituicao: string, chave: string, a: ArquivoRow): number {
  return inserir(
    db,
    `INSERT INTO arquivos (instituicao, chave, nome, mime, conteudo) VALUES (@instituicao, @chave, @nome, @mime, @conteudo)`,
    { instituicao, chave, nome: a.nome, mime: a.mime, conteudo: a.conteudo },
  );
}

/** A diary or plan lesson as it is written; `arquivo_id` names one of the institution's files. */
export interface NovaAula {
  aluno_id: number;
  caderno: 'diario' | 'plano';
  data: string;
  sessao: string;
  materias: string;
  ch: string;
  numaula: string;
  descricao: string;
  arquivo_id: number | null;
}

/** Writes one diary or plan lesson of a student; answers its row id. */
export function inserirAula(db: Database, a: NovaAula): number {
  return inserir(
    db,
    `INSERT INTO aulas (aluno_id, caderno, data, sessao, materias, ch, numaula, descricao, arquivo_id)
     VALUES (@aluno_id, @caderno, @data, @sessao, @materias, @ch, @numaula, @descricao, @arquivo_id)`,
    a,
  );
}

/** Writes one timetable slot of a student. */
export function inserirHorario(db: Database, h: HorarioRow): void {
  inserir(
    db,
    `INSERT INTO horarios (aluno_id, dia, hora_inicio, hora_fim, cod_disciplina, descricao_disciplina, professor,
                           sala_descricao, sala_bloco, data, numero_aula)
     VALUES (@aluno_id, @dia, @hora_inicio, @hora_fim, @cod_disciplina, @descricao_disciplina, @professor,
             @sala_descricao, @sala_bloco, @data, @numero_aula)`,
    h,
  );
}

/** Writes one occurrence of a student. */
export function inserirOcorrencia(db: Database, o: OcorrenciaRow): void {
  inserir(
    db,
    `INSERT INTO ocorrencias (aluno_id, tipo, descricao, codigo_qualidade, codigo_qualidade_texto, qualidade, data)
     VALUES (@aluno_id, @tipo, @descricao, @codigo_qualidade, @codigo_qualidade_texto, @qualidade, @data)`,
    { codigo_qualidade_texto: null, ...o },
  );
}
