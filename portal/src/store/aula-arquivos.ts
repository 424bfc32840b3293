import type { Database } from 'better-sqlite3';

import type { AulaRow } from './academico.js';
import { prepared } from './prepared.js';

// Tables: aula_arquivos.

/** One file of a lesson, as its answer names it. */
export interface ArquivoDaAula {
  chave: string;
  nome: string;
  mime: string;
}

/** A lesson with all of its files, in order. */
export type AulaComArquivos = AulaRow & { arquivos: ArquivoDaAula[] };

/** Writes the lesson's files in the order given. */
export function inserirArquivosDaAula(db: Database, aulaId: number, arquivoIds: readonly number[]): void {
  const inserir = prepared(db, `INSERT INTO aula_arquivos (aula_id, arquivo_id, ordem) VALUES (?, ?, ?)`);
  arquivoIds.forEach((arquivoId, ordem) => inserir.run(aulaId, arquivoId, ordem));
}

/** The lessons with their files in order (none for a lesson without). */
export function comArquivos(db: Database, aulas: readonly AulaRow[]): AulaComArquivos[] {
  if (aulas.length === 0) return [];
  const porAula = new Map<number, ArquivoDaAula[]>();
  const linhas = prepared(
    db,
    `SELECT l.aula_id, f.chave, f.nome, f.mime
       FROM aula_arquivos l JOIN arquivos f ON f.id = l.arquivo_id
      WHERE l.aula_id IN (SELECT value FROM json_each(?))
      ORDER BY l.aula_id, l.ordem`,
  ).all(JSON.stringify(aulas.map((a) => a.id))) as (ArquivoDaAula & { aula_id: number })[];
  for (const { aula_id, ...arquivo } of linhas) porAula.set(aula_id, [...(porAula.get(aula_id) ?? []), arquivo]);
  return aulas.map((aula) => ({ ...aula, arquivos: porAula.get(aula.id) ?? [] }));
}
