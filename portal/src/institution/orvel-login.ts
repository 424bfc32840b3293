import type { FastifyInstance } from 'fastify';

import { isDayToken } from '../auth/day-token.js';
import { verificarLogin } from '../auth/login-check.js';
import { contarFalha } from '../auth/login-failure.js';
import { ERRO_MUITAS_TENTATIVAS, LoginThrottle } from '../auth/throttle.js';
import { respostaOrvelJson } from '../answers/orvel-login.js';
import type { InstitutionContext } from '../context.js';
import { ERRO_LOGIN, ERRO_TOKEN_DIA, HttpError } from '../errors.js';
import { loginFormsPlugin } from '../plugins/forms.js';
import type { TipoInstituicao } from '../settings.js';
import { TIPOS_USUARIO, type TipoUsuario } from '../store/usuarios.js';

interface LoginForm {
  login: string;
  tipo: TipoUsuario;
  auth: string;
  token: string;
  curso?: string;
  instituicao?: string;
}

const bodySchema = {
  type: 'object',
  required: ['login', 'tipo', 'auth', 'token'],
  properties: {
    login: { type: 'string', minLength: 1, maxLength: 254 },
    tipo: { type: 'string', enum: TIPOS_USUARIO },
    auth: { type: 'string', minLength: 1, maxLength: 128 },
    token: { type: 'string', minLength: 1, maxLength: 64 },
    curso: { type: 'string', maxLength: 32 },
    instituicao: { type: 'string', maxLength: 8 },
  },
} as const;

/** The orvel login script `api/v1/auth.php`: checks the day token and the credentials, answers everything. */
export function orvelLoginRoutes(ctx: InstitutionContext) {
  return async function orvelLogin(app: FastifyInstance): Promise<void> {
    await loginFormsPlugin(app);

    // A plain function with no hook before it: this route answers every app start, so each promise counts.
    app.post<{ Body: LoginForm }>('/api/v1/auth.php', { schema: { body: bodySchema } }, (request, reply) => {
      // Parsed and validated by now (what a preHandler hook would mark).
      request.corpoAceito = true;
      const form = request.body;
      const chave = LoginThrottle.key(ctx.inst.id, form.login, request.ip);
      if (ctx.throttle.isLocked(chave)) throw new HttpError(429, ERRO_MUITAS_TENTATIVAS);

      // The token's address is this institution's configured base address, never the request's Host.
      const parts = { dominio: ctx.dominio(), salt: ctx.settings.appTokenSalt, ...form };
      if (!isDayToken(form.token, parts, ctx.now())) {
        contarFalha(app.db, ctx, form.login, request.ip);
        request.log.info({ inst: ctx.inst.id, motivo: 'token do dia inválido' }, 'login recusado');
        throw new HttpError(401, ERRO_TOKEN_DIA);
      }

      // The refresh sends the stored tipo_ensino in upper case; a first sign-in may send nothing.
      const tipoEnsino = (form.instituicao?.toLowerCase() || ctx.inst.tipo) as TipoInstituicao;
      const usuario = ctx.inst.tipos.includes(tipoEnsino)
        ? verificarLogin(app.db, ctx, {
            instituicao: ctx.inst.id,
            tipoEnsino,
            tipo: form.tipo,
            login: form.login,
            auth: form.auth,
          })
        : null;
      if (!usuario) {
        contarFalha(app.db, ctx, form.login, request.ip);
        request.log.info({ inst: ctx.inst.id, motivo: 'credenciais inválidas' }, 'login recusado');
        throw new HttpError(401, ERRO_LOGIN);
      }
      ctx.throttle.succeed(chave);
      void reply.type('application/json; charset=utf-8').send(respostaOrvelJson(app.db, ctx, usuario, form.curso));
    });
  };
}
