import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ERRO_MUITAS_TENTATIVAS } from '../auth/throttle.js';
import { wConfere } from '../boletos/assinatura.js';
import { paginaAvisoBoleta, paginaBoleta } from '../boletos/boleta-html.js';
import type { InstitutionContext } from '../context.js';
import { describeError, logError } from '../errors.js';
import { boletoDoAluno } from '../store/academico.js';
import { alunoPorMatricula } from '../store/usuarios.js';
import { donoConfirmado, texto, type Query } from './dono-da-pagina.js';

export const TEXTO_BOLETA_INVALIDA = 'Link inválido ou expirado.';
export const TEXTO_ABRA_DE_NOVO = 'Abra o boleto novamente pelo aplicativo.';
export const TEXTO_BOLETA_MALFORMADA = 'Endereço do boleto inválido.';
export const TEXTO_SEM_BOLETO = 'Boleto não encontrado.';
export const TEXTO_FALHA_BOLETA = 'Não foi possível abrir o boleto. Tente novamente em alguns minutos.';

/** The two slip page scripts: the school one and the one of every other kind; both show the same page. */
export const SCRIPTS_BOLETA = ['/veltrio.modulo.aluno.boleta.php', '/veltrio.modulo.esc.aluno.boleta.php'];

const CHAVE = /^[\w.-]{1,64}$/;
const MATRICULA = /^[\w.-]{1,32}$/;

function enviarPagina(reply: FastifyReply, status: number, html: string) {
  // The address carries a day token and the signed key: never kept by a cache, never sent on as a referrer.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(html);
}

function paginaErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status } = describeError(error, request);
  logError(error, request, status);
  if (status >= 500) return enviarPagina(reply, 500, paginaAvisoBoleta(TEXTO_FALHA_BOLETA));
  return enviarPagina(reply, 400, paginaAvisoBoleta(TEXTO_BOLETA_MALFORMADA, TEXTO_ABRA_DE_NOVO));
}

/**
 * The slip page `veltrio.modulo[.esc].aluno.boleta.php?&app_token=&tipo=&login=&instituicao=&c=&w=&v=&alu=`, opened
 * in the app's browser view: `w` must be this portal's signature of `c` for the student `alu`, issued within a day
 * (only the signed-in owner was given it); on orvel the link also carries the user's with-time day token, and `alu`
 * must be that user or one of its students. The page shows the stored slip, never the query's values. Refusals are
 * an HTML page: 400 for a malformed query, 403 for an invalid or expired link (429 while the sign-in's throttle
 * locks the login), 404 for a slip that is no longer there.
 */
export function boletaPageRoutes(ctx: InstitutionContext) {
  return async function boletaPage(app: FastifyInstance): Promise<void> {
    app.setErrorHandler(paginaErrorHandler);

    const pagina = async (request: FastifyRequest, reply: FastifyReply) => {
      const query = (request.query ?? {}) as Query;
      const c = texto(query, 'c');
      const w = texto(query, 'w');
      const alu = texto(query, 'alu');
      const v = Object.hasOwn(query, 'v') ? texto(query, 'v') : '';
      if (!c || !CHAVE.test(c) || !w || w.length > 128 || !alu || !MATRICULA.test(alu) || v === undefined) {
        return enviarPagina(reply, 400, paginaAvisoBoleta(TEXTO_BOLETA_MALFORMADA, TEXTO_ABRA_DE_NOVO));
      }
      const recusar = (motivo: string) => {
        request.log.info({ inst: ctx.inst.id, motivo }, 'boleto recusado');
        return enviarPagina(reply, 403, paginaAvisoBoleta(TEXTO_BOLETA_INVALIDA, TEXTO_ABRA_DE_NOVO));
      };
      if (!wConfere(ctx.settings.credentialKey, ctx.inst.id, alu, c, w, ctx.now())) return recusar('w do boleto');
      if (ctx.inst.projeto === 'orvel') {
        const dono = donoConfirmado(app, ctx, request, query, alu);
        if (dono === 'bloqueado') {
          request.log.info({ inst: ctx.inst.id, motivo: 'login bloqueado' }, 'boleto recusado');
          return enviarPagina(reply, 429, paginaAvisoBoleta(ERRO_MUITAS_TENTATIVAS));
        }
        if (dono === 'recusado') return recusar('token do aplicativo ou aluno alheio');
      }

      const aluno = alunoPorMatricula(app.db, ctx.inst.id, alu);
      const boleto = aluno && boletoDoAluno(app.db, aluno.id, c);
      if (!aluno || !boleto) return enviarPagina(reply, 404, paginaAvisoBoleta(TEXTO_SEM_BOLETO));
      const html = await paginaBoleta({
        beneficiario: ctx.inst.nome,
        aluno: aluno.nome,
        matricula: aluno.matricula,
        descricao: boleto.descricao,
        vencimento: boleto.data_vencimento,
        valor: boleto.valor,
        itpe: boleto.itpe,
        codigoPix: boleto.codigo_pix,
      });
      return enviarPagina(reply, 200, html);
    };
    for (const script of SCRIPTS_BOLETA) app.get(script, pagina);
  };
}
