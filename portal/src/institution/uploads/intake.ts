import { randomBytes } from 'node:crypto';

import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { InstitutionContext } from '../../context.js';
import { guardarArquivoRecebido } from '../../store/uploads.js';

/** Largest file an upload address takes. */
export const LIMITE_UPLOAD_BYTES = 10 * 1024 * 1024;

export const ERRO_UPLOAD_GRANDE = 'O arquivo é grande demais: o limite é de 10 MB.';
export const ERRO_UPLOAD_MALFORMADO = 'Envio malformado: confira o arquivo e tente novamente.';
export const ERRO_UPLOAD_SEM_ARQUIVO = 'Nenhum arquivo foi enviado.';
export const ERRO_UPLOAD_INSTITUICAO = 'Instituição inválida para este envio.';
export const ERRO_UPLOAD_TOKEN = 'Token de envio inválido. Confira a data do aparelho e tente novamente.';

/** What an upload address answers: accepted with the stored file's names, or refused with the reason. */
export type RespostaUpload =
  { ret: true; mensagem: ''; uuid: string; caminho: string; extensao: string } | { ret: false; mensagem: string };

/** A refusal of an upload, answered as `ret` false with the text. */
export class RecusaDeUpload extends Error {}

/** The file an upload carried, read whole within the limit. */
export interface ArquivoRecebido {
  /** A display name only: the base name, without control characters, at most 120 characters. */
  nome: string;
  mime: string;
  /** The text after the last "." of the name, as sent (letter case kept); the whole name when it has none. */
  extensao: string;
  bytes: Buffer;
}

/** The text fields and the one file of an upload. */
export interface UploadLido {
  campos: Record<string, string>;
  arquivo: ArquivoRecebido;
}

const MIMES_ACEITOS = /^[a-z]+\/[a-z0-9.+-]+$/i;

/** A client's file name reduced to a safe display name: no folders, no control characters. */
export function nomeDeExibicao(nome: string): string {
  const base = nome.split(/[\\/]/).pop() ?? '';
  const limpo = base.replace(/[\u0000-\u001f\u007f"]/g, '').trim();
  return (limpo === '' || limpo === '.' || limpo === '..' ? 'arquivo' : limpo).slice(0, 120);
}

export function extensaoDe(nome: string): string {
  const ponto = nome.lastIndexOf('.');
  return ponto < 0 ? nome : nome.slice(ponto + 1);
}

/**
 * Registers the multipart parser of an upload scope: one file of at most `limite` bytes (a longer one is cut and
 * refused) and a few short text fields.
 */
export async function intakePlugin(app: FastifyInstance, limite = LIMITE_UPLOAD_BYTES): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: limite, files: 1, fields: 8, fieldSize: 1024, parts: 9, fieldNameSize: 64 },
  });
}

/** Reads one file part whole within the scope's limit; a file cut at the limit is refused, never kept short. */
export async function lerParteDeArquivo(parte: MultipartFile): Promise<ArquivoRecebido> {
  const bytes = await parte.toBuffer();
  if (parte.file.truncated) throw new RecusaDeUpload(ERRO_UPLOAD_GRANDE);
  const nome = nomeDeExibicao(parte.filename ?? '');
  return {
    nome,
    mime: MIMES_ACEITOS.test(parte.mimetype) ? parte.mimetype : 'application/octet-stream',
    extensao: extensaoDe(nome),
    bytes,
  };
}

/** Reads an upload: its text fields and its one file, refusing a cut, missing or second file. */
export async function lerUpload(request: FastifyRequest): Promise<UploadLido> {
  if (!request.isMultipart()) throw new RecusaDeUpload(ERRO_UPLOAD_MALFORMADO);
  const campos: Record<string, string> = Object.create(null) as Record<string, string>;
  let arquivo: ArquivoRecebido | undefined;
  try {
    for await (const parte of request.parts()) {
      if (parte.type === 'file') {
        const recebido = await lerParteDeArquivo(parte);
        if (parte.fieldname !== 'portal_file' || arquivo) throw new RecusaDeUpload(ERRO_UPLOAD_MALFORMADO);
        arquivo = recebido;
      } else if (typeof parte.value === 'string') {
        campos[parte.fieldname] = parte.value;
      }
    }
  } catch (erro) {
    if (erro instanceof RecusaDeUpload) throw erro;
    const codigo = (erro as { code?: string }).code;
    throw new RecusaDeUpload(codigo === 'FST_REQ_FILE_TOO_LARGE' ? ERRO_UPLOAD_GRANDE : ERRO_UPLOAD_MALFORMADO);
  }
  if (!arquivo || arquivo.bytes.length === 0) throw new RecusaDeUpload(ERRO_UPLOAD_SEM_ARQUIVO);
  return { campos, arquivo };
}

/** Checks the fields every upload of this institution carries: `sigla` is the institution, the others present. */
export function conferirCamposComuns(ctx: InstitutionContext, campos: Record<string, string>): void {
  if (campos.sigla?.trim().toLowerCase() !== ctx.inst.id) throw new RecusaDeUpload(ERRO_UPLOAD_INSTITUICAO);
  if (!campos.servico || !campos.acao || !campos.token) throw new RecusaDeUpload(ERRO_UPLOAD_MALFORMADO);
}

/** Reads an upload and checks its common fields and that it names this address's action and service. */
export async function lerUploadDoServico(
  request: FastifyRequest,
  ctx: InstitutionContext,
  acao: string,
  servico: string,
): Promise<UploadLido> {
  const lido = await lerUpload(request);
  conferirCamposComuns(ctx, lido.campos);
  if (lido.campos.acao !== acao || lido.campos.servico !== servico) throw new RecusaDeUpload(ERRO_UPLOAD_MALFORMADO);
  return lido;
}

/**
 * Stores a received file under a server-made key; answers the new upload's `uuid`, the file's id and the path the
 * app is told, below the service's folder.
 */
export function guardarRecebido(
  app: FastifyInstance,
  ctx: InstitutionContext,
  arquivo: ArquivoRecebido,
  servico: string,
) {
  const uuid = randomBytes(16).toString('hex');
  const arquivoId = guardarArquivoRecebido(app.db, {
    instituicao: ctx.inst.id,
    chave: randomBytes(16).toString('hex'),
    nome: arquivo.nome,
    mime: arquivo.mime,
    conteudo: arquivo.bytes,
  });
  return { uuid, arquivoId, caminho: `${servico}/${uuid}.${arquivo.extensao}` };
}

/**
 * Registers one upload address, outside `api/`, at `caminho` (below the institution's base path) with its path
 * parameter schema. `receber` handles a post; a refusal it throws is logged and answered as `ret` false.
 */
export function rotaDeUpload<P extends Record<string, string>>(
  ctx: InstitutionContext,
  caminho: string,
  params: object,
  receber: (app: FastifyInstance, request: FastifyRequest<{ Params: P }>) => Promise<RespostaUpload>,
) {
  return async function uploads(app: FastifyInstance): Promise<void> {
    await intakePlugin(app);
    app.post<{ Params: P }>(
      `/${caminho}`,
      { schema: { params } },
      async (request: FastifyRequest<{ Params: P }>): Promise<RespostaUpload> => {
        try {
          return await receber(app, request);
        } catch (erro) {
          if (!(erro instanceof RecusaDeUpload)) throw erro;
          request.log.info({ inst: ctx.inst.id, motivo: erro.message }, 'envio recusado');
          return { ret: false, mensagem: erro.message };
        }
      },
    );
  };
}

/** The portal's local date of `ms`, `deslocamento` days away, as DDMMYY. */
export function diaMesAnoCurtoLocal(ms: number, deslocamento = 0): string {
  const t = new Date(ms);
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + deslocamento, 12);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(d.getDate())}${dois(d.getMonth() + 1)}${dois(d.getFullYear() % 100)}`;
}
