import type { Database } from 'better-sqlite3';

import type { TipoInstituicao } from '../settings.js';
import { prepared } from './prepared.js';
import type { TipoUsuario } from './usuarios.js';

// Tables: avaliacoes, avaliacao_matriculas, avaliacao_itens, avaliacao_alternativas, avaliacao_respostas,
// avaliacao_resposta_itens.

export type TipoQuestao = 'radio' | 'select' | 'check' | 'text' | 'textarea';
export const TIPOS_QUESTAO: readonly TipoQuestao[] = ['radio', 'select', 'check', 'text', 'textarea'];

/** An evaluation with its audience, as stored. */
export interface AvaliacaoRow {
  id: number;
  instituicao: string;
  titulo: string;
  info: string;
  obrigatoria: number;
  nps: number;
  por_disciplina: number;
  tipos_usuario: string;
  tipos_ensino: string;
  curso: string | null;
  turma: string | null;
  abre: string | null;
  fecha: string | null;
  ordem: number;
}

export interface ItemRow {
  id: number;
  avaliacao_id: number;
  ordem: number;
  tipo: 'cabecalho' | 'questao';
  titulo: string | null;
  mensagem: string | null;
  tipo_questao: TipoQuestao | null;
  obrigatorio: number;
}

export interface AlternativaRow {
  id: number;
  item_id: number;
  descricao: string;
}

/** The subject of a per-subject answer; all null for an answer about the whole evaluation. */
export interface TuplaDisciplina {
  tudi: string;
  professor: string;
  disciplina: string;
  turma: string;
  anol: string;
  curso: string;
}

export interface RespostaItemRow {
  item_id: number;
  tudi: string | null;
  professor: string | null;
  disciplina: string | null;
  turma: string | null;
  anol: string | null;
  curso: string | null;
  respondido: number;
  resposta: string;
}

const placeholders = (n: readonly unknown[]) => n.map(() => '?').join(', ');

/** The evaluations of the institution open on `dia` ("YYYY-MM-DD"), in their order. */
export function avaliacoesAbertas(db: Database, instituicao: string, dia: string): AvaliacaoRow[] {
  return prepared(
    db,
    `SELECT * FROM avaliacoes WHERE instituicao = ?
        AND (abre IS NULL OR abre <= ?) AND (fecha IS NULL OR fecha >= ?)
      ORDER BY ordem, id`,
  ).all(instituicao, dia, dia) as AvaliacaoRow[];
}

/** The registration numbers each of these evaluations is limited to (none: not limited). */
export function matriculasDasAvaliacoes(db: Database, ids: readonly number[]): Map<number, Set<string>> {
  const mapa = new Map<number, Set<string>>();
  if (ids.length === 0) return mapa;
  const linhas = prepared(
    db,
    `SELECT avaliacao_id, matricula FROM avaliacao_matriculas WHERE avaliacao_id IN (${placeholders(ids)})`,
  ).all(...ids) as { avaliacao_id: number; matricula: string }[];
  for (const l of linhas) {
    const conjunto = mapa.get(l.avaliacao_id) ?? new Set<string>();
    conjunto.add(l.matricula);
    mapa.set(l.avaliacao_id, conjunto);
  }
  return mapa;
}

/** The ids of the evaluations this user has answered, among these. */
export function respondidasPor(db: Database, usuarioId: number, ids: readonly number[]): Set<number> {
  if (ids.length === 0) return new Set();
  const linhas = prepared(
    db,
    `SELECT avaliacao_id FROM avaliacao_respostas WHERE usuario_id = ? AND avaliacao_id IN (${placeholders(ids)})`,
  ).all(usuarioId, ...ids) as { avaliacao_id: number }[];
  return new Set(linhas.map((l) => l.avaliacao_id));
}

/** The items of these evaluations, each evaluation's in order. */
export function itensDasAvaliacoes(db: Database, ids: readonly number[]): ItemRow[] {
  if (ids.length === 0) return [];
  return prepared(
    db,
    `SELECT * FROM avaliacao_itens WHERE avaliacao_id IN (${placeholders(ids)}) ORDER BY avaliacao_id, ordem, id`,
  ).all(...ids) as ItemRow[];
}

/** The alternatives of these items, each item's in order. */
export function alternativasDosItens(db: Database, itemIds: readonly number[]): AlternativaRow[] {
  if (itemIds.length === 0) return [];
  return prepared(
    db,
    `SELECT id, item_id, descricao FROM avaliacao_alternativas WHERE item_id IN (${placeholders(itemIds)})
      ORDER BY item_id, ordem, id`,
  ).all(...itemIds) as AlternativaRow[];
}

/** One answer of a save: a question's answer, for one subject or for the whole evaluation. */
export interface NovaRespostaItem {
  item_id: number;
  tupla: TuplaDisciplina | null;
  /** The course of an answer without a subject (a student's NPS answer). */
  curso: string | null;
  respondido: 0 | 1;
  resposta: unknown;
}

/** Thrown when the caller has answered this evaluation already (a save that raced another). */
export class JaRespondida extends Error {}

/** Stores a caller's answers of one evaluation in one transaction; `JaRespondida` when already answered. */
export function gravarRespostas(
  db: Database,
  avaliacaoId: number,
  usuarioId: number,
  instituicaoTipo: string,
  enviadaEm: number,
  itens: readonly NovaRespostaItem[],
): void {
  const cabecalho = prepared(
    db,
    `INSERT INTO avaliacao_respostas (avaliacao_id, usuario_id, instituicao_tipo, enviada_em) VALUES (?, ?, ?, ?)
       ON CONFLICT (avaliacao_id, usuario_id) DO NOTHING`,
  );
  const item = prepared(
    db,
    `INSERT INTO avaliacao_resposta_itens
       (resposta_id, item_id, tudi, professor, disciplina, turma, anol, curso, respondido, resposta)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    const feito = cabecalho.run(avaliacaoId, usuarioId, instituicaoTipo, enviadaEm);
    if (feito.changes === 0) throw new JaRespondida();
    const respostaId = Number(feito.lastInsertRowid);
    for (const i of itens) {
      const t = i.tupla;
      item.run(
        respostaId,
        i.item_id,
        t?.tudi ?? null,
        t?.professor ?? null,
        t?.disciplina ?? null,
        t?.turma ?? null,
        t?.anol ?? null,
        t?.curso ?? i.curso,
        i.respondido,
        JSON.stringify(i.resposta),
      );
    }
  })();
}

/** The stored answers of a user's evaluation, in the order sent (tests and seeds). */
export function respostasGravadas(db: Database, avaliacaoId: number, usuarioId: number): RespostaItemRow[] {
  return prepared(
    db,
    `SELECT i.item_id, i.tudi, i.professor, i.disciplina, i.turma, i.anol, i.curso, i.respondido, i.resposta
       FROM avaliacao_resposta_itens i JOIN avaliacao_respostas r ON r.id = i.resposta_id
      WHERE r.avaliacao_id = ? AND r.usuario_id = ? ORDER BY i.rowid`,
  ).all(avaliacaoId, usuarioId) as RespostaItemRow[];
}

/** An evaluation to add, with its audience and items (seeds and tests). */
export interface NovaAvaliacao {
  titulo: string;
  info: string;
  obrigatoria: boolean;
  nps: boolean;
  porDisciplina: boolean;
  tiposUsuario: TipoUsuario[];
  tiposEnsino: TipoInstituicao[];
  curso?: string;
  turma?: string;
  matriculas?: string[];
  abre: string | null;
  fecha: string | null;
  itens: Array<
    | { tipo: 'cabecalho'; titulo: string }
    | { tipo: 'questao'; mensagem: string; tipoQuestao: TipoQuestao; obrigatorio: boolean; alternativas?: string[] }
  >;
}

/** Adds an evaluation with its items; answers its id. */
export function inserirAvaliacao(db: Database, instituicao: string, a: NovaAvaliacao, ordem = 0): number {
  const id = Number(
    prepared(
      db,
      `INSERT INTO avaliacoes (instituicao, titulo, info, obrigatoria, nps, por_disciplina, tipos_usuario, tipos_ensino,
         curso, turma, abre, fecha, ordem) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      instituicao,
      a.titulo,
      a.info,
      a.obrigatoria ? 1 : 0,
      a.nps ? 1 : 0,
      a.porDisciplina ? 1 : 0,
      JSON.stringify(a.tiposUsuario),
      JSON.stringify(a.tiposEnsino),
      a.curso ?? null,
      a.turma ?? null,
      a.abre,
      a.fecha,
      ordem,
    ).lastInsertRowid,
  );
  for (const m of a.matriculas ?? []) {
    prepared(db, `INSERT INTO avaliacao_matriculas (avaliacao_id, matricula) VALUES (?, ?)`).run(id, m);
  }
  a.itens.forEach((item, i) => {
    const itemId = Number(
      prepared(
        db,
        `INSERT INTO avaliacao_itens (avaliacao_id, ordem, tipo, titulo, mensagem, tipo_questao, obrigatorio)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        i,
        item.tipo,
        item.tipo === 'cabecalho' ? item.titulo : null,
        item.tipo === 'questao' ? item.mensagem : null,
        item.tipo === 'questao' ? item.tipoQuestao : null,
        item.tipo === 'questao' && item.obrigatorio ? 1 : 0,
      ).lastInsertRowid,
    );
    if (item.tipo !== 'questao') return;
    (item.alternativas ?? []).forEach((descricao, j) =>
      prepared(db, `INSERT INTO avaliacao_alternativas (item_id, ordem, descricao) VALUES (?, ?, ?)`).run(
        itemId,
        j,
        descricao,
      ),
    );
  });
  return id;
}
