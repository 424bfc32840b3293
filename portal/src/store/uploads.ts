import type { Database } from 'better-sqlite3';

import { prepared } from './prepared.js';

// Table: arquivos (the files received at the upload addresses).

/** Stores a received file under the server-made key; answers its id. */
export function guardarArquivoRecebido(
  db: Database,
  a: { instituicao: string; chave: string; nome: string; mime: string; conteudo: Buffer },
): number {
  const r = prepared(db, `INSERT INTO arquivos (instituicao, chave, nome, mime, conteudo) VALUES (?, ?, ?, ?, ?)`).run(
    a.instituicao,
    a.chave,
    a.nome,
    a.mime,
    a.conteudo,
  );
  return Number(r.lastInsertRowid);
}
