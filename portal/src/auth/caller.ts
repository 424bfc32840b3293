import type { Database } from 'better-sqlite3';

import type { InstitutionContext } from '../context.js';
import type { AccessClaims } from './access-token.js';
import { ERRO_SESSAO_EXPIRADA, ERRO_SESSAO_INVALIDA } from '../errors.js';
import type { TipoInstituicao } from '../settings.js';
import { alunosDoUsuario, usuarioPorId, type AlunoRow, type UsuarioRow } from '../store/usuarios.js';

/** Who is asking, once checked: the user and the students it may see. */
export interface Chamador {
  usuario: UsuarioRow;
  alunos: AlunoRow[];
  /** The institution kind the request names (service scripts). */
  instituicao?: TipoInstituicao;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The checked caller; set by the authenticating hook of the scope. */
    chamador?: Chamador;
  }
}

/**
 * The student with this registration number when it is one of the caller's; with no number, the caller's first
 * student. Undefined when the number names another user's student or the caller has none.
 */
export function alunoDoChamador(chamador: Chamador, matricula?: string): AlunoRow | undefined {
  if (matricula === undefined || matricula === '') return chamador.alunos[0];
  return chamador.alunos.find((a) => a.matricula === matricula);
}

/** The caller a kessa access token names at this institution with the token's claims, or the text of the refusal. */
export function chamadorDoToken(
  db: Database,
  ctx: InstitutionContext,
  token: string | undefined,
): { chamador: Chamador; claims: AccessClaims } | { erro: string } {
  if (!token) return { erro: ERRO_SESSAO_INVALIDA };
  const check = ctx.tokens.verify(token);
  if (!check.ok) return { erro: check.reason === 'expired' ? ERRO_SESSAO_EXPIRADA : ERRO_SESSAO_INVALIDA };
  if (check.claims.ins !== ctx.inst.id) return { erro: ERRO_SESSAO_INVALIDA };
  const usuario = usuarioPorId(db, ctx.inst.id, check.claims.sub);
  if (!usuario) return { erro: ERRO_SESSAO_INVALIDA };
  return { chamador: { usuario, alunos: alunosDoUsuario(db, usuario.id) }, claims: check.claims };
}
