import type { Database } from 'better-sqlite3';

import type { TipoInstituicao } from '../settings.js';
import { prepared } from './prepared.js';

// Tables: comunicado_empresas, comunicado_taxas; reads alunos, cursos, disciplinas, boletos, faltas, usuarios,
// usuario_alunos and the calendar's series, classes and subjects.

/** The academic situations of an enrolment; only the first is a current one. */
export const SITUACOES_ACADEMICAS: Record<string, string> = {
  MAT: 'Matriculado',
  TRA: 'Trancado',
  CON: 'Concluído',
  CAN: 'Cancelado',
};
export const SITUACAO_ATIVA = 'MAT';

export interface Opcao {
  cod: string;
  descricao: string;
}

/** What a filter asks for; every criterion left undefined (or empty) does not narrow. */
export interface CriteriosFiltro {
  instituicao: string;
  /** The kind of the students searched (the caller's kind). */
  tipo: TipoInstituicao;
  empresa?: string;
  ano?: string;
  semestre?: string;
  curso?: string;
  serie?: string;
  turma?: string;
  disciplina?: string;
  professor?: string;
  situacaoAluno: 'ativo' | 'inativo' | 'todos';
  situacoes: string[];
  /** At least `minimo` absences dated from `de` to `ate` ("YYYY-MM-DD"; an open end when missing). */
  faltas?: { de?: string; ate?: string; minimo: number };
  /** At least one slip of this status, due in the range, of one of the fees. */
  debito?: { situacao?: 'aberto' | 'cancelado' | 'baixados'; de?: string; ate?: string; taxas: string[] };
  /** Birthday month and day ("MM-DD") in the range; wraps over the year's end when `de` is later than `ate`. */
  nascimento?: { de?: string; ate?: string };
}

export interface AlunoFiltrado {
  id: number;
  matricula: string;
  nome: string;
}

const DEBITO: Record<string, string> = {
  aberto: `b.situacao = 'aberto'`,
  cancelado: `b.situacao = 'cancelado'`,
  baixados: `b.situacao IN ('pago', 'baixado')`,
};

/** The conditions and their bound values for the criteria; the SQL text itself never carries a value. */
function condicoes(c: CriteriosFiltro): { sql: string[]; valores: unknown[] } {
  const sql = ['a.instituicao = ?', 'a.tipo = ?'];
  const valores: unknown[] = [c.instituicao, c.tipo];
  const onde = (texto: string, ...v: unknown[]) => {
    sql.push(texto);
    valores.push(...v);
  };
  if (c.empresa !== undefined) {
    onde('EXISTS (SELECT 1 FROM comunicado_empresas e WHERE e.instituicao = a.instituicao AND e.cod = ?)', c.empresa);
  }
  if (c.ano !== undefined) onde('CAST(c.ano_letivo AS TEXT) = ?', c.ano);
  if (c.semestre !== undefined) onde('c.semestre = ?', c.semestre);
  if (c.curso !== undefined) onde('c.codigo = ?', c.curso);
  if (c.serie !== undefined) onde('c.serie = ?', c.serie);
  if (c.turma !== undefined) onde('c.turma = ?', c.turma);
  if (c.disciplina !== undefined || c.professor !== undefined) {
    const disc = c.disciplina !== undefined;
    const prof = c.professor !== undefined;
    const v = [...(disc ? [c.disciplina] : []), ...(prof ? [c.professor] : [])];
    if (c.tipo === 'esc') {
      // A school's subjects and teachers are those of the class in the calendar.
      onde(
        `EXISTS (SELECT 1 FROM calendario_series s JOIN calendario_turmas t ON t.serie_id = s.id
          JOIN calendario_turma_disciplinas d ON d.turma_id = t.id
          WHERE s.instituicao = a.instituicao AND s.codigo = c.serie AND t.codigo = c.turma
          ${disc ? 'AND d.disciplina = ?' : ''} ${prof ? 'AND d.professor = ?' : ''})`,
        ...v,
      );
    } else {
      onde(
        `EXISTS (SELECT 1 FROM disciplinas d ${prof ? ', json_each(d.professores) j' : ''}
          WHERE d.curso_id = c.id ${disc ? 'AND d.codigo = ?' : ''} ${prof ? 'AND j.value = ?' : ''})`,
        ...v,
      );
    }
  }
  if (c.situacaoAluno === 'ativo') onde('c.situacao_academica = ?', SITUACAO_ATIVA);
  if (c.situacaoAluno === 'inativo') onde('c.situacao_academica IS NOT ?', SITUACAO_ATIVA);
  if (c.situacoes.length > 0) {
    onde('c.situacao_academica IN (SELECT value FROM json_each(?))', JSON.stringify(c.situacoes));
  }
  if (c.faltas && c.faltas.minimo > 0) {
    onde(
      `(SELECT count(*) FROM faltas f WHERE f.aluno_id = a.id AND f.data >= ? AND f.data <= ?) >= ?`,
      c.faltas.de ?? '0000-00-00',
      c.faltas.ate ?? '9999-99-99',
      c.faltas.minimo,
    );
  }
  if (c.debito) {
    const d = c.debito;
    onde(
      `EXISTS (SELECT 1 FROM boletos b WHERE b.aluno_id = a.id
        AND substr(b.data_vencimento, 1, 10) >= ? AND substr(b.data_vencimento, 1, 10) <= ?
        ${d.situacao ? `AND ${DEBITO[d.situacao]}` : ''}
        ${d.taxas.length > 0 ? 'AND b.taxa IN (SELECT value FROM json_each(?))' : ''})`,
      d.de ?? '0000-00-00',
      d.ate ?? '9999-99-99',
      ...(d.taxas.length > 0 ? [JSON.stringify(d.taxas)] : []),
    );
  }
  if (c.nascimento) {
    const dia = 'substr(a.data_nascimento, 6, 5)';
    const { de, ate } = c.nascimento;
    if (de !== undefined && ate !== undefined) {
      if (de <= ate) onde(`${dia} BETWEEN ? AND ?`, de, ate);
      else onde(`(${dia} >= ? OR ${dia} <= ?)`, de, ate);
    } else if (de !== undefined) onde(`${dia} >= ?`, de);
    else if (ate !== undefined) onde(`${dia} <= ?`, ate);
  }
  return { sql, valores };
}

/** The students with at least one enrolment that meets every criterion, each once. */
export function alunosDoFiltro(db: Database, criterios: CriteriosFiltro): AlunoFiltrado[] {
  const { sql, valores } = condicoes(criterios);
  return prepared(
    db,
    `SELECT DISTINCT a.id, a.matricula, a.nome FROM alunos a JOIN cursos c ON c.aluno_id = a.id
      WHERE ${sql.join(' AND ')}`,
  ).all(...valores) as AlunoFiltrado[];
}

/** The parents on record of each of these students, by student id, in name order. */
export function responsaveisDosAlunos(db: Database, alunoIds: readonly number[]): Map<number, string[]> {
  const rows = prepared(
    db,
    `SELECT ua.aluno_id, u.nome FROM usuario_alunos ua JOIN usuarios u ON u.id = ua.usuario_id
      WHERE u.tipo = 'responsavel' AND ua.aluno_id IN (SELECT value FROM json_each(?))
      ORDER BY ua.aluno_id, u.nome`,
  ).all(JSON.stringify(alunoIds)) as Array<{ aluno_id: number; nome: string }>;
  const porAluno = new Map<number, string[]>();
  for (const r of rows) porAluno.set(r.aluno_id, [...(porAluno.get(r.aluno_id) ?? []), r.nome]);
  return porAluno;
}

export function empresasDaInstituicao(db: Database, instituicao: string): Opcao[] {
  return prepared(db, `SELECT cod, descricao FROM comunicado_empresas WHERE instituicao = ? ORDER BY cod`).all(
    instituicao,
  ) as Opcao[];
}

/** The academic situations the enrolments of these students are in, in code order. */
export function situacoesDaInstituicao(db: Database, instituicao: string, tipo: TipoInstituicao): Opcao[] {
  const rows = prepared(
    db,
    `SELECT DISTINCT c.situacao_academica AS cod FROM alunos a JOIN cursos c ON c.aluno_id = a.id
      WHERE a.instituicao = ? AND a.tipo = ? AND c.situacao_academica IS NOT NULL ORDER BY cod`,
  ).all(instituicao, tipo) as Array<{ cod: string }>;
  return rows.map((r) => ({ cod: r.cod, descricao: SITUACOES_ACADEMICAS[r.cod] ?? r.cod }));
}

/** The fees that slips of these students are of. */
export function taxasDaInstituicao(db: Database, instituicao: string, tipo: TipoInstituicao): Opcao[] {
  return prepared(
    db,
    `SELECT t.cod, t.descricao FROM comunicado_taxas t WHERE t.instituicao = ? AND EXISTS (
        SELECT 1 FROM boletos b JOIN alunos a ON a.id = b.aluno_id
        WHERE a.instituicao = t.instituicao AND a.tipo = ? AND b.taxa = t.cod)
      ORDER BY t.cod`,
  ).all(instituicao, tipo) as Opcao[];
}

/** The courses, years and terms of the enrolments of these students. */
export function cursosAnosSemestres(db: Database, instituicao: string, tipo: TipoInstituicao) {
  const cursos = prepared(
    db,
    `SELECT DISTINCT c.codigo AS cod, c.descricao FROM alunos a JOIN cursos c ON c.aluno_id = a.id
      WHERE a.instituicao = ? AND a.tipo = ? ORDER BY c.descricao, c.codigo`,
  ).all(instituicao, tipo) as Opcao[];
  const anos = (
    prepared(
      db,
      `SELECT DISTINCT c.ano_letivo AS ano FROM alunos a JOIN cursos c ON c.aluno_id = a.id
        WHERE a.instituicao = ? AND a.tipo = ? AND c.ano_letivo IS NOT NULL ORDER BY ano DESC`,
    ).all(instituicao, tipo) as Array<{ ano: number }>
  ).map((r) => r.ano);
  const semestres = (
    prepared(
      db,
      `SELECT DISTINCT c.semestre FROM alunos a JOIN cursos c ON c.aluno_id = a.id
        WHERE a.instituicao = ? AND a.tipo = ? AND c.semestre IS NOT NULL ORDER BY c.semestre DESC`,
    ).all(instituicao, tipo) as Array<{ semestre: string }>
  ).map((r) => r.semestre);
  return { cursos, anos, semestres };
}

/**
 * One line per class, subject and teacher that the link lists are drawn from: a school's from its calendar, a
 * college's or course centre's from the enrolments (a teacher there is known by name only).
 */
export interface LinhaVinculo {
  serie?: Opcao;
  curso?: Opcao;
  ano?: string;
  semestre?: string;
  turma: Opcao;
  disciplina?: Opcao;
  professor?: Opcao;
}

export function linhasDeVinculo(db: Database, instituicao: string, tipo: TipoInstituicao): LinhaVinculo[] {
  if (tipo === 'esc') {
    const rows = prepared(
      db,
      `SELECT s.codigo AS serie, s.descricao AS serie_desc, t.codigo AS turma, t.descricao AS turma_desc,
          d.disciplina, d.descricao AS disc_desc, d.professor, d.professor_nome
        FROM calendario_series s JOIN calendario_turmas t ON t.serie_id = s.id
        LEFT JOIN calendario_turma_disciplinas d ON d.turma_id = t.id
        WHERE s.instituicao = ? ORDER BY s.ordem, s.id, t.ordem, t.id, d.ordem, d.id`,
    ).all(instituicao) as Array<Record<string, string | null>>;
    return rows.map((r) => ({
      serie: { cod: r.serie as string, descricao: r.serie_desc as string },
      turma: { cod: r.turma as string, descricao: r.turma_desc as string },
      ...(r.disciplina ? { disciplina: { cod: r.disciplina, descricao: r.disc_desc as string } } : {}),
      ...(r.professor ? { professor: { cod: r.professor, descricao: r.professor_nome ?? r.professor } } : {}),
    }));
  }
  const rows = prepared(
    db,
    `SELECT DISTINCT c.codigo AS curso, c.descricao AS curso_desc, c.turma, CAST(c.ano_letivo AS TEXT) AS ano,
        c.semestre, d.codigo AS disciplina, d.descricao AS disc_desc, j.value AS professor
      FROM alunos a JOIN cursos c ON c.aluno_id = a.id
      LEFT JOIN disciplinas d ON d.curso_id = c.id AND d.mae_id IS NULL
      LEFT JOIN json_each(d.professores) j
      WHERE a.instituicao = ? AND a.tipo = ? ORDER BY c.descricao, c.turma, d.descricao, j.value`,
  ).all(instituicao, tipo) as Array<Record<string, string | null>>;
  return rows.map((r) => ({
    curso: { cod: r.curso as string, descricao: r.curso_desc as string },
    turma: { cod: r.turma as string, descricao: r.curso_desc as string },
    ...(r.ano ? { ano: r.ano } : {}),
    ...(r.semestre ? { semestre: r.semestre } : {}),
    ...(r.disciplina ? { disciplina: { cod: r.disciplina, descricao: r.disc_desc as string } } : {}),
    ...(typeof r.professor === 'string' ? { professor: { cod: r.professor, descricao: r.professor } } : {}),
  }));
}

export function inserirEmpresa(db: Database, instituicao: string, empresa: Opcao): void {
  prepared(db, `INSERT INTO comunicado_empresas (instituicao, cod, descricao) VALUES (?, ?, ?)`).run(
    instituicao,
    empresa.cod,
    empresa.descricao,
  );
}

export function inserirTaxa(db: Database, instituicao: string, taxa: Opcao): void {
  prepared(db, `INSERT INTO comunicado_taxas (instituicao, cod, descricao) VALUES (?, ?, ?)`).run(
    instituicao,
    taxa.cod,
    taxa.descricao,
  );
}

/** Sets what the filter reads of every enrolment of a student. */
export function definirMatriculas(
  db: Database,
  alunoId: number,
  dados: { ano: number | null; semestre: string | null; situacao: (ordem: number) => string },
): void {
  const cursos = prepared(db, `SELECT id, ordem FROM cursos WHERE aluno_id = ?`).all(alunoId) as Array<{
    id: number;
    ordem: number;
  }>;
  for (const c of cursos) {
    prepared(db, `UPDATE cursos SET ano_letivo = ?, semestre = ?, situacao_academica = ? WHERE id = ?`).run(
      dados.ano,
      dados.semestre,
      dados.situacao(c.ordem),
      c.id,
    );
  }
}

export function definirNascimento(db: Database, alunoId: number, data: string): void {
  prepared(db, `UPDATE alunos SET data_nascimento = ? WHERE id = ?`).run(data, alunoId);
}

/** Sets the fee and status of the student's slips, taken in due-date order. */
export function definirBoletos(
  db: Database,
  alunoId: number,
  dados: (posicao: number) => { taxa: string; situacao: 'aberto' | 'pago' | 'baixado' | 'cancelado' },
): void {
  const ids = prepared(db, `SELECT id FROM boletos WHERE aluno_id = ? ORDER BY data_vencimento, id`).all(
    alunoId,
  ) as Array<{ id: number }>;
  ids.forEach(({ id }, i) => {
    const { taxa, situacao } = dados(i);
    prepared(db, `UPDATE boletos SET taxa = ?, situacao = ? WHERE id = ?`).run(taxa, situacao, id);
  });
}
