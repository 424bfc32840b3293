import type { Database } from 'better-sqlite3';

import type { TipoInstituicao } from '../settings.js';
import { prepared } from './prepared.js';

// Tables: usuarios, alunos, usuario_alunos (who sees which student) and credenciais_aceitas.

export type TipoUsuario = 'aluno' | 'responsavel' | 'gestor';
export const TIPOS_USUARIO: readonly TipoUsuario[] = ['aluno', 'responsavel', 'gestor'];

/** A user row, with the sealed password digest left for the credential checks. */
export interface UsuarioRow {
  id: number;
  instituicao: string;
  tipo_ensino: TipoInstituicao;
  tipo: TipoUsuario;
  login: string;
  codigo: string | null;
  nome: string;
  email: string | null;
  email_gae: string | null;
  senha: Buffer | null;
}

/** A student row as the answers need it. */
export interface AlunoRow {
  id: number;
  instituicao: string;
  matricula: string;
  nome: string;
  email: string | null;
  email_gae: string | null;
  tipo: TipoInstituicao;
  turno: string;
  forma_disciplinas: 'lista' | 'chave';
}

/** Lookup key of a login: trimmed, lower case. */
export function loginKey(login: string): string {
  return login.trim().toLowerCase();
}

/** The users of this kind and type whose login is `login`. */
export function usuariosPorLogin(
  db: Database,
  instituicao: string,
  tipoEnsino: TipoInstituicao,
  tipo: TipoUsuario,
  login: string,
): UsuarioRow[] {
  return prepared(
    db,
    `SELECT * FROM usuarios WHERE instituicao = ? AND tipo_ensino = ? AND tipo = ? AND login_chave = ?`,
  ).all(instituicao, tipoEnsino, tipo, loginKey(login)) as UsuarioRow[];
}

/** The users of this kind and type who have `email` as their personal or institutional e-mail. */
export function usuariosPorEmail(
  db: Database,
  instituicao: string,
  tipoEnsino: TipoInstituicao,
  tipo: TipoUsuario,
  email: string,
): UsuarioRow[] {
  return prepared(
    db,
    `SELECT * FROM usuarios WHERE instituicao = ? AND tipo_ensino = ? AND tipo = ?
         AND (lower(email) = ? OR lower(email_gae) = ?)`,
  ).all(instituicao, tipoEnsino, tipo, loginKey(email), loginKey(email)) as UsuarioRow[];
}

/**
 * The users a service script's `login` header may name: for a student its registration number, for the others
 * their `codigo`, or their login when they have none.
 */
export function usuariosPorIdentidade(
  db: Database,
  instituicao: string,
  tipo: TipoUsuario,
  identidade: string,
): UsuarioRow[] {
  if (tipo === 'aluno') {
    return prepared(
      db,
      `SELECT u.* FROM usuarios u
           JOIN usuario_alunos ua ON ua.usuario_id = u.id
           JOIN alunos a ON a.id = ua.aluno_id
          WHERE u.instituicao = ? AND u.tipo = 'aluno' AND a.matricula = ?`,
    ).all(instituicao, identidade) as UsuarioRow[];
  }
  return prepared(
    db,
    `SELECT * FROM usuarios WHERE instituicao = ? AND tipo = ?
         AND (codigo = ? OR ((codigo IS NULL OR codigo = '') AND login_chave = ?))`,
  ).all(instituicao, tipo, identidade, loginKey(identidade)) as UsuarioRow[];
}

/** One user by id within an institution; undefined when gone. */
export function usuarioPorId(db: Database, instituicao: string, id: number): UsuarioRow | undefined {
  return prepared(db, `SELECT * FROM usuarios WHERE id = ? AND instituicao = ?`).get(id, instituicao) as
    UsuarioRow | undefined;
}

/** The student with this registration number at the institution; undefined when there is none. */
export function alunoPorMatricula(db: Database, instituicao: string, matricula: string): AlunoRow | undefined {
  return prepared(db, `SELECT * FROM alunos WHERE instituicao = ? AND matricula = ?`).get(instituicao, matricula) as
    AlunoRow | undefined;
}

/** The students the user may see, in their order (a student: itself; a parent: its children). */
export function alunosDoUsuario(db: Database, usuarioId: number): AlunoRow[] {
  return prepared(
    db,
    `SELECT a.* FROM alunos a JOIN usuario_alunos ua ON ua.aluno_id = a.id
        WHERE ua.usuario_id = ? ORDER BY ua.ordem`,
  ).all(usuarioId) as AlunoRow[];
}

/** The sealed social pseudo-passwords accepted for this user. */
export function credenciaisAceitas(db: Database, usuarioId: number): Array<{ provedor: string; auth: Buffer }> {
  return prepared(db, `SELECT provedor, auth FROM credenciais_aceitas WHERE usuario_id = ?`).all(usuarioId) as Array<{
    provedor: string;
    auth: Buffer;
  }>;
}

/** Keeps the sealed pseudo-password of the user's last login with that provider. */
export function aceitarCredencial(db: Database, usuarioId: number, provedor: string, sealed: Buffer, quando: string) {
  prepared(
    db,
    `INSERT INTO credenciais_aceitas (usuario_id, provedor, auth, aceita_em) VALUES (?, ?, ?, ?)
     ON CONFLICT (usuario_id, provedor) DO UPDATE SET auth = excluded.auth, aceita_em = excluded.aceita_em`,
  ).run(usuarioId, provedor, sealed, quando);
}

/**
 * Whether a login names a real user at the institution, in any of the forms the app sends one: the typed login,
 * an e-mail of a social sign-in, a `codigo`, or a student's registration number.
 */
export function loginConhecido(db: Database, instituicao: string, login: string): boolean {
  const chave = loginKey(login);
  return (
    prepared(
      db,
      `SELECT 1 FROM usuarios WHERE instituicao = @instituicao
          AND (login_chave = @chave OR lower(email) = @chave OR lower(email_gae) = @chave OR codigo = @login)
       UNION ALL
       SELECT 1 FROM alunos WHERE instituicao = @instituicao AND matricula = @login
       LIMIT 1`,
    ).get({ instituicao, chave, login: login.trim() }) !== undefined
  );
}

/** A user as it is first written; the password is set apart, sealed under the row's id. */
export interface NovoUsuario {
  instituicao: string;
  tipoEnsino: TipoInstituicao;
  tipo: TipoUsuario;
  login: string;
  codigo: string | null;
  nome: string;
  email: string | null;
  email_gae: string | null;
}

/** Writes a user without a password; answers its id. */
export function inserirUsuario(db: Database, u: NovoUsuario): number {
  const result = prepared(
    db,
    `INSERT INTO usuarios (instituicao, tipo_ensino, tipo, login, login_chave, codigo, nome, email, email_gae)
     VALUES (@instituicao, @tipoEnsino, @tipo, @login, @loginChave, @codigo, @nome, @email, @email_gae)`,
  ).run({ ...u, loginChave: loginKey(u.login) });
  return Number(result.lastInsertRowid);
}

/** Replaces the user's sealed password digest. */
export function definirSenha(db: Database, usuarioId: number, sealed: Buffer): void {
  prepared(db, `UPDATE usuarios SET senha = ? WHERE id = ?`).run(sealed, usuarioId);
}

/** A student as it is first written. */
export type NovoAluno = Omit<AlunoRow, 'id'>;

/** Writes a student; answers its id. */
export function inserirAluno(db: Database, a: NovoAluno): number {
  const result = prepared(
    db,
    `INSERT INTO alunos (instituicao, matricula, nome, email, email_gae, tipo, turno, forma_disciplinas)
     VALUES (@instituicao, @matricula, @nome, @email, @email_gae, @tipo, @turno, @forma_disciplinas)`,
  ).run(a);
  return Number(result.lastInsertRowid);
}

/** Lets the user see the student, at position `ordem` of its list. */
export function vincularAluno(db: Database, usuarioId: number, alunoId: number, ordem: number): void {
  prepared(db, `INSERT INTO usuario_alunos (usuario_id, aluno_id, ordem) VALUES (?, ?, ?)`).run(
    usuarioId,
    alunoId,
    ordem,
  );
}
