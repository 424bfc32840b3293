import type { FastifyRequest } from 'fastify';

import { alunoComCurso } from '../../answers/alunos.js';
import { faltasResposta, mesesDoPeriodo } from '../../answers/faltas.js';
import { alunoDoChamador, type Chamador } from '../../auth/caller.js';
import { ERRO_ALUNO_ALHEIO, HttpError } from '../../errors.js';
import { faltasPorMes } from '../../store/faltas.js';
import { ERRO_ACAO_DESCONHECIDA } from './boletins.js';
import type { ServiceScript } from './scope.js';

/** Text of a manager asking for absences: they belong to students. */
export const ERRO_SO_ALUNOS = 'Serviço disponível apenas para alunos e responsáveis.';

/** A registration number as the app sends it; empty means the caller's first student. */
export const PADRAO_MATRICULA = '^[0-9A-Za-z._-]*$';

const query = {
  type: 'object',
  properties: {
    listar: { type: 'string', maxLength: 0 },
    mat_aluno: { type: 'string', maxLength: 32, pattern: PADRAO_MATRICULA },
  },
} as const;

type FaltasRequest = FastifyRequest<{ Querystring: { listar?: string; mat_aluno?: string } }>;

/**
 * `api/ApiFaltas.php?listar[&mat_aluno=<m>]`: the absences of the student named (the caller or one of its
 * students; 403 otherwise), or without a number of the caller's first student, per subject and month of the
 * current term: `{"faltas": [{nome, meses: [{nome: "Jul", faltas}]}], "status": {...}}`. Managers get 403.
 */
export const faltasScript: ServiceScript = (scope, ctx) => {
  scope.get('/ApiFaltas.php', { schema: { querystring: query } }, async (request: FaltasRequest) => {
    if (request.query.listar === undefined) throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
    // The scope's hook has set the caller or answered already.
    const chamador = request.chamador as Chamador;
    if (chamador.usuario.tipo === 'gestor') throw new HttpError(403, ERRO_SO_ALUNOS);
    const aluno = alunoDoChamador(chamador, request.query.mat_aluno);
    if (!aluno) throw new HttpError(403, ERRO_ALUNO_ALHEIO);
    const meses = mesesDoPeriodo(new Date(ctx.now()));
    const contagem = new Map<number, Map<string, number>>();
    for (const linha of faltasPorMes(scope.db, aluno.id, `${meses[0]}-01`, `${meses[meses.length - 1]}-31`)) {
      const porMes = contagem.get(linha.disciplina_id) ?? new Map<string, number>();
      porMes.set(linha.mes, linha.faltas);
      contagem.set(linha.disciplina_id, porMes);
    }
    const { disciplinas } = alunoComCurso(scope.db, aluno);
    return { faltas: faltasResposta(disciplinas, meses, contagem), status: { code: '200', msg: 'OK' } };
  });
};
