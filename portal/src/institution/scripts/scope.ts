import type { FastifyInstance, FastifyRequest } from 'fastify';

import { chamadorDoToken, type Chamador } from '../../auth/caller.js';
import { isDayToken } from '../../auth/day-token.js';
import { authsDoUsuario } from '../../auth/login-check.js';
import type { InstitutionContext } from '../../context.js';
import { ERRO_NAO_AUTORIZADO, HttpError, marcarCorpoAceito } from '../../errors.js';
import { TIPOS_INSTITUICAO, type TipoInstituicao } from '../../settings.js';
import { alunosDoUsuario, TIPOS_USUARIO, usuariosPorIdentidade, type TipoUsuario } from '../../store/usuarios.js';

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

/** Orvel: the user the headers name whose day token, made from one of its accepted `auth` values, was sent. */
function chamadorOrvel(app: FastifyInstance, ctx: InstitutionContext, h: CabecalhosComuns): Chamador | undefined {
  if (!/^[0-9a-f]{32}$/i.test(h.token)) return undefined;
  const base = { dominio: ctx.dominio(), salt: ctx.settings.appTokenSalt, login: h.login, tipo: h.tipo };
  for (const usuario of usuariosPorIdentidade(app.db, ctx.inst.id, h.tipo, h.login)) {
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
  if (usuario.tipo !== h.tipo) return undefined;
  const identidades = usuario.tipo === 'aluno' ? alunos.map((a) => a.matricula) : [usuario.codigo || usuario.login];
  return identidades.includes(h.login) ? result.chamador : undefined;
}

/**
 * The scope of the service scripts under `api/`: one hook checks the common headers and the caller's credentials
 * (day token on orvel, access token on kessa), resolves the caller's students into `request.chamador`, and
 * refuses with 401 and `{"error": ...}` otherwise. Each script then registers its routes here.
 */
export function serviceScriptsScope(ctx: InstitutionContext, scripts: readonly ServiceScript[]) {
  return async function serviceScripts(scope: FastifyInstance): Promise<void> {
    scope.addHook('onRequest', async (request) => {
      const h = cabecalhosComuns(request);
      const chamador =
        h && (ctx.inst.projeto === 'kessa' ? chamadorKessa(scope, ctx, h, request) : chamadorOrvel(scope, ctx, h));
      if (!h || !chamador || !tipoPlausivel(chamador, h.instituicao, ctx.inst.tipos)) {
        request.log.info({ inst: ctx.inst.id, motivo: 'cabeçalhos ou token inválidos' }, 'serviço recusado');
        throw new HttpError(401, ERRO_NAO_AUTORIZADO);
      }
      request.chamador = { ...chamador, instituicao: h.instituicao };
    });
    scope.addHook('preHandler', marcarCorpoAceito);
    for (const script of scripts) await script(scope, ctx);
  };
}
