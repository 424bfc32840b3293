import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { Provedor } from '../auth/credentials.js';
import { verificarLogin } from '../auth/login-check.js';
import { contarFalha } from '../auth/login-failure.js';
import { ERRO_MUITAS_TENTATIVAS, LoginThrottle } from '../auth/throttle.js';
import { alunoComCurso } from '../answers/alunos.js';
import { globaisResposta, usuarioResposta } from '../answers/usuario.js';
import type { InstitutionContext } from '../context.js';
import { ERRO_LOGIN, marcarCorpoAceito } from '../errors.js';
import { loginFormsPlugin } from '../plugins/forms.js';
import { globaisDaInstituicao } from '../store/academico.js';
import { alunosDoUsuario, TIPOS_USUARIO, type TipoUsuario, type UsuarioRow } from '../store/usuarios.js';
import { recusaKessa } from './kessa-envelope.js';

interface KessaLoginForm {
  login: string;
  password: string;
  tipo: TipoUsuario;
  provedor: 'padrao' | 'google' | 'facebook';
}

const bodySchema = {
  type: 'object',
  required: ['login', 'password', 'tipo', 'provedor'],
  properties: {
    login: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', minLength: 1, maxLength: 128 },
    tipo: { type: 'string', enum: TIPOS_USUARIO },
    provedor: { type: 'string', enum: ['padrao', 'google', 'facebook'] },
  },
} as const;

const PROVEDORES: Record<KessaLoginForm['provedor'], Provedor> = {
  padrao: 'portal',
  google: 'google',
  facebook: 'facebook',
};

/**
 * `dados` of the login and the re-login, with a new access token in the envelope. A re-login gives the session's
 * sign-in time (Unix seconds): the new token keeps it and never outlives the session's lifetime.
 */
export function sessaoKessa(db: Database, ctx: InstitutionContext, usuario: UsuarioRow, signedInAt?: number) {
  const inicio = signedInAt ?? Math.floor(ctx.now() / 1000);
  const { token, expireIn } = ctx.tokens.issue(usuario.id, ctx.inst.id, {
    signedInAt: inicio,
    endsAt: inicio + ctx.settings.kessaSessionMaxSeconds,
  });
  return {
    status: 1,
    error: null,
    access_token: token,
    expire_in: expireIn,
    dados: {
      usuario: { ...usuarioResposta(usuario), login: usuario.login },
      alunos: alunosDoUsuario(db, usuario.id).map((aluno) => alunoComCurso(db, aluno).resposta),
      globais: globaisResposta(globaisDaInstituicao(db, ctx.inst.id), ctx.inst.id, ctx.now()),
    },
  };
}

/** The kessa login `api/v1/login`: a refused login answers 200 with `status` 0 and the text. */
export function kessaLoginRoutes(ctx: InstitutionContext) {
  return async function kessaLogin(app: FastifyInstance): Promise<void> {
    await loginFormsPlugin(app);
    app.addHook('preHandler', marcarCorpoAceito);

    app.post<{ Body: KessaLoginForm }>('/api/v1/login', { schema: { body: bodySchema } }, async (request) => {
      const form = request.body;
      const chave = LoginThrottle.key(ctx.inst.id, form.login, request.ip);
      if (ctx.throttle.isLocked(chave)) return recusaKessa(ERRO_MUITAS_TENTATIVAS);
      const usuario = verificarLogin(app.db, ctx, {
        instituicao: ctx.inst.id,
        tipoEnsino: ctx.inst.tipo,
        tipo: form.tipo,
        login: form.login,
        auth: form.password,
        provedor: PROVEDORES[form.provedor],
      });
      if (!usuario) {
        contarFalha(app.db, ctx, form.login, request.ip);
        request.log.info({ inst: ctx.inst.id, motivo: 'credenciais inválidas' }, 'login recusado');
        return recusaKessa(ERRO_LOGIN);
      }
      ctx.throttle.succeed(chave);
      return sessaoKessa(app.db, ctx, usuario);
    });
  };
}
