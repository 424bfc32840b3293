import type { FastifyRequest } from 'fastify';

import { alunoDoChamador, type Chamador } from '../../auth/caller.js';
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
 */
export const boletinsScript: ServiceScript = (scope) => {
  scope.get('/ApiBoletins.php', { schema: { querystring: query } }, async (request: BoletinsRequest) => {
    const { acao, mat_aluno: matricula } = request.query;
    if (acao !== 'disponivel') throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
    if (!matricula) throw new HttpError(400, ERRO_REQUISICAO);
    // The scope's hook has set the caller or answered already.
    const aluno = alunoDoChamador(request.chamador as Chamador, matricula);
    if (!aluno) throw new HttpError(403, ERRO_ALUNO_ALHEIO);
    return { disponivel: boletimPublicado(scope.db, aluno.id) };
  });
};
