import type { FastifyRequest } from 'fastify';

import { alunoDoChamador, type Chamador } from '../../auth/caller.js';
import { BILHETE_VALIDADE_SEGUNDOS, BilhetesBoletim } from '../../auth/report-token.js';
import { ERRO_ALUNO_ALHEIO, ERRO_REQUISICAO, HttpError } from '../../errors.js';
import { boletimPublicado } from '../../store/boletins.js';
import type { ServiceScript } from './scope.js';

/** Text of a request naming an action the script does not have. */
export const ERRO_ACAO_DESCONHECIDA = 'Ação desconhecida.';

const query = {
  type: 'object',
  properties: {
    acao: { type: 'string', maxLength: 32 },
    mat_aluno: { type: 'string', maxLength: 32 },
  },
} as const;

type BoletinsRequest = FastifyRequest<{ Querystring: { acao?: string; mat_aluno?: string } }>;

/**
 * `api/ApiBoletins.php`: `?acao=disponivel&mat_aluno=<m>` answers `{"disponivel": true|false}`, whether the school
 * has published the report of that student, who must be the caller or one of the caller's students (403 otherwise).
 * On kessa an available report also comes with `bilhete`, the ticket its page requires, and `bilhete_expira` (Unix
 * seconds): it lasts at most as long as the access token the caller sent.
 */
export const boletinsScript: ServiceScript = (scope, ctx) => {
  const bilhetes = new BilhetesBoletim(ctx.settings.kessaTokenSecret);
  scope.get('/ApiBoletins.php', { schema: { querystring: query } }, async (request: BoletinsRequest) => {
    const { acao, mat_aluno: matricula } = request.query;
    if (acao !== 'disponivel') throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
    if (!matricula) throw new HttpError(400, ERRO_REQUISICAO);
    // The scope's hook has set the caller or answered already.
    const chamador = request.chamador as Chamador;
    const aluno = alunoDoChamador(chamador, matricula);
    if (!aluno) throw new HttpError(403, ERRO_ALUNO_ALHEIO);
    const disponivel = boletimPublicado(scope.db, aluno.id);
    if (!disponivel || ctx.inst.projeto !== 'kessa') return { disponivel };
    const acesso = ctx.tokens.verify(String(request.headers['x-csrf-jwt']));
    const limite = Math.floor(ctx.now() / 1000) + BILHETE_VALIDADE_SEGUNDOS;
    const exp = acesso.ok ? Math.min(acesso.claims.exp, limite) : limite;
    const bilhete = bilhetes.emitir({ ins: ctx.inst.id, sub: chamador.usuario.id, mat: aluno.matricula, exp });
    return { disponivel, bilhete, bilhete_expira: exp };
  });
};
