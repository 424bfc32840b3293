import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  avaliacoesDoChamador,
  disciplinasDaAvaliacao,
  itensPorAvaliacao,
  itensResposta,
  tuplaDe,
  type AvaliacaoDoChamador,
} from '../../answers/avaliacoes.js';
import { conferirEnvio, envioDoCorpo } from '../../answers/envio-avaliacao.js';
import type { Chamador } from '../../auth/caller.js';
import type { InstitutionContext } from '../../context.js';
import { HttpError } from '../../errors.js';
import { cursosDoAluno } from '../../store/academico.js';
import { gravarRespostas, JaRespondida } from '../../store/avaliacoes.js';
import { ERRO_ACAO_DESCONHECIDA } from './boletins.js';
import type { ServiceScript } from './scope.js';

export const ERRO_JA_RESPONDIDA = 'Esta avaliação já foi respondida';
export const ERRO_AVALIACAO_INDISPONIVEL = 'Avaliação não encontrada ou fora do prazo.';

const OK = { code: '200', msg: 'OK' };

const query = {
  type: 'object',
  properties: {
    bloqueio: { type: 'string', maxLength: 0 },
    avaliacoes: { type: 'string', maxLength: 0 },
    avaliacoesNPS: { type: 'string', maxLength: 0 },
    avaliacao: { type: 'string', maxLength: 0 },
    salva: { type: 'string', maxLength: 0 },
    cod_avaliacao: { type: 'string', maxLength: 32 },
  },
} as const;

type Query = Partial<
  Record<'bloqueio' | 'avaliacoes' | 'avaliacoesNPS' | 'avaliacao' | 'salva' | 'cod_avaliacao', string>
>;
type Pedido = FastifyRequest<{ Querystring: Query; Body: unknown }>;

/** The UTC day of the portal's clock, which the open periods are written in. */
const hoje = (ctx: InstitutionContext) => new Date(ctx.now()).toISOString().slice(0, 10);

function doChamador(app: FastifyInstance, ctx: InstitutionContext, request: Pedido) {
  // The scope's hook has set the caller or answered already.
  const chamador = request.chamador as Chamador;
  return { chamador, minhas: avaliacoesDoChamador(app.db, ctx.inst.id, chamador, hoje(ctx)) };
}

/** The caller's open evaluation with this code; 404 when there is none. */
function aberta(minhas: readonly AvaliacaoDoChamador[], codigo: unknown): AvaliacaoDoChamador {
  const achada = minhas.find((m) => String(m.avaliacao.id) === String(codigo));
  if (!achada || (typeof codigo !== 'string' && typeof codigo !== 'number')) {
    throw new HttpError(404, ERRO_AVALIACAO_INDISPONIVEL);
  }
  return achada;
}

/** The subject copies of a per-subject evaluation: the student's subjects; a parent has none. */
function disciplinasDoChamador(app: FastifyInstance, chamador: Chamador) {
  const aluno = chamador.usuario.tipo === 'aluno' ? chamador.alunos[0] : undefined;
  return aluno ? disciplinasDaAvaliacao(app.db, aluno) : [];
}

function lista(app: FastifyInstance, minhas: readonly AvaliacaoDoChamador[], nps: boolean) {
  const escolhidas = minhas
    .filter((m) => Boolean(m.avaliacao.nps) === nps && (!nps || !m.respondida))
    .sort((a, b) => b.avaliacao.obrigatoria - a.avaliacao.obrigatoria);
  const itens = itensPorAvaliacao(
    app.db,
    escolhidas.map((m) => m.avaliacao.id),
  );
  return escolhidas.map(({ avaliacao, respondida }) => {
    const daAvaliacao = itens.get(avaliacao.id);
    const questoes = daAvaliacao ? itensResposta(daAvaliacao) : [];
    return {
      aval_codigo: String(avaliacao.id),
      aval_descricao: avaliacao.titulo,
      aval_infoadicionais: avaliacao.info,
      obrigatoria: avaliacao.obrigatoria ? '1' : '0',
      respondida: respondida ? '1' : '0',
      qnt_questoes: questoes.filter((q) => q.tipo === 'questao').length,
      ...(nps ? { questoes } : {}),
    };
  });
}

/**
 * `api/ApiAvaliacoes.php`, for students of colleges and course centres and for parents: `?bloqueio` whether a
 * mandatory evaluation (`bloqueio`) or an NPS survey (`bloqueio_nps`) is open and unanswered, as JSON booleans;
 * `?avaliacoes` the caller's open evaluations, mandatory ones first; `?avaliacoesNPS` the open NPS surveys not yet
 * answered, with their questions; `?avaliacao&cod_avaliacao=` one evaluation's items and, when it is per subject,
 * the student's subjects; POST `?salva` the answers as JSON text, checked and stored together.
 */
export const avaliacoesScript: ServiceScript = (scope, ctx) => {
  scope.get('/ApiAvaliacoes.php', { schema: { querystring: query } }, async (request: Pedido) => {
    const q = request.query;
    const { chamador, minhas } = doChamador(scope, ctx, request);
    if (q.bloqueio !== undefined) {
      const pendentes = minhas.filter((m) => !m.respondida);
      return {
        bloqueio: pendentes.some((m) => m.avaliacao.obrigatoria && !m.avaliacao.nps),
        bloqueio_nps: pendentes.some((m) => m.avaliacao.nps),
        status: OK,
      };
    }
    if (q.avaliacoes !== undefined) return { avaliacoes: lista(scope, minhas, false), status: OK };
    if (q.avaliacoesNPS !== undefined) return { avaliacoes: lista(scope, minhas, true), status: OK };
    if (q.avaliacao !== undefined) {
      const { avaliacao } = aberta(minhas, q.cod_avaliacao);
      const itens = itensPorAvaliacao(scope.db, [avaliacao.id]).get(avaliacao.id);
      return {
        questoes: itens ? itensResposta(itens) : [],
        ...(avaliacao.por_disciplina ? { disciplinas: disciplinasDoChamador(scope, chamador) } : {}),
        status: OK,
      };
    }
    throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
  });

  scope.post('/ApiAvaliacoes.php', { schema: { querystring: query } }, async (request: Pedido) => {
    if (request.query.salva === undefined) throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
    const envio = envioDoCorpo(request.body);
    const { chamador, minhas } = doChamador(scope, ctx, request);
    const { avaliacao, respondida } = aberta(minhas, envio.avaliacao);
    if (respondida) throw new HttpError(409, ERRO_JA_RESPONDIDA);
    const alunos = chamador.usuario.tipo === 'aluno' ? chamador.alunos.slice(0, 1) : chamador.alunos;
    const cursos = new Set(alunos.flatMap((a) => cursosDoAluno(scope.db, a.id).map((c) => c.codigo)));
    const aceito = conferirEnvio(envio, {
      itens: itensPorAvaliacao(scope.db, [avaliacao.id]).get(avaliacao.id) ?? { itens: [], alternativas: new Map() },
      disciplinas: avaliacao.por_disciplina ? disciplinasDoChamador(scope, chamador).map(tuplaDe) : null,
      cursos,
    });
    try {
      gravarRespostas(scope.db, avaliacao.id, chamador.usuario.id, aceito.instituicaoTipo, ctx.now(), aceito.itens);
    } catch (erro) {
      if (erro instanceof JaRespondida) throw new HttpError(409, ERRO_JA_RESPONDIDA);
      throw erro;
    }
    return { status: OK };
  });
};
