import type { FastifyInstance } from 'fastify';

import { PAGINA_PAGAMENTO_EXTERNO, paginaPagamentoExterno } from '../boletos/pagamento-externo-html.js';
import type { InstitutionContext } from '../context.js';
import { texto, type Query } from './dono-da-pagina.js';

const REFERENCIA = /^[\w.-]{1,64}$/;

/** The stand-in for the outside payment page some slips name, since nothing outside this machine can be reached. */
export function pagamentoExternoRoutes(ctx: InstitutionContext) {
  return async function pagamentoExterno(app: FastifyInstance): Promise<void> {
    app.get(`/${PAGINA_PAGAMENTO_EXTERNO}`, async (request, reply) => {
      const ref = texto((request.query ?? {}) as Query, 'ref');
      const valida = ref !== undefined && REFERENCIA.test(ref);
      return reply
        .code(valida ? 200 : 400)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(paginaPagamentoExterno(ctx.inst.nome, valida ? ref : '-'));
    });
  };
}
