import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** Texts the user reads in the error answers. */
export const ERRO_LOGIN = 'Não existe dados para a consulta!';
export const ERRO_TOKEN_DIA = 'Token de acesso inválido. Confira a data e a hora do aparelho e tente novamente.';
export const ERRO_REQUISICAO = 'Requisição inválida: confira os campos enviados.';
export const ERRO_MALFORMADA = 'Requisição malformada.';
export const ERRO_GRANDE = 'Requisição grande demais.';
export const ERRO_TIPO_CONTEUDO = 'Tipo de conteúdo não aceito.';
export const ERRO_NAO_ENCONTRADO = 'Serviço não encontrado.';
export const ERRO_INTERNO = 'Erro interno, tente novamente em alguns minutos.';
export const ERRO_NAO_AUTORIZADO = 'Acesso não autorizado. Entre novamente no aplicativo.';
export const ERRO_ALUNO_ALHEIO = 'Aluno não encontrado para este usuário.';
export const ERRO_SESSAO_EXPIRADA = 'Sua sessão expirou. Entre novamente no aplicativo.';
export const ERRO_SESSAO_INVALIDA = 'Sessão inválida. Entre novamente no aplicativo.';
export const ERRO_ORIGEM = 'Origem não permitida.';

/** A refusal with a status and the text for the user. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once the request has passed parsing and validation; a failure before that is the client's. */
    corpoAceito?: boolean;
  }
}

const TOO_LARGE = new Set([
  'FST_ERR_CTP_BODY_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_REQ_FILE_TOO_LARGE',
]);

/** The status and user text for any failure of a request. */
export function describeError(error: FastifyError, request: FastifyRequest): { status: number; texto: string } {
  if (error instanceof HttpError) return { status: error.statusCode, texto: error.message };
  if (error.validation) return { status: 400, texto: ERRO_REQUISICAO };
  const code = error.code ?? '';
  if (TOO_LARGE.has(code) || error.statusCode === 413) return { status: 413, texto: ERRO_GRANDE };
  if (error.statusCode === 415 || code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return { status: 415, texto: ERRO_TIPO_CONTEUDO };
  }
  const status = error.statusCode ?? 0;
  if (status >= 400 && status < 500) return { status, texto: status === 404 ? ERRO_NAO_ENCONTRADO : ERRO_MALFORMADA };
  // A parser that throws without a status (a torn multipart body) failed on the client's bytes.
  if (!request.corpoAceito) return { status: 400, texto: ERRO_MALFORMADA };
  return { status: 500, texto: ERRO_INTERNO };
}

/** Logs a failure by its kind only: parser messages can quote the body, which may hold a password. */
export function logError(error: FastifyError, request: FastifyRequest, status: number): void {
  if (status >= 500) request.log.error({ code: error.code, stack: error.stack }, 'falha interna');
  else request.log.info({ code: error.code ?? error.name, status }, 'requisição recusada');
}

/** Error handler of the service scripts and the orvel login: an error status with `{"error": ...}`. */
export function plainErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, texto } = describeError(error, request);
  logError(error, request, status);
  return reply.code(status).send({ error: texto });
}

/** Marks the request as parsed and validated (see `corpoAceito`). */
export async function marcarCorpoAceito(request: FastifyRequest): Promise<void> {
  request.corpoAceito = true;
}
