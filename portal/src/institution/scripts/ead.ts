import type { FastifyRequest } from 'fastify';

import { aoVivo } from '../../answers/ead.js';
import { alunoDoChamador, type Chamador } from '../../auth/caller.js';
import type { InstitutionContext } from '../../context.js';
import { ERRO_ALUNO_ALHEIO, ERRO_REQUISICAO, HttpError } from '../../errors.js';
import { disciplinasEadDoAluno, eadAtivo, sessoesEad } from '../../store/ead.js';
import { ERRO_ACAO_DESCONHECIDA } from './boletins.js';
import { PADRAO_MATRICULA } from './faltas.js';
import type { ServiceScript } from './scope.js';

const query = {
  type: 'object',
  properties: {
    acao: { type: 'string', maxLength: 32 },
    mat_aluno: { type: 'string', maxLength: 32, pattern: PADRAO_MATRICULA },
  },
} as const;

type EadRequest = FastifyRequest<{ Querystring: { acao?: string; mat_aluno?: string } }>;

/** The address of a subject's room page (served outside `api/`, see `salaEadRoutes`). */
export function enderecoDaSala(ctx: InstitutionContext, chave: string): string {
  return `${ctx.dominio()}ead/sala/${encodeURIComponent(chave)}`;
}

/**
 * `api/ApiEad.php`: `?acao=ativo` answers `{"ativo": true|false}`, the institution's switch; `?acao=disciplinas&
 * mat_aluno=<m>` the distance-learning subjects of that student (the caller or one of its students; 403 otherwise),
 * each with its room's `url` and `aovivo`, whether one of its weekly sessions is under way now. None while the
 * institution's switch is off.
 */
export const eadScript: ServiceScript = (scope, ctx) => {
  scope.get('/ApiEad.php', { schema: { querystring: query } }, async (request: EadRequest) => {
    const { acao, mat_aluno: matricula } = request.query;
    const ativo = eadAtivo(scope.db, ctx.inst.id);
    if (acao === 'ativo') return { ativo };
    if (acao !== 'disciplinas') throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
    if (!matricula) throw new HttpError(400, ERRO_REQUISICAO);
    // The scope's hook has set the caller or answered already.
    const aluno = alunoDoChamador(request.chamador as Chamador, matricula);
    if (!aluno) throw new HttpError(403, ERRO_ALUNO_ALHEIO);
    if (!ativo) return { disciplinas: [] };
    const disciplinas = disciplinasEadDoAluno(scope.db, aluno.id);
    const sessoes = sessoesEad(
      scope.db,
      disciplinas.map((d) => d.id),
    );
    const agora = new Date(ctx.now());
    return {
      disciplinas: disciplinas.map((d) => ({
        disciplina: d.disciplina,
        curso: d.curso,
        turma: d.turma,
        url: enderecoDaSala(ctx, d.chave),
        aovivo: aoVivo(
          sessoes.filter((s) => s.disciplina_id === d.id),
          agora,
        ),
      })),
    };
  });
};
