import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isTimedDayToken } from '../auth/day-token.js';
import { authsDoUsuario } from '../auth/login-check.js';
import type { InstitutionContext } from '../context.js';
import { alunosDoUsuario, TIPOS_USUARIO, usuariosPorIdentidade, type TipoUsuario } from '../store/usuarios.js';
import { TentativasDeToken } from './tentativas.js';

const HEX32 = /^[0-9a-f]{32}$/i;

export type Query = Record<string, unknown>;

/** A query value as a text; undefined when absent or repeated. */
export function texto(query: Query, name: string): string | undefined {
  const value = Object.hasOwn(query, name) ? query[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

export type Dono = 'confirmado' | 'bloqueado' | 'recusado';

/**
 * Orvel pages opened from the app: the link names the user (`tipo`, `login`) with its with-time day token
 * (`app_token`), and the student must be that user or one of its students. A refused day token counts in the
 * sign-in's throttle; a locked login is refused before its token is checked.
 */
export function donoConfirmado(
  app: FastifyInstance,
  ctx: InstitutionContext,
  request: FastifyRequest,
  query: Query,
  matricula: string,
): Dono {
  const tipo = texto(query, 'tipo') as TipoUsuario | undefined;
  const login = texto(query, 'login')?.trim();
  const token = texto(query, 'app_token')?.trim();
  if (!tipo || !TIPOS_USUARIO.includes(tipo) || !login || login.length > 254 || !token || !HEX32.test(token)) {
    return 'recusado';
  }
  const nomeados = usuariosPorIdentidade(app.db, ctx.inst.id, tipo, login);
  const tentativas = new TentativasDeToken(app.db, ctx, request.ip, nomeados, login);
  if (tentativas.bloqueado()) return 'bloqueado';
  const base = { dominio: ctx.dominio(), salt: ctx.settings.appTokenSalt, login, tipo };
  const donos = nomeados.filter((usuario) =>
    authsDoUsuario(app.db, ctx, usuario).some((auth) => isTimedDayToken(token, { ...base, auth }, ctx.now())),
  );
  if (donos.length === 0) {
    tentativas.recusado();
    return 'recusado';
  }
  return donos.some((u) => alunosDoUsuario(app.db, u.id).some((a) => a.matricula === matricula))
    ? 'confirmado'
    : 'recusado';
}
