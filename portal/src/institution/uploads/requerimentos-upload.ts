import { sameDigest } from '../../auth/same-digest.js';
import type { InstitutionContext } from '../../context.js';
import { hmac, md5 } from '../../crypto/digest.js';
import { apagarUploadsSemUso, registrarUploadRequerimento, slotsDoTipo, tipoPorId } from '../../store/requerimentos.js';
import { conteudoConfere } from './conteudo.js';
import {
  diaMesAnoCurtoLocal,
  ERRO_UPLOAD_TOKEN,
  guardarRecebido,
  lerUploadDoServico,
  RecusaDeUpload,
  rotaDeUpload,
} from './intake.js';

/** The action and service every request upload names. */
export const ACAO_ANEXO_REQUERIMENTO = 'insertDadosReq';
export const SERVICO_REQUERIMENTOS = 'requerimentos';
/** Path of the upload address below the institution's base path; the ticket follows. */
export const CAMINHO_UPLOAD_REQUERIMENTO = 'uploads/requerimentos/';
/** How long a ticket lasts, and how long a file nobody used is kept. */
export const VALIDADE_BILHETE_MS = 6 * 3600_000;
export const GUARDA_SEM_USO_MS = 24 * 3600_000;

export const ERRO_BILHETE_VENCIDO = 'Este endereço de envio expirou. Abra o requerimento novamente.';
export const ERRO_EXTENSAO_REQUERIMENTO = 'Extensão de arquivo não aceita por este requerimento.';
export const ERRO_CONTEUDO = 'O conteúdo do arquivo não corresponde à sua extensão.';

/** Who and what a ticket names. */
export interface Bilhete {
  alunoId: number;
  tipoId: number;
  expira: number;
}

function assinatura(ctx: InstitutionContext, b: Bilhete): string {
  const texto = `requerimento-upload/${ctx.inst.id}/${b.alunoId}/${b.tipoId}/${b.expira}`;
  return hmac(ctx.settings.credentialKey, texto).toString('hex').slice(0, 32);
}

/** A ticket for this institution, student and type, as one path segment: ids, expiry and their signature. */
export function emitirBilhete(ctx: InstitutionContext, alunoId: number, tipoId: number, agora: number): string {
  const b = { alunoId, tipoId, expira: agora + VALIDADE_BILHETE_MS };
  return `${b.alunoId}-${b.tipoId}-${b.expira}-${assinatura(ctx, b)}`;
}

/** The ticket's contents when this institution signed it and it has not expired; undefined otherwise. */
export function lerBilhete(ctx: InstitutionContext, texto: string, agora: number): Bilhete | undefined {
  const partes = /^(\d{1,12})-(\d{1,12})-(\d{1,15})-([0-9a-f]{32})$/.exec(texto);
  if (!partes) return undefined;
  const b = { alunoId: Number(partes[1]), tipoId: Number(partes[2]), expira: Number(partes[3]) };
  if (!sameDigest(partes[4], assinatura(ctx, b)) || b.expira < agora) return undefined;
  return b;
}

/** Whether the token is the request upload's of the portal's local day or a day on either side. */
function tokenConfere(ctx: InstitutionContext, token: string, agora: number): boolean {
  const sufixo = ctx.settings.uploadSuffix;
  return [-1, 0, 1].some((d) =>
    sameDigest(token, md5(`${ACAO_ANEXO_REQUERIMENTO}_${diaMesAnoCurtoLocal(agora, d)}${sufixo}`)),
  );
}

const params = {
  type: 'object',
  required: ['bilhete'],
  properties: { bilhete: { type: 'string', maxLength: 100 } },
} as const;

/**
 * The upload address of requests, outside `api/`: the ticket in its path names the student and the type. A file
 * must come with this institution's `sigla`, the request service and action, the day's token, an extension one of
 * the type's slots accepts and content that agrees with it; it is kept under a new `uuid` until a request uses it.
 */
export function requerimentosUploadRoutes(ctx: InstitutionContext) {
  return rotaDeUpload<{ bilhete: string }>(
    ctx,
    `${CAMINHO_UPLOAD_REQUERIMENTO}:bilhete`,
    params,
    async (app, request) => {
      const agora = ctx.now();
      apagarUploadsSemUso(app.db, agora - GUARDA_SEM_USO_MS);
      const bilhete = lerBilhete(ctx, request.params.bilhete, agora);
      const tipo = bilhete && tipoPorId(app.db, bilhete.tipoId);
      if (!bilhete || !tipo || tipo.instituicao !== ctx.inst.id) throw new RecusaDeUpload(ERRO_BILHETE_VENCIDO);
      const { campos, arquivo } = await lerUploadDoServico(
        request,
        ctx,
        ACAO_ANEXO_REQUERIMENTO,
        SERVICO_REQUERIMENTOS,
      );
      if (!tokenConfere(ctx, campos.token, agora)) throw new RecusaDeUpload(ERRO_UPLOAD_TOKEN);
      const aceitas = slotsDoTipo(app.db, tipo.id).flatMap((s) => JSON.parse(s.extensoes) as string[]);
      if (!aceitas.includes(arquivo.extensao)) throw new RecusaDeUpload(ERRO_EXTENSAO_REQUERIMENTO);
      if (!conteudoConfere(arquivo.extensao, arquivo.bytes)) throw new RecusaDeUpload(ERRO_CONTEUDO);
      const { uuid, arquivoId, caminho } = guardarRecebido(app, ctx, arquivo, SERVICO_REQUERIMENTOS);
      registrarUploadRequerimento(app.db, {
        uuid,
        instituicao: ctx.inst.id,
        aluno_id: bilhete.alunoId,
        tipo_id: tipo.id,
        arquivo_id: arquivoId,
        extensao: arquivo.extensao,
        caminho,
        recebido_em: agora,
      });
      return { ret: true, mensagem: '', uuid, caminho, extensao: arquivo.extensao };
    },
  );
}
