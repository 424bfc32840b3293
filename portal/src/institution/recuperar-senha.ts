import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { LoginThrottle } from '../auth/throttle.js';
import type { InstitutionContext } from '../context.js';
import { describeError, logError, marcarCorpoAceito } from '../errors.js';
import { loginFormsPlugin } from '../plugins/forms.js';
import type { TipoInstituicao } from '../settings.js';
import { registrarRecuperacao, usuarioDaRecuperacao, type AlvoDaRecuperacao } from '../store/recuperacoes.js';

/** Texts of the recovery answers, in Portuguese: the app shows the first of `erro`. */
export const ERRO_RECUPERACAO = {
  matriculaAusente: 'Informe a matrícula.',
  matriculaInvalida: 'Matrícula inválida.',
  emailAusente: 'Informe o e-mail.',
  emailInvalido: 'E-mail inválido.',
  tipoAusente: 'Informe o tipo de usuário.',
  tipoInvalido: 'Tipo de usuário inválido para esta instituição.',
  muitasTentativas: 'Muitas tentativas. Tente novamente em alguns minutos.',
  acaoDesconhecida: 'Ação desconhecida.',
} as const;

/**
 * Requests allowed within the window, per client address and per registration number from one address (so a stranger
 * elsewhere cannot hold a student's recovery back).
 */
export const LIMITES_RECUPERACAO = { porEndereco: 20, porMatricula: 5, janelaMs: 15 * 60 * 1000 } as const;

/** What each `ftipo` stands for: the user type and the kind of teaching the institution must offer for it. */
const TIPOS_FORMULARIO: Record<string, { tipo: AlvoDaRecuperacao['tipo']; ensino: readonly TipoInstituicao[] }> = {
  aluno: { tipo: 'aluno', ensino: ['fac', 'cur'] },
  alunoesc: { tipo: 'aluno', ensino: ['esc'] },
  responsavelesc: { tipo: 'responsavel', ensino: ['esc'] },
};

const MATRICULA = /^[0-9A-Za-z][0-9A-Za-z./-]{0,31}$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** A form field as a trimmed text; undefined when absent, repeated or not a text. */
function campo(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const value: unknown = Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value.trim() : undefined;
}

type Validado = { erro: string[] } | { alvo: AlvoDaRecuperacao; ftipo: string };

/** Checks the three fields; answers every problem found, in the order of the form. */
function validar(body: unknown, ctx: InstitutionContext): Validado {
  const matricula = campo(body, 'fmatricula');
  const email = campo(body, 'femail');
  const ftipo = campo(body, 'ftipo');
  const erro: string[] = [];
  if (!matricula) erro.push(ERRO_RECUPERACAO.matriculaAusente);
  else if (!MATRICULA.test(matricula)) erro.push(ERRO_RECUPERACAO.matriculaInvalida);
  if (!email) erro.push(ERRO_RECUPERACAO.emailAusente);
  else if (email.length > 254 || !EMAIL.test(email)) erro.push(ERRO_RECUPERACAO.emailInvalido);
  const formulario = ftipo && Object.hasOwn(TIPOS_FORMULARIO, ftipo) ? TIPOS_FORMULARIO[ftipo] : undefined;
  const tiposEnsino = formulario?.ensino.filter((t) => ctx.inst.tipos.includes(t)) ?? [];
  if (!ftipo) erro.push(ERRO_RECUPERACAO.tipoAusente);
  else if (tiposEnsino.length === 0) erro.push(ERRO_RECUPERACAO.tipoInvalido);
  if (erro.length || !matricula || !email || !ftipo || !formulario) return { erro };
  return { alvo: { instituicao: ctx.inst.id, tipo: formulario.tipo, tiposEnsino, matricula, email }, ftipo };
}

/** Malformed bodies get the form's own envelope too, with the status of the failure. */
function recoveryErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, texto } = describeError(error, request);
  logError(error, request, status);
  return reply.code(status).send({ erro: [texto] });
}

/**
 * The password recovery script `veltrio.acessoapp.php?acao=recupsenhaapp` (multipart `fmatricula`, `femail`,
 * `ftipo`, no common headers). Bad fields answer `{"erro": [...]}`; otherwise the request is recorded and the answer
 * is `{"sucess": true}` whether or not the pair is on record, so the form cannot tell who is enrolled. No mail is
 * sent from here. Over the rate limit (per address, per registration number and address): 429 with `erro`.
 */
export function recuperarSenhaRoutes(ctx: InstitutionContext) {
  return async function recuperarSenha(app: FastifyInstance): Promise<void> {
    await loginFormsPlugin(app);
    app.addHook('preHandler', marcarCorpoAceito);
    app.setErrorHandler(recoveryErrorHandler);
    // The login throttle's counter, fed with every request here (not only failures): any request may probe or spam.
    const porEndereco = new LoginThrottle(LIMITES_RECUPERACAO.porEndereco, LIMITES_RECUPERACAO.janelaMs, ctx.now);
    const porMatricula = new LoginThrottle(LIMITES_RECUPERACAO.porMatricula, LIMITES_RECUPERACAO.janelaMs, ctx.now);
    const muitas = (reply: FastifyReply) => reply.code(429).send({ erro: [ERRO_RECUPERACAO.muitasTentativas] });

    app.post<{ Querystring: { acao?: unknown } }>('/veltrio.acessoapp.php', async (request, reply) => {
      if (request.query.acao !== 'recupsenhaapp')
        return reply.code(400).send({ erro: [ERRO_RECUPERACAO.acaoDesconhecida] });
      const endereco = `${ctx.inst.id}\u0000${request.ip}`;
      if (porEndereco.isLocked(endereco)) return muitas(reply);
      porEndereco.fail(endereco);

      const validado = validar(request.body, ctx);
      if ('erro' in validado) return { erro: validado.erro };
      const { alvo, ftipo } = validado;
      const chaveMatricula = `${ctx.inst.id}\u0000${alvo.tipo}\u0000${alvo.matricula.toLowerCase()}\u0000${request.ip}`;
      if (porMatricula.isLocked(chaveMatricula)) return muitas(reply);
      porMatricula.fail(chaveMatricula);

      const usuarioId = usuarioDaRecuperacao(app.db, alvo);
      registrarRecuperacao(app.db, {
        instituicao: ctx.inst.id,
        matricula: alvo.matricula,
        tipo: ftipo,
        pedido_em: new Date(ctx.now()).toISOString(),
        confere: usuarioId === undefined ? 0 : 1,
        usuario_id: usuarioId ?? null,
      });
      request.log.info({ inst: ctx.inst.id, confere: usuarioId !== undefined }, 'recuperação de senha pedida');
      return { sucess: true };
    });
  };
}
