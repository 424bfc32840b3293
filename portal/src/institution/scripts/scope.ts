import type { FastifyInstance, FastifyRequest } from 'fastify';

import { chamadorDoToken, type Chamador } from '../../auth/caller.js';
import { isDayToken } from '../../auth/day-token.js';
import { authsDoUsuario } from '../../auth/login-check.js';
import { ERRO_MUITAS_TENTATIVAS } from '../../auth/throttle.js';
import type { InstitutionContext } from '../../context.js';
import { ERRO_NAO_AUTORIZADO, HttpError, marcarCorpoAceito } from '../../errors.js';
import { TIPOS_INSTITUICAO, type TipoInstituicao } from '../../settings.js';
import {
  alunosDoUsuario,
  TIPOS_USUARIO,
  usuariosPorIdentidade,
  type TipoUsuario,
  type UsuarioRow,
} from '../../store/usuarios.js';
import { nomeiaOUsuario } from '../identidade.js';
import { TentativasDeToken } from '../tentativas.js';

/**
 * One service script under `api/` (for example `api/ApiFaltas.php`): registers its routes on the scripts scope,
 * whose hook has already checked the caller and set `request.chamador`. Paths are given after `api/`.
 */
export type ServiceScript = (scope: FastifyInstance, ctx: InstitutionContext) => void | Promise<void>;

interface CabecalhosComuns {
  tipo: TipoUsuario;
  login: string;
  instituicao: TipoInstituicao;
  token: string;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

/** The common headers, or undefined when one is missing or malformed. */
function cabecalhosComuns(request: FastifyRequest): CabecalhosComuns | undefined {
  const tipo = header(request, 'tipo') as TipoUsuario | undefined;
  const login = header(request, 'login');
  const instituicao = header(request, 'instituicao')?.toLowerCase() as TipoInstituicao | undefined;
  const authorization = /^Basic(?: (.*))?$/i.exec(header(request, 'authorization') ?? '');
  if (!tipo || !TIPOS_USUARIO.includes(tipo) || !login || login.length > 254) return undefined;
  if (!instituicao || !TIPOS_INSTITUICAO.includes(instituicao) || !authorization) return undefined;
  return { tipo, login, instituicao, token: (authorization[1] ?? '').trim() };
}

/**
 * Whether the kind the headers name fits the caller: the user's own kind or one of its students'. A caller with no
 * students (a manager) sends the institution's kind, so any kind the institution offers fits it.
 */
function tipoPlausivel(
  chamador: Chamador,
  instituicao: TipoInstituicao,
  tiposDaInstituicao: readonly TipoInstituicao[],
) {
  if (chamador.usuario.tipo_ensino === instituicao) return true;
  if (chamador.alunos.length === 0) return tiposDaInstituicao.includes(instituicao);
  return chamador.alunos.some((a) => a.tipo === instituicao);
}

/** Orvel: of the users the headers name, the one whose day token, made from one of its accepted `auth` values, was sent. */
function chamadorOrvel(
  app: FastifyInstance,
  ctx: InstitutionContext,
  h: CabecalhosComuns,
  nomeados: readonly UsuarioRow[],
): Chamador | undefined {
  if (!/^[0-9a-f]{32}$/i.test(h.token)) return undefined;
  const base = { dominio: ctx.dominio(), salt: ctx.settings.appTokenSalt, login: h.login, tipo: h.tipo };
  for (const usuario of nomeados) {
    const auths = authsDoUsuario(app.db, ctx, usuario);
    if (auths.some((auth) => isDayToken(h.token, { ...base, auth }, ctx.now()))) {
      return { usuario, alunos: alunosDoUsuario(app.db, usuario.id) };
    }
  }
  return undefined;
}

/**
 * Kessa: the day token is empty there, so the caller is the user of the access token in `X-CSRF-JWT`, and the
 * headers must name that user.
 */
function chamadorKessa(
  app: FastifyInstance,
  ctx: InstitutionContext,
  h: CabecalhosComuns,
  request: FastifyRequest,
): Chamador | undefined {
  const result = chamadorDoToken(app.db, ctx, header(request, 'x-csrf-jwt'));
  if ('erro' in result) return undefined;
  const { usuario, alunos } = result.chamador;
  return nomeiaOUsuario(usuario, alunos, h.tipo, h.login) ? result.chamador : undefined;
}

/**
 * Kessa: whether the access token sent is one this portal never issued. A genuine token that expired or names
 * someone else is no guess, so only such a token counts against the login.
 */
function tokenForjado(ctx: InstitutionContext, request: FastifyRequest): boolean {
  const token = header(request, 'x-csrf-jwt');
  if (!token) return false;
  const check = ctx.tokens.verify(token);
  return !check.ok && check.reason !== 'expired';
}

/**
 * The scope of the service scripts under `api/`: one hook checks the common headers and the caller's credentials
 * (day token on orvel, access token on kessa), resolves the caller's students into `request.chamador`, and
 * refuses with 401 and `{"error": ...}` otherwise. A refused token counts in the sign-in's throttle, whose lock
 * answers 429 here as at the sign-in. Each script then registers its routes here.
 */
export function serviceScriptsScope(ctx: InstitutionContext, scripts: readonly ServiceScript[]) {
  return async function serviceScripts(scope: FastifyInstance): Promise<void> {
    scope.addHook('onRequest', async (request) => {
      const recusar = (motivo: string, status = 401, texto = ERRO_NAO_AUTORIZADO) => {
        request.log.info({ inst: ctx.inst.id, motivo }, 'serviço recusado');
        return new HttpError(status, texto);
      };
      const h = cabecalhosComuns(request);
      if (!h) throw recusar('cabeçalhos inválidos');
      const nomeados = usuariosPorIdentidade(scope.db, ctx.inst.id, h.tipo, h.login);
      const tentativas = new TentativasDeToken(scope.db, ctx, request.ip, nomeados, h.login);
      if (tentativas.bloqueado()) throw recusar('login bloqueado', 429, ERRO_MUITAS_TENTATIVAS);
      const chamador =
        ctx.inst.projeto === 'kessa' ? chamadorKessa(scope, ctx, h, request) : chamadorOrvel(scope, ctx, h, nomeados);
      if (!chamador) {
        if (ctx.inst.projeto === 'orvel' || tokenForjado(ctx, request)) tentativas.recusado();
        throw recusar('token inválido');
      }
      if (!tipoPlausivel(chamador, h.instituicao, ctx.inst.tipos)) throw recusar('tipo de instituição');
      request.chamador = { ...chamador, instituicao: h.instituicao };
    });
    scope.addHook('preHandler', marcarCorpoAceito);
    for (const script of scripts) await script(scope, ctx);
  };
}
