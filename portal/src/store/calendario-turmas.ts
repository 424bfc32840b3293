/*
 * Reads and writes a school calendar held in SQLite as a tree: an institution's series, their
 * classes, and each class's dated items and subjects, with activity texts hanging from a subject
 * and a day. The readers go down one level at a time, so the ids from one result feed the next
 * query, and rows come back flat with their parent's id for the caller to group. Activities are
 * changed in batches inside one transaction, while a whole series is inserted from the top down
 * because each child row needs its parent's new id.
 */
import type { Database } from 'better-sqlite3';

import { prepared } from './prepared.js';

// Tables: calendario_series, calendario_turmas, calendario_turma_itens, calendario_turma_disciplinas,
// calendario_atividades.

export interface SerieRow {
  id: number;
  codigo: string;
  descricao: string;
}

export interface TurmaRow {
  id: number;
  serie_id: number;
  codigo: string;
  descricao: string;
}

export interface ItemTurmaRow {
  turma_id: number;
  data: string;
  titulo: string;
  descricao: string;
}

/** One subject of a class with its teacher (none when `professor` is null). */
export interface DisciplinaTurmaRow {
  id: number;
  turma_id: number;
  disciplina: string;
  descricao: string;
  professor: string | null;
  professor_nome: string | null;
}

/** A saved activity text of one subject and teacher of a class on one day. */
export interface AtividadeRow {
  id: number;
  turma_disciplina_id: number;
  dia: string;
  texto: string;
}

/**
 * One "?" per element, so three ids give "?, ?, ?"; the values themselves are bound separately and
 * must be spread in the same order.
 */
const placeholders = (n: readonly unknown[]) => n.map(() => '?').join(', ');

export function seriesDaInstituicao(db: Database, instituicao: string): SerieRow[] {
  return prepared(
    db,
    `SELECT id, codigo, descricao FROM calendario_series WHERE instituicao = ? ORDER BY ordem, id`,
  ).all(instituicao) as SerieRow[];
}

/**
 * Sorts by position across all the requested series, not series by series: two series with classes
 * at positions 0 and 1 come back as 0, 0, 1, 1, so group by `serie_id`.
 */
export function turmasDasSeries(db: Database, serieIds: readonly number[]): TurmaRow[] {
  if (serieIds.length === 0) return [];
  return prepared(
    db,
    `SELECT id, serie_id, codigo, descricao FROM calendario_turmas
      WHERE serie_id IN (${placeholders(serieIds)}) ORDER BY ordem, id`,
  ).all(...serieIds) as TurmaRow[];
}

/**
 * Matches on institution and code together, and gives undefined when that institution has no such
 * series.
 */
export function serieDaInstituicao(db: Database, instituicao: string, codigo: string): SerieRow | undefined {
  return prepared(db, `SELECT id, codigo, descricao FROM calendario_series WHERE instituicao = ? AND codigo = ?`).get(
    instituicao,
    codigo,
  ) as SerieRow | undefined;
}

/**
 * Items of different classes come back interleaved by date; `turma_id` tells them apart.
 */
export function itensDasTurmas(db: Database, turmaIds: readonly number[]): ItemTurmaRow[] {
  if (turmaIds.length === 0) return [];
  return prepared(
    db,
    `SELECT turma_id, data, titulo, descricao FROM calendario_turma_itens
      WHERE turma_id IN (${placeholders(turmaIds)}) ORDER BY data, id`,
  ).all(...turmaIds) as ItemTurmaRow[];
}

export function disciplinasDasTurmas(db: Database, turmaIds: readonly number[]): DisciplinaTurmaRow[] {
  if (turmaIds.length === 0) return [];
  return prepared(
    db,
    `SELECT id, turma_id, disciplina, descricao, professor, professor_nome FROM calendario_turma_disciplinas
      WHERE turma_id IN (${placeholders(turmaIds)}) ORDER BY turma_id, ordem, id`,
  ).all(...turmaIds) as DisciplinaTurmaRow[];
}

/** The saved activities of these subjects, every day or (with `dia`) that day only, by day. */
export function atividadesDasDisciplinas(db: Database, disciplinaIds: readonly number[], dia?: string): AtividadeRow[] {
  if (disciplinaIds.length === 0) return [];
  // The extra condition and the extra bound value below depend on the same undefined test and must
  // change together, since better-sqlite3 rejects a wrong number of parameters. The day's "?"
  // comes after the ids, so it is bound last.
  const doDia = dia === undefined ? '' : ' AND dia = ?';
  return prepared(
    db,
    `SELECT id, turma_disciplina_id, dia, texto FROM calendario_atividades
      WHERE turma_disciplina_id IN (${placeholders(disciplinaIds)})${doDia} ORDER BY dia, id`,
  ).all(...disciplinaIds, ...(dia === undefined ? [] : [dia])) as AtividadeRow[];
}

/** One change of a save: the text of a subject and teacher on a day; null removes it. */
export interface MudancaAtividade {
  turma_disciplina_id: number;
  dia: string;
  /**
   * Only null deletes; an empty string is stored as a text.
   */
  texto: string | null;
}

/** Writes every change in one transaction, upserting by subject and teacher and day. */
export function gravarAtividades(db: Database, mudancas: readonly MudancaAtividade[]): void {
  const gravar = prepared(
    db,
    `INSERT INTO calendario_atividades (turma_disciplina_id, dia, texto) VALUES (?, ?, ?)
       ON CONFLICT (turma_disciplina_id, dia) DO UPDATE SET texto = excluded.texto`,
  );
  const apagar = prepared(db, `DELETE FROM calendario_atividades WHERE turma_disciplina_id = ? AND dia = ?`);
  // If one change throws, the whole batch is rolled back. Changes run in the order given, so for a
  // repeated subject and day the last one wins: "A" then null leaves no row.
  db.transaction(() => {
    for (const m of mudancas) {
      if (m.texto === null) apagar.run(m.turma_disciplina_id, m.dia);
      else gravar.run(m.turma_disciplina_id, m.dia, m.texto);
    }
  })();
}

export interface NovaSerie {
  codigo: string;
  descricao: string;
  turmas: {
    codigo: string;
    descricao: string;
    itens: { data: string; titulo: string; descricao: string }[];
    disciplinas: { disciplina: string; descricao: string; professor: string | null; professor_nome: string | null }[];
  }[];
}

/** Adds a series with its classes, their items and subjects (seeds and tests). Answers the classes' ids by code. */
export function inserirSerie(db: Database, instituicao: string, serie: NovaSerie, ordem = 0): Map<string, number> {
  const ids = new Map<string, number>();
  const serieId = Number(
    prepared(db, `INSERT INTO calendario_series (instituicao, codigo, descricao, ordem) VALUES (?, ?, ?, ?)`).run(
      instituicao,
      serie.codigo,
      serie.descricao,
      ordem,
    ).lastInsertRowid,
  );
  // The array index becomes `ordem`, so classes, and subjects below, read back in the order given
  // here.
  serie.turmas.forEach((turma, i) => {
    const turmaId = Number(
      prepared(db, `INSERT INTO calendario_turmas (serie_id, codigo, descricao, ordem) VALUES (?, ?, ?, ?)`).run(
        serieId,
        turma.codigo,
        turma.descricao,
        i,
      ).lastInsertRowid,
    );
    ids.set(turma.codigo, turmaId);
    // Items get no position, as they are read back by date and then by id.
    for (const item of turma.itens) {
      prepared(db, `INSERT INTO calendario_turma_itens (turma_id, data, titulo, descricao) VALUES (?, ?, ?, ?)`).run(
        turmaId,
        item.data,
        item.titulo,
        item.descricao,
      );
    }
    turma.disciplinas.forEach((d, j) => {
      prepared(
        db,
        `INSERT INTO calendario_turma_disciplinas (turma_id, disciplina, descricao, professor, professor_nome, ordem)
           VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(turmaId, d.disciplina, d.descricao, d.professor, d.professor_nome, j);
    });
  });
  return ids;
}
