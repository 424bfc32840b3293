import type { Database } from 'better-sqlite3';

import { prepared } from './prepared.js';

// Table: arquivos (the files received at the upload addresses).

/**
 * Stores a received file under the server-made key, kept private: the public attachment route never serves it, only
 * the service that received it. Answers its id.
 */
export function guardarArquivoRecebido(
  db: Database,
  a: { instituicao: string; chave: string; nome: string; mime: string; conteudo: Buffer },
): number {
  const r = prepared(
    db,
    `INSERT INTO arquivos (instituicao, chave, nome, mime, conteudo, privado) VALUES (?, ?, ?, ?, ?, 1)`,
  ).run(a.instituicao, a.chave, a.nome, a.mime, a.conteudo);
  return Number(r.lastInsertRowid);
}
