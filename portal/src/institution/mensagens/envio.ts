import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { Chamador } from '../../auth/caller.js';
import { ERRO_REQUISICAO, HttpError } from '../../errors.js';
import { inserirMensagem, novoHash, type PessoaMail } from '../../store/mensagens.js';
import { pessoaPorCodigo, remetentesDaCaixa } from '../../store/mensagens-listas.js';
import { conteudoConfere } from '../uploads/conteudo.js';
import { ERRO_UPLOAD_GRANDE, lerParteDeArquivo, RecusaDeUpload, type ArquivoRecebido } from '../uploads/intake.js';
import { listasDoChamador } from './destinatarios.js';
import type { MailAttachmentLimits } from '../../settings.js';
import { EXTENSOES_DE_ANEXO, tipoDoAnexo } from './regras-de-anexo.js';

export const ERRO_ENVIO_INCOMPLETO = 'Informe o assunto, a mensagem e ao menos um destinatário.';
export const ERRO_ENVIO_GRANDE = 'A mensagem com seus anexos excede o tamanho máximo de envio.';
export const erroAnexosDemais = (maximo: number) => `São permitidos no máximo ${maximo} anexos por mensagem.`;
export const erroDestinatario = (nome: string) => `Destinatário não permitido: ${nome}.`;
export const erroTipoDeArquivo = (nome: string) => `Tipo de arquivo não permitido: ${nome}.`;
export const erroConteudo = (nome: string) => `O conteúdo do arquivo ${nome} não corresponde à sua extensão.`;
export const erroAnexoGrande = (nome: string, limite: number) =>
  `O anexo ${nome} excede o limite máximo (${Math.floor(limite / 1024 / 1024)}MB) de anexo`;

/** Most recipients one message takes, and the longest text field. */
const MAXIMO_DE_DESTINATARIOS = 1000;
const TAMANHO_DO_CAMPO = 200_000;
const DESTINATARIO = /^destinatarios\[(\d{1,4})\]\[(codigo|nome|tipo)\]$/;
const ARQUIVO = /^fArquivo\d{1,3}$/;

interface Formulario {
  campos: Map<string, string>;
  destinatarios: Map<number, { codigo?: string; nome?: string; tipo?: string }>;
  arquivos: ArquivoRecebido[];
}

/** Reads the send form as it streams in: every file within the size limit, the whole within the request cap. */
async function lerFormulario(request: FastifyRequest, limites: MailAttachmentLimits): Promise<Formulario> {
  if (!request.isMultipart()) throw new HttpError(400, ERRO_REQUISICAO);
  if (Number(request.headers['content-length'] ?? 0) > limites.maxRequestBytes)
    throw new HttpError(413, ERRO_ENVIO_GRANDE);
  const form: Formulario = { campos: new Map(), destinatarios: new Map(), arquivos: [] };
  let total = 0;
  const partes = request.parts({
    limits: {
      // A file of the limit itself is refused, as the app refuses it.
      fileSize: limites.maxFileBytes - 1,
      files: limites.maxFiles,
      fields: 2 + 3 * MAXIMO_DE_DESTINATARIOS,
      fieldSize: TAMANHO_DO_CAMPO,
      parts: 2 + 3 * MAXIMO_DE_DESTINATARIOS + limites.maxFiles,
      fieldNameSize: 64,
    },
  });
  try {
    for await (const parte of partes) {
      if (parte.type === 'file') {
        const nome = parte.filename ?? '';
        if (!ARQUIVO.test(parte.fieldname)) throw new HttpError(400, ERRO_REQUISICAO);
        let arquivo: ArquivoRecebido;
        try {
          arquivo = await lerParteDeArquivo(parte);
        } catch (erro) {
          const grande =
            (erro instanceof RecusaDeUpload && erro.message === ERRO_UPLOAD_GRANDE) ||
            (erro as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
          if (grande) throw new HttpError(413, erroAnexoGrande(nome, limites.maxFileBytes));
          throw erro;
        }
        total += arquivo.bytes.length;
        form.arquivos.push(arquivo);
      } else {
        const valor = typeof parte.value === 'string' ? parte.value : '';
        if (parte.valueTruncated) throw new HttpError(413, ERRO_ENVIO_GRANDE);
        total += valor.length;
        const d = DESTINATARIO.exec(parte.fieldname);
        if (d) {
          const i = Number(d[1]);
          const entrada = form.destinatarios.get(i) ?? {};
          entrada[d[2] as 'codigo' | 'nome' | 'tipo'] = valor;
          form.destinatarios.set(i, entrada);
        } else {
          form.campos.set(parte.fieldname, valor);
        }
      }
      if (total > limites.maxRequestBytes) throw new HttpError(413, ERRO_ENVIO_GRANDE);
    }
  } catch (erro) {
    if (erro instanceof HttpError) throw erro;
    const codigo = (erro as { code?: string }).code;
    if (codigo === 'FST_FILES_LIMIT') throw new HttpError(413, erroAnexosDemais(limites.maxFiles));
    if (codigo === 'FST_PARTS_LIMIT' || codigo === 'FST_FIELDS_LIMIT') throw new HttpError(413, ERRO_ENVIO_GRANDE);
    // A torn body or a stream cut short: nothing of it is kept.
    throw new HttpError(400, ERRO_REQUISICAO);
  }
  return form;
}

/** Plain text as the body's HTML: escaped, each line break a `<br>`. */
export function textoComoHtml(texto: string): string {
  return texto
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r\n|\r|\n/g, '<br>');
}

/** The name made unique within the message, "nome (2).pdf" after "nome.pdf"; the name is the download key. */
function nomeUnico(nome: string, usados: Set<string>): string {
  const ponto = nome.lastIndexOf('.');
  const [base, ext] = ponto > 0 ? [nome.slice(0, ponto), nome.slice(ponto)] : [nome, ''];
  let candidato = nome;
  for (let n = 2; usados.has(candidato); n++) candidato = `${base} (${n})${ext}`;
  usados.add(candidato);
  return candidato;
}

const momento = (ms: number) => `${new Date(ms).toISOString().slice(0, 19)}Z`;

/**
 * POST `?acao=enviar`: checks everything the app checked and more, then stores the message, the sender's Sent copy
 * and one unread copy per recipient in one transaction; a refusal stores nothing.
 */
export async function enviarMensagem(
  db: Database,
  instituicao: string,
  request: FastifyRequest,
  chamador: Chamador,
  eu: PessoaMail | undefined,
  agora: number,
  limites: MailAttachmentLimits,
): Promise<void> {
  const form = await lerFormulario(request, limites);
  const titulo = form.campos.get('titulo') ?? '';
  const texto = form.campos.get('texto') ?? '';
  if (!eu || !titulo.trim() || !texto.trim() || form.destinatarios.size === 0) {
    throw new HttpError(400, ERRO_ENVIO_INCOMPLETO);
  }

  const { oferecidos } = listasDoChamador(db, instituicao, chamador, limites, eu);
  const remetentes = new Set(remetentesDaCaixa(db, eu.id));
  const pessoas = new Map<number, PessoaMail>();
  for (const [, d] of [...form.destinatarios].sort(([a], [b]) => a - b)) {
    const pessoa = d.codigo && d.tipo ? pessoaPorCodigo(db, instituicao, d.codigo, d.tipo) : undefined;
    const permitido = pessoa && pessoa.id !== eu.id && (oferecidos.has(pessoa.id) || remetentes.has(pessoa.id));
    if (!pessoa || !permitido) throw new HttpError(403, erroDestinatario(d.nome || d.codigo || ''));
    pessoas.set(pessoa.id, pessoa);
  }

  const usados = new Set<string>();
  const anexos = form.arquivos.map((a) => {
    if (!EXTENSOES_DE_ANEXO.includes(a.extensao)) {
      throw new HttpError(415, erroTipoDeArquivo(a.nome));
    }
    if (!conteudoConfere(a.extensao, a.bytes)) throw new HttpError(415, erroConteudo(a.nome));
    return {
      hash: novoHash(),
      nome: nomeUnico(a.nome, usados),
      mime: tipoDoAnexo(a.extensao),
      chave: novoHash(),
      conteudo: a.bytes,
    };
  });

  inserirMensagem(db, {
    instituicao,
    remetenteId: eu.id,
    titulo,
    corpo: textoComoHtml(texto),
    enviadaEm: momento(agora),
    copiaDoRemetente: { hash: novoHash(), visualizada: true },
    destinatarios: [...pessoas.keys()].map((pessoaId) => ({
      pessoaId,
      hash: novoHash(),
      pasta: 'ce',
      visualizada: false,
    })),
    anexos,
  });
}
