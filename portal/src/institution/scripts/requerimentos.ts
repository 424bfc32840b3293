/*
 * Serves a student's administrative requests over one path, with the query key choosing the
 * action. Each action first ties the request to the calling student, then looks up the request
 * type within the institution, and only then hands over to the form, follow-up or creation
 * helpers. Failures leave as `HttpError`, so a handler that returns has passed its checks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { alunoDoChamador, type Chamador } from '../../auth/caller.js';
import { ERRO_ALUNO_ALHEIO, ERRO_MALFORMADA, ERRO_REQUISICAO, HttpError } from '../../errors.js';
import { tipoPorCodigo } from '../../store/requerimentos.js';
import type { AlunoRow } from '../../store/usuarios.js';
import { criarRequerimento, lerPedido } from '../requerimentos/criacao.js';
import { acompanhamento, formulario, tiposDoPortal } from '../requerimentos/formulario.js';
import type { ServiceScript } from './scope.js';

export const ERRO_TIPO_INEXISTENTE = 'Tipo de requerimento não encontrado.';
/**
 * 65,536 bytes, applied as the body limit of this script's own parser.
 */
const CORPO_MAXIMO = 64 * 1024;
const OK = { code: '200', msg: 'OK' };

type Pedido = FastifyRequest<{ Querystring: Record<string, string | undefined>; Body: unknown }>;

/**
 * With `maxLength: 0`, `tipos` works as a bare flag: `?tipos` and `?tipos=` pass, while `?tipos=1`
 * fails validation.
 */
const query = {
  type: 'object',
  properties: {
    acompanha: { type: 'string', maxLength: 64 },
    solicita: { type: 'string', maxLength: 64 },
    codReq: { type: 'string', maxLength: 64 },
    cria: { type: 'string', maxLength: 64 },
    tipos: { type: 'string', maxLength: 0 },
  },
} as const;

/** The student a query names, who must be the calling student itself. */
function alunoDoPedido(request: Pedido, matricula: string | undefined): AlunoRow {
  // The scope's hook has set the caller or answered already.
  const chamador = request.chamador as Chamador;
  if (!matricula) throw new HttpError(400, ERRO_REQUISICAO);
  // The user kind is tested first, so a caller of another kind gets 403 even for a student linked
  // to it.
  const aluno = chamador.usuario.tipo === 'aluno' ? alunoDoChamador(chamador, matricula) : undefined;
  if (!aluno) throw new HttpError(403, ERRO_ALUNO_ALHEIO);
  return aluno;
}

/**
 * `api/ApiRequerimentos.php`, for students only (every number must be the caller's own): `?tipos` answers the
 * request types, `?solicita=<m>&codReq=` a type's form with its upload address, `?acompanha=<m>` the student's
 * requests newest first, and POST `?cria=<m>` (JSON, as application/json or text/plain) files a request.
 */
export const requerimentosScript: ServiceScript = async (scope, ctx) => {
  await scope.register(async (app: FastifyInstance) => {
    // Parsers belong to this child scope, so clearing them leaves the sibling scripts' parsing
    // alone. Afterwards a body of any type other than the two added below is refused.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      ['application/json', 'text/plain'],
      { parseAs: 'string', bodyLimit: CORPO_MAXIMO },
      (_request, corpo, done) => {
        try {
          done(null, JSON.parse(corpo as string));
        } catch {
          done(new HttpError(400, ERRO_MALFORMADA), undefined);
        }
      },
    );

    app.get('/ApiRequerimentos.php', { schema: { querystring: query } }, async (request: Pedido) => {
      const q = request.query;
      // Tested with `in` because the flag's value is an empty string, which is falsy. When several
      // keys are sent, `tipos` wins over `acompanha`, and `acompanha` over `solicita`.
      if ('tipos' in q) {
        const chamador = request.chamador as Chamador;
        // This action carries no student number for `alunoDoPedido` to check, so the caller's kind
        // is checked here.
        if (chamador.usuario.tipo !== 'aluno' || !chamador.alunos.length) throw new HttpError(403, ERRO_ALUNO_ALHEIO);
        return { tipos: tiposDoPortal(app, ctx), status: OK };
      }
      if ('acompanha' in q) {
        return { requerimentos: acompanhamento(app, ctx, alunoDoPedido(request, q.acompanha)), status: OK };
      }
      if (!('solicita' in q)) throw new HttpError(400, ERRO_REQUISICAO);
      const aluno = alunoDoPedido(request, q.solicita);
      const tipo = tipoPorCodigo(app.db, ctx.inst.id, q.codReq ?? '');
      if (!tipo) throw new HttpError(404, ERRO_TIPO_INEXISTENTE);
      return formulario(app, ctx, aluno, tipo);
    });

    app.post('/ApiRequerimentos.php', { schema: { querystring: query } }, async (request: Pedido) => {
      if (!('cria' in request.query)) throw new HttpError(400, ERRO_REQUISICAO);
      const aluno = alunoDoPedido(request, request.query.cria);
      const pedido = lerPedido(request.body);
      // The body names the student a second time; a number that differs from the one in `cria` is
      // refused before anything is created.
      if (pedido.codigo_aluno !== aluno.matricula) throw new HttpError(403, ERRO_ALUNO_ALHEIO);
      const tipo = tipoPorCodigo(app.db, ctx.inst.id, pedido.codigo_requerimento);
      if (!tipo) throw new HttpError(404, ERRO_TIPO_INEXISTENTE);
      const codigo = criarRequerimento(app, ctx, aluno, tipo, pedido);
      return { codigo, status: OK };
    });
  });
};
