import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AccessClaims } from '../auth/access-token.js';
import { alunoDoChamador, chamadorDoToken, type Chamador } from '../auth/caller.js';
import { alunoComCurso } from '../answers/alunos.js';
import { diasDeAula, diasDoCalendario } from '../answers/dias.js';
import { disciplinasKessa } from '../answers/disciplinas.js';
import { slotResposta } from '../answers/orvel-login.js';
import { boletoResposta } from '../boletos/resposta.js';
import type { InstitutionContext } from '../context.js';
import { ERRO_ALUNO_ALHEIO, ERRO_SESSAO_EXPIRADA, marcarCorpoAceito } from '../errors.js';
import {
  aulasDosAlunos,
  boletosDosAlunos,
  calendarioDosAlunos,
  horariosDosAlunos,
  ocorrenciasDoAluno,
} from '../store/academico.js';
import { comArquivos } from '../store/aula-arquivos.js';
import type { AlunoRow } from '../store/usuarios.js';
import { kessaErrorHandler, recusaKessa, sucessoKessa } from './kessa-envelope.js';
import { kessaLoginRoutes, sessaoKessa } from './kessa-login.js';

const matriculaQuery = {
  type: 'object',
  properties: { matricula: { type: 'string', maxLength: 32 } },
} as const;
const matriculaParams = {
  type: 'object',
  required: ['matricula'],
  properties: { matricula: { type: 'string', minLength: 1, maxLength: 32 } },
} as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** The claims of the kessa access token the request carried. */
    sessao?: AccessClaims;
  }
}

type DataRequest = FastifyRequest<{ Querystring: { matricula?: string }; Params: { matricula?: string } }>;

/**
 * The kessa token API under `api/v1/`: login, re-login and the student data endpoints. Every call but the login
 * carries the access token in `X-CSRF-JWT`; refusals a user must read answer 200 with `status` 0.
 */
export function kessaApiRoutes(ctx: InstitutionContext) {
  return async function kessaApi(app: FastifyInstance): Promise<void> {
    app.setErrorHandler(kessaErrorHandler);
    await app.register(kessaLoginRoutes(ctx));

    await app.register(async (autenticado) => {
      autenticado.addHook('preHandler', marcarCorpoAceito);
      autenticado.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
        const header = request.headers['x-csrf-jwt'];
        const result = chamadorDoToken(app.db, ctx, typeof header === 'string' ? header : undefined);
        if ('erro' in result) return reply.send(recusaKessa(result.erro));
        request.chamador = result.chamador;
        request.sessao = result.claims;
      });

      // A renewal keeps the sign-in time, so a stolen token cannot renew itself forever.
      autenticado.post('/api/v1/sincronizar', async (request) => {
        const signedInAt = request.sessao?.auth_time ?? 0;
        if (ctx.now() >= (signedInAt + ctx.settings.kessaSessionMaxSeconds) * 1000) {
          request.log.info({ inst: ctx.inst.id, motivo: 'sessão além do prazo' }, 'renovação recusada');
          return recusaKessa(ERRO_SESSAO_EXPIRADA);
        }
        return sessaoKessa(app.db, ctx, chamador(request).usuario, signedInAt);
      });

      /** Answers `dados` for the student the request names, or refuses when that student is not the caller's. */
      const porAluno = (path: string, fromPath: boolean, dados: (aluno: AlunoRow, chamador: Chamador) => unknown) =>
        autenticado.get(
          path,
          { schema: fromPath ? { params: matriculaParams } : { querystring: matriculaQuery } },
          async (request: DataRequest) => {
            const quem = chamador(request);
            const matricula = fromPath ? request.params.matricula : request.query.matricula;
            const aluno = alunoDoChamador(quem, matricula);
            if (!aluno) return quem.alunos.length || fromPath ? recusaKessa(ERRO_ALUNO_ALHEIO) : sucessoKessa([]);
            return sucessoKessa(dados(aluno, quem));
          },
        );

      const so = (aluno: AlunoRow) => new Map([[aluno.id, aluno.matricula]]);
      porAluno('/api/v1/aluno/boletos/:matricula', true, (aluno) =>
        boletosDosAlunos(app.db, [aluno.id]).map((b) => boletoResposta(ctx, b, aluno.matricula, ctx.now())),
      );
      porAluno('/api/v1/aluno/calendario/geral', false, (aluno) =>
        diasDoCalendario(calendarioDosAlunos(app.db, ctx.inst.id, [aluno.id]), so(aluno)),
      );
      porAluno('/api/v1/aluno/notas', false, (aluno) =>
        disciplinasKessa(alunoComCurso(app.db, aluno).disciplinas, aluno.tipo),
      );
      porAluno('/api/v1/aluno/diarioaula', false, (aluno) =>
        diasDeAula(
          comArquivos(app.db, aulasDosAlunos(app.db, 'diario', [aluno.id])),
          so(aluno),
          ctx.linkDeArquivo,
          true,
        ),
      );
      porAluno('/api/v1/aluno/planoaula', false, (aluno) =>
        diasDeAula(
          comArquivos(app.db, aulasDosAlunos(app.db, 'plano', [aluno.id])),
          so(aluno),
          ctx.linkDeArquivo,
          true,
        ),
      );
      porAluno('/api/v1/aluno/horarios/:matricula', true, (aluno) =>
        horariosDosAlunos(app.db, [aluno.id]).map(slotResposta),
      );
      porAluno('/api/v1/aluno/ocorrencias', false, (aluno) =>
        ocorrenciasDoAluno(app.db, aluno.id).map((o) => ({
          tipo: o.tipo,
          descricao: o.descricao,
          codigo_qualidade: o.codigo_qualidade_texto ?? o.codigo_qualidade,
          qualidade: o.qualidade,
          data: o.data,
        })),
      );
    });
  };
}

function chamador(request: FastifyRequest): Chamador {
  // The scope's hook has set it or answered already.
  return request.chamador as Chamador;
}
