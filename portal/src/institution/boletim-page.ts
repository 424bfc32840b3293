import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { alunoComCurso } from '../answers/alunos.js';
import { paginaAviso, paginaBoletim } from '../answers/boletim-html.js';
import { BilhetesBoletim, isReportLinkToken } from '../auth/report-token.js';
import { ERRO_MUITAS_TENTATIVAS } from '../auth/throttle.js';
import { localTimestamp, type InstitutionContext } from '../context.js';
import { describeError, logError } from '../errors.js';
import { globaisDaInstituicao } from '../store/academico.js';
import { boletimPublicado } from '../store/boletins.js';
import { alunoPorMatricula, alunosDoUsuario, usuarioPorId } from '../store/usuarios.js';
import { donoConfirmado, texto, type Query } from './dono-da-pagina.js';
import { nomeiaOUsuario } from './identidade.js';

export const TEXTO_LINK_INVALIDO = 'Link inválido ou expirado.';
export const TEXTO_SEM_BOLETIM = 'Boletim não disponível.';
export const TEXTO_FALHA = 'Não foi possível abrir o boletim. Tente novamente em alguns minutos.';

const HEX32 = /^[0-9a-f]{32}$/i;

function enviarPagina(reply: FastifyReply, status: number, html: string) {
  // The page holds a student's grades and its address a token valid for days: never kept by a cache.
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}

/**
 * Kessa only: the ticket the app obtained with its access token for this student (`ApiBoletins.php`), still valid,
 * of this institution, and issued to the user the link names, who still sees the student.
 */
function bilheteConfere(
  app: FastifyInstance,
  ctx: InstitutionContext,
  bilhetes: BilhetesBoletim,
  query: Query,
  matricula: string,
): boolean {
  const bilhete = texto(query, 'bilhete');
  if (!bilhete || bilhete.length > 1024) return false;
  const claims = bilhetes.verificar(bilhete, ctx.now());
  if (!claims || claims.ins !== ctx.inst.id || claims.mat !== matricula) return false;
  const usuario = usuarioPorId(app.db, ctx.inst.id, claims.sub);
  if (!usuario) return false;
  const alunos = alunosDoUsuario(app.db, usuario.id);
  if (!nomeiaOUsuario(usuario, alunos, texto(query, 'tipo'), texto(query, 'login')?.trim())) return false;
  return alunos.some((a) => a.matricula === matricula);
}

function paginaErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status } = describeError(error, request);
  logError(error, request, status);
  return enviarPagina(reply, status, paginaAviso(status >= 500 ? TEXTO_FALHA : TEXTO_LINK_INVALIDO));
}

/**
 * The school report page
 * `layout/layout.modulo.esc.boletim.php?matricula=&token=&app=1[&tipo=&login=&app_token=][&bilhete=]`, opened in the
 * app's browser view: the link token of today, yesterday or tomorrow (portal's local date), and on orvel the user's
 * with-time day token and ownership of the student, on kessa the ticket of `ApiBoletins.php`. Refusals are an HTML page with 403 (429 while
 * the sign-in's throttle locks the login); a student without a published report gets 404.
 */
export function boletimPageRoutes(ctx: InstitutionContext) {
  return async function boletimPage(app: FastifyInstance): Promise<void> {
    app.setErrorHandler(paginaErrorHandler);
    const bilhetes = new BilhetesBoletim(ctx.settings.kessaTokenSecret);

    app.get('/layout/layout.modulo.esc.boletim.php', async (request, reply) => {
      const query = (request.query ?? {}) as Query;
      const matricula = texto(query, 'matricula');
      const token = texto(query, 'token');
      const recusar = (motivo: string) => {
        request.log.info({ inst: ctx.inst.id, motivo }, 'boletim recusado');
        return enviarPagina(reply, 403, paginaAviso(TEXTO_LINK_INVALIDO));
      };
      if (!matricula || matricula.length > 32 || !token || !HEX32.test(token)) return recusar('link malformado');
      if (!isReportLinkToken(token, matricula, ctx.settings.reportSalt, ctx.now())) return recusar('token do link');
      if (ctx.inst.projeto === 'orvel') {
        const dono = donoConfirmado(app, ctx, request, query, matricula);
        if (dono === 'bloqueado') {
          request.log.info({ inst: ctx.inst.id, motivo: 'login bloqueado' }, 'boletim recusado');
          return enviarPagina(reply, 429, paginaAviso(ERRO_MUITAS_TENTATIVAS));
        }
        if (dono === 'recusado') return recusar('token do aplicativo ou aluno alheio');
      } else if (!bilheteConfere(app, ctx, bilhetes, query, matricula)) {
        return recusar('bilhete do boletim');
      }

      const aluno = alunoPorMatricula(app.db, ctx.inst.id, matricula);
      if (!aluno || !boletimPublicado(app.db, aluno.id)) {
        return enviarPagina(reply, 404, paginaAviso(TEXTO_SEM_BOLETIM));
      }
      const { resposta, disciplinas } = alunoComCurso(app.db, aluno);
      const cursoAno = resposta.cursos[0]?.anol;
      const ano =
        (cursoAno && cursoAno !== '0000' ? cursoAno : disciplinas[0]?.anol) ??
        globaisDaInstituicao(app.db, ctx.inst.id)?.anoletivo ??
        '';
      const html = paginaBoletim({
        nomeInstituicao: ctx.inst.nome,
        nome: aluno.nome,
        matricula: aluno.matricula,
        ano,
        curso: resposta.curso,
        serie: resposta.serie,
        turma: resposta.turma,
        disciplinas,
        emitidoEm: localTimestamp(ctx.now()),
      });
      return enviarPagina(reply, 200, html);
    });
  };
}
