import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { corpoSeguro } from './corpo-mensagem.js';
import { prepared } from './prepared.js';

// Tables: mail_pessoas, mail_mensagens, mail_destinatarios, mail_copias, mail_anexos (bytes in arquivos).

export type PastaMail = 'ce' | 'env' | 'arq' | 'exc';
export const PASTAS_MAIL: readonly PastaMail[] = ['ce', 'env', 'arq', 'exc'];

/** A person of the mail directory. */
export interface PessoaMail {
  id: number;
  codigo: string;
  tipo: string;
  nome: string;
}

/** One copy in a mailbox with its message, as the listing needs it. */
export interface CopiaMail {
  copia_id: number;
  hash: string;
  pasta: PastaMail;
  visualizada: number;
  mensagem_id: number;
  titulo: string;
  corpo: string;
  enviada_em: string;
  remetente_codigo: string;
  remetente_nome: string;
  remetente_tipo: string;
}

export interface AnexoMail {
  hash: string;
  nome: string;
  mime: string;
}

/** A new random copy or attachment id: 32 hexadecimal characters. */
export const novoHash = () => randomBytes(16).toString('hex');

/** The directory entry of a user of the app; undefined when the user has no mailbox. */
export function pessoaDoUsuario(db: Database, usuarioId: number): PessoaMail | undefined {
  return prepared(db, `SELECT id, codigo, tipo, nome FROM mail_pessoas WHERE usuario_id = ?`).get(usuarioId) as
    PessoaMail | undefined;
}

const COPIAS = `
  SELECT c.id AS copia_id, c.hash, c.pasta, c.visualizada, m.id AS mensagem_id, m.titulo, m.corpo, m.enviada_em,
         p.codigo AS remetente_codigo, p.nome AS remetente_nome, p.tipo AS remetente_tipo
    FROM mail_copias c
    JOIN mail_mensagens m ON m.id = c.mensagem_id
    JOIN mail_pessoas p ON p.id = m.remetente_id`;

/** The copies of one folder of a mailbox, newest first. */
export function copiasDaPasta(db: Database, donoId: number, pasta: PastaMail): CopiaMail[] {
  return prepared(db, `${COPIAS} WHERE c.dono_id = ? AND c.pasta = ? ORDER BY m.enviada_em DESC, c.id DESC`).all(
    donoId,
    pasta,
  ) as CopiaMail[];
}

/** The copy `hash` when it is in this mailbox; undefined for an unknown hash and for another person's alike. */
export function copiaDoDono(db: Database, donoId: number, hash: string): CopiaMail | undefined {
  return prepared(db, `${COPIAS} WHERE c.hash = ? AND c.dono_id = ?`).get(hash, donoId) as CopiaMail | undefined;
}

/** The recipients of a message, in the order they were addressed. */
export function destinatariosDaMensagem(db: Database, mensagemId: number): PessoaMail[] {
  return prepared(
    db,
    `SELECT p.id, p.codigo, p.tipo, p.nome FROM mail_destinatarios d JOIN mail_pessoas p ON p.id = d.pessoa_id
      WHERE d.mensagem_id = ? ORDER BY d.ordem`,
  ).all(mensagemId) as PessoaMail[];
}

/** The attachments of a message, in order. */
export function anexosDaMensagem(db: Database, mensagemId: number): AnexoMail[] {
  return prepared(db, `SELECT hash, nome, mime FROM mail_anexos WHERE mensagem_id = ? ORDER BY ordem`).all(
    mensagemId,
  ) as AnexoMail[];
}

/** The bytes of the message's attachment named exactly `nome`; undefined when it has none of that name. */
export function conteudoDoAnexo(db: Database, mensagemId: number, nome: string): { conteudo: Buffer } | undefined {
  return prepared(
    db,
    `SELECT f.conteudo FROM mail_anexos a JOIN arquivos f ON f.id = a.arquivo_id
      WHERE a.mensagem_id = ? AND a.nome = ?`,
  ).get(mensagemId, nome) as { conteudo: Buffer } | undefined;
}

export function moverCopia(db: Database, copiaId: number, pasta: PastaMail): void {
  prepared(db, `UPDATE mail_copias SET pasta = ? WHERE id = ?`).run(pasta, copiaId);
}

export function marcarCopia(db: Database, copiaId: number, visualizada: boolean): void {
  prepared(db, `UPDATE mail_copias SET visualizada = ? WHERE id = ?`).run(visualizada ? 1 : 0, copiaId);
}

/** Deletes the copy; with the message's last copy the message and its attachments' bytes go too. */
export function excluirCopia(db: Database, copiaId: number, mensagemId: number): void {
  db.transaction(() => {
    prepared(db, `DELETE FROM mail_copias WHERE id = ?`).run(copiaId);
    const resta = prepared(db, `SELECT 1 FROM mail_copias WHERE mensagem_id = ? LIMIT 1`).get(mensagemId);
    if (resta) return;
    const arquivos = prepared(db, `SELECT arquivo_id FROM mail_anexos WHERE mensagem_id = ?`).all(mensagemId) as {
      arquivo_id: number;
    }[];
    prepared(db, `DELETE FROM mail_anexos WHERE mensagem_id = ?`).run(mensagemId);
    for (const { arquivo_id } of arquivos) prepared(db, `DELETE FROM arquivos WHERE id = ?`).run(arquivo_id);
    prepared(db, `DELETE FROM mail_destinatarios WHERE mensagem_id = ?`).run(mensagemId);
    prepared(db, `DELETE FROM mail_mensagens WHERE id = ?`).run(mensagemId);
  })();
}

/** Adds a person to the directory; answers its id. */
export function inserirPessoaMail(
  db: Database,
  p: { instituicao: string; codigo: string; tipo: string; nome: string; usuario_id: number | null },
): number {
  return Number(
    prepared(
      db,
      `INSERT INTO mail_pessoas (instituicao, codigo, tipo, nome, usuario_id)
       VALUES (@instituicao, @codigo, @tipo, @nome, @usuario_id)`,
    ).run(p).lastInsertRowid,
  );
}

/** A message as it is written; the copies' and attachments' hashes are made by the caller. */
export interface NovaMensagem {
  instituicao: string;
  remetenteId: number;
  titulo: string;
  corpo: string;
  enviadaEm: string;
  /** The sender's copy, kept in Sent; null for a message whose sender keeps none. */
  copiaDoRemetente: { hash: string; visualizada: boolean } | null;
  destinatarios: { pessoaId: number; hash: string; pasta: PastaMail; visualizada: boolean }[];
  anexos: { hash: string; nome: string; mime: string; chave: string; conteudo: Buffer }[];
}

/**
 * Writes a message with its copies, recipients and attachments (their bytes as private files); the body is stored
 * sanitised, whoever writes it.
 */
export function inserirMensagem(db: Database, m: NovaMensagem): number {
  return db.transaction(() => {
    const mensagemId = Number(
      prepared(
        db,
        `INSERT INTO mail_mensagens (instituicao, remetente_id, titulo, corpo, enviada_em)
         VALUES (@instituicao, @remetente_id, @titulo, @corpo, @enviada_em)`,
      ).run({
        instituicao: m.instituicao,
        remetente_id: m.remetenteId,
        titulo: m.titulo,
        corpo: corpoSeguro(m.corpo),
        enviada_em: m.enviadaEm,
      }).lastInsertRowid,
    );
    const copia = prepared(
      db,
      `INSERT INTO mail_copias (hash, mensagem_id, dono_id, pasta, visualizada)
       VALUES (@hash, @mensagem_id, @dono_id, @pasta, @visualizada)`,
    );
    if (m.copiaDoRemetente) {
      copia.run({
        hash: m.copiaDoRemetente.hash,
        mensagem_id: mensagemId,
        dono_id: m.remetenteId,
        pasta: 'env',
        visualizada: m.copiaDoRemetente.visualizada ? 1 : 0,
      });
    }
    m.destinatarios.forEach((d, ordem) => {
      prepared(
        db,
        `INSERT INTO mail_destinatarios (mensagem_id, pessoa_id, ordem) VALUES (@mensagem_id, @pessoa_id, @ordem)`,
      ).run({ mensagem_id: mensagemId, pessoa_id: d.pessoaId, ordem });
      copia.run({
        hash: d.hash,
        mensagem_id: mensagemId,
        dono_id: d.pessoaId,
        pasta: d.pasta,
        visualizada: d.visualizada ? 1 : 0,
      });
    });
    m.anexos.forEach((a, ordem) => {
      const arquivoId = Number(
        prepared(
          db,
          `INSERT INTO arquivos (instituicao, chave, nome, mime, conteudo, privado)
           VALUES (@instituicao, @chave, @nome, @mime, @conteudo, 1)`,
        ).run({ instituicao: m.instituicao, chave: a.chave, nome: a.nome, mime: a.mime, conteudo: a.conteudo })
          .lastInsertRowid,
      );
      prepared(
        db,
        `INSERT INTO mail_anexos (mensagem_id, hash, nome, mime, arquivo_id, ordem)
         VALUES (@mensagem_id, @hash, @nome, @mime, @arquivo_id, @ordem)`,
      ).run({ mensagem_id: mensagemId, hash: a.hash, nome: a.nome, mime: a.mime, arquivo_id: arquivoId, ordem });
    });
    return mensagemId;
  })();
}
