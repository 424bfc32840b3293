import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Chamador } from '../../auth/caller.js';
import { ERRO_REQUISICAO, HttpError } from '../../errors.js';
import {
  anexosDaMensagem,
  conteudoDoAnexo,
  copiaDoDono,
  copiasDaPasta,
  destinatariosDaMensagem,
  excluirCopia,
  marcarCopia,
  moverCopia,
  PASTAS_MAIL,
  pessoaDoUsuario,
  type CopiaMail,
  type PastaMail,
} from '../../store/mensagens.js';
import { listasDoChamador } from '../mensagens/destinatarios.js';
import { enviarMensagem } from '../mensagens/envio.js';
import { ERRO_ACAO_DESCONHECIDA } from './boletins.js';
import type { ServiceScript } from './scope.js';

export const ERRO_MENSAGEM_NAO_ENCONTRADA = 'Mensagem não encontrada.';
export const ERRO_PASTA_INVALIDA = 'Pasta inválida.';
export const ERRO_ENVIADA_NAO_MOVE = 'Mensagens enviadas não podem ser movidas.';
export const ERRO_EXCLUIR_FORA_DA_LIXEIRA = 'Só é possível excluir de vez uma mensagem que está na lixeira.';
export const ERRO_MARCACAO_INVALIDA = 'Marcação inválida.';

const DESTINOS_DE_MOVER: readonly PastaMail[] = ['ce', 'arq', 'exc'];
const MARCAS: Record<string, boolean> = { visualizada: true, naovisualizada: false };

const texto = { type: 'string', maxLength: 256 } as const;
const query = {
  type: 'object',
  properties: { acao: { type: 'string', maxLength: 32 }, pasta: texto, hash: texto, remetente: texto, arquivo: texto },
} as const;

interface Consulta {
  acao?: string;
  pasta?: string;
  hash?: string;
  remetente?: string;
  arquivo?: string;
}
type Pedido = FastifyRequest<{ Querystring: Consulta; Body: unknown }>;

/** The mailbox of the caller's own identity (a parent's is the parent's, whichever child is selected). */
function donoDaCaixa(scope: FastifyInstance, request: Pedido) {
  // The scope's hook has set the caller or answered already.
  const chamador = request.chamador as Chamador;
  return pessoaDoUsuario(scope.db, chamador.usuario.id);
}

/** The caller's copy `hash`, or 404 with the same answer for an unknown and a foreign hash. */
function copiaDoChamador(scope: FastifyInstance, request: Pedido, hash: unknown): CopiaMail {
  const dono = donoDaCaixa(scope, request);
  const copia = dono && typeof hash === 'string' && hash ? copiaDoDono(scope.db, dono.id, hash) : undefined;
  if (!copia) throw new HttpError(404, ERRO_MENSAGEM_NAO_ENCONTRADA);
  return copia;
}

/** The few text fields of a move or a mark; a file, a long field or a torn body is refused. */
async function camposDoFormulario(request: Pedido): Promise<Record<string, string>> {
  if (!request.isMultipart()) throw new HttpError(400, ERRO_REQUISICAO);
  const campos: Record<string, string> = Object.create(null) as Record<string, string>;
  try {
    for await (const parte of request.parts({ limits: { files: 0, fields: 8, fieldSize: 1024, parts: 8 } })) {
      if (parte.type === 'field' && typeof parte.value === 'string') campos[parte.fieldname] = parte.value;
    }
  } catch {
    throw new HttpError(400, ERRO_REQUISICAO);
  }
  return campos;
}

function campo(corpo: Record<string, string>, nome: string): string | undefined {
  return corpo[nome];
}

function listar(scope: FastifyInstance, request: Pedido) {
  const pasta = request.query.pasta as PastaMail;
  if (!PASTAS_MAIL.includes(pasta)) throw new HttpError(400, ERRO_PASTA_INVALIDA);
  const dono = donoDaCaixa(scope, request);
  if (!dono) return { mensagens: [] };
  const mensagens = copiasDaPasta(scope.db, dono.id, pasta).map((c) => {
    const anexos = anexosDaMensagem(scope.db, c.mensagem_id);
    return {
      hash: c.hash,
      titulo: c.titulo,
      corpo: c.corpo,
      data: c.enviada_em,
      visualizada: c.visualizada === 1,
      remetente: { codigo: c.remetente_codigo, nome: c.remetente_nome, tipo: c.remetente_tipo },
      // Who else got the message is the sender's to see, on the sender's own copy only.
      ...(c.pasta === 'env'
        ? {
            destinatarios: destinatariosDaMensagem(scope.db, c.mensagem_id).map((d) => ({
              codigo: d.codigo,
              nome: d.nome,
            })),
          }
        : {}),
      ...(anexos.length ? { anexos: anexos.map((a) => ({ hash: a.hash, nome: a.nome, mime_type: a.mime })) } : {}),
    };
  });
  return { mensagens };
}

async function mover(scope: FastifyInstance, request: Pedido) {
  const corpo = await camposDoFormulario(request);
  const destino = campo(corpo, 'pasta') as PastaMail | undefined;
  if (!destino || !DESTINOS_DE_MOVER.includes(destino)) throw new HttpError(400, ERRO_PASTA_INVALIDA);
  const copia = copiaDoChamador(scope, request, campo(corpo, 'hash'));
  if (copia.pasta === 'env') throw new HttpError(409, ERRO_ENVIADA_NAO_MOVE);
  moverCopia(scope.db, copia.copia_id, destino);
  return {};
}

async function marcar(scope: FastifyInstance, request: Pedido) {
  const corpo = await camposDoFormulario(request);
  const marca = MARCAS[campo(corpo, 'tipo') ?? ''];
  if (marca === undefined) throw new HttpError(400, ERRO_MARCACAO_INVALIDA);
  const copia = copiaDoChamador(scope, request, campo(corpo, 'hash'));
  marcarCopia(scope.db, copia.copia_id, marca);
  return {};
}

function excluir(scope: FastifyInstance, request: Pedido) {
  const copia = copiaDoChamador(scope, request, request.query.hash);
  if (copia.pasta !== 'exc') throw new HttpError(409, ERRO_EXCLUIR_FORA_DA_LIXEIRA);
  excluirCopia(scope.db, copia.copia_id, copia.mensagem_id);
  return {};
}

/**
 * `api/ApiMensagens.php`: the caller's own mailbox. GET `?acao=listar&pasta=<ce|env|arq|exc>` lists a folder
 * newest first; GET `?acao=baixaranexo&remetente=&hash=&arquivo=` answers an attachment's bytes; POST
 * `?acao=mover` (multipart `hash`, `pasta`), `?acao=marcar` (multipart `tipo`, `hash`) and `?acao=excluir&hash=`
 * (trash only) change one copy. A hash that is not a copy in the caller's mailbox answers 404.
 */
export const mensagensScript: ServiceScript = async (scope, ctx) => {
  // A child scope, so that its multipart parser stays with this script. Forms stream in; each action sets the
  // limits of its own form (a move a few short fields, a send its files).
  await scope.register(async (mail) => {
    await mail.register(multipart, { limits: { files: 0, fields: 8, fieldSize: 1024, parts: 8 } });

    mail.get('/ApiMensagens.php', { schema: { querystring: query } }, async (request: Pedido, reply) => {
      const { acao } = request.query;
      if (acao === 'listar') return listar(mail, request);
      if (acao === 'enviar') {
        return listasDoChamador(
          mail.db,
          ctx.inst.id,
          request.chamador as Chamador,
          ctx.settings.mailAttachments,
          donoDaCaixa(mail, request),
        ).resposta;
      }
      if (acao !== 'baixaranexo') throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
      const { remetente, arquivo } = request.query;
      if (!remetente || !arquivo) throw new HttpError(400, ERRO_REQUISICAO);
      const copia = copiaDoChamador(mail, request, request.query.hash);
      // Found by the caller's copy and the name in the database, never through a path.
      const anexo =
        copia.remetente_codigo === remetente ? conteudoDoAnexo(mail.db, copia.mensagem_id, arquivo) : undefined;
      if (!anexo) throw new HttpError(404, ERRO_MENSAGEM_NAO_ENCONTRADA);
      // A neutral type and an attachment disposition: an HTML attachment never renders as a page of this origin.
      return reply
        .type('application/octet-stream')
        .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(arquivo)}`)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(anexo.conteudo);
    });

    mail.post('/ApiMensagens.php', { schema: { querystring: query } }, async (request: Pedido) => {
      switch (request.query.acao) {
        case 'mover':
          return mover(mail, request);
        case 'marcar':
          return marcar(mail, request);
        case 'excluir':
          return excluir(mail, request);
        case 'enviar':
          await enviarMensagem(
            mail.db,
            ctx.inst.id,
            request,
            request.chamador as Chamador,
            donoDaCaixa(mail, request),
            ctx.now(),
            ctx.settings.mailAttachments,
          );
          return {};
        default:
          throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
      }
    });
  });
};
