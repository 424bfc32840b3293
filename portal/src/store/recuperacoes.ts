import type { Database } from 'better-sqlite3';

import type { TipoInstituicao } from '../settings.js';
import { prepared } from './prepared.js';
import { loginKey, type TipoUsuario } from './usuarios.js';

/** Who a recovery request names: the user type and the kinds of teaching its `ftipo` stands for. */
export interface AlvoDaRecuperacao {
  instituicao: string;
  tipo: Extract<TipoUsuario, 'aluno' | 'responsavel'>;
  tiposEnsino: readonly TipoInstituicao[];
  matricula: string;
  email: string;
}

/** A recovery request as it is kept (the typed e-mail is not). */
export interface RecuperacaoRow {
  instituicao: string;
  matricula: string;
  tipo: string;
  pedido_em: string;
  confere: number;
  usuario_id: number | null;
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * The id of the user the pair (registration number, e-mail) names, or undefined. A student matches by its
 * registration number and any of its e-mails; a parent by its login, its codigo or a child's registration number,
 * and its own e-mails. E-mails compare without case.
 */
export function usuarioDaRecuperacao(db: Database, alvo: AlvoDaRecuperacao): number | undefined {
  const email = loginKey(alvo.email);
  const kinds = placeholders(alvo.tiposEnsino.length);
  const matricula = alvo.matricula.trim();
  if (alvo.tipo === 'aluno') {
    const row = prepared(
      db,
      `SELECT u.id FROM usuarios u
         JOIN usuario_alunos ua ON ua.usuario_id = u.id
         JOIN alunos a ON a.id = ua.aluno_id
        WHERE u.instituicao = ? AND u.tipo = 'aluno' AND u.tipo_ensino IN (${kinds}) AND a.matricula = ?
          AND ? IN (lower(u.email), lower(u.email_gae), lower(a.email), lower(a.email_gae))
        ORDER BY u.id LIMIT 1`,
    ).get(alvo.instituicao, ...alvo.tiposEnsino, matricula, email) as { id: number } | undefined;
    return row?.id;
  }
  const row = prepared(
    db,
    `SELECT u.id FROM usuarios u
      WHERE u.instituicao = ? AND u.tipo = 'responsavel' AND u.tipo_ensino IN (${kinds})
        AND (u.login_chave = ? OR u.codigo = ? OR EXISTS (
              SELECT 1 FROM usuario_alunos ua JOIN alunos a ON a.id = ua.aluno_id
               WHERE ua.usuario_id = u.id AND a.matricula = ?))
        AND ? IN (lower(u.email), lower(u.email_gae))
      ORDER BY u.id LIMIT 1`,
  ).get(alvo.instituicao, ...alvo.tiposEnsino, loginKey(matricula), matricula, matricula, email) as
    { id: number } | undefined;
  return row?.id;
}

/** Keeps one recovery request. */
export function registrarRecuperacao(db: Database, row: RecuperacaoRow): void {
  prepared(
    db,
    `INSERT INTO recuperacoes_senha (instituicao, matricula, tipo, pedido_em, confere, usuario_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(row.instituicao, row.matricula, row.tipo, row.pedido_em, row.confere, row.usuario_id);
}
