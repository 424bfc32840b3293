/*
 * Turns the body of a filing into a stored request with its number, fee, slip and attachments.
 * Reading comes in two stages: lerPedido judges only the shape of the body, and criarRequerimento
 * then compares the codes in it with what the store offers this student for this type. Refusals
 * are thrown as HttpError, so a caller gets either a complete result or an exception. The checks
 * run before the transaction opens, while the fee, the number and the taking of each upload are
 * settled inside it, next to the rows that depend on them.
 */
import type { FastifyInstance } from 'fastify';

import { linhaDigitavel } from '../../boletos/linha-digitavel.js';
import type { InstitutionContext } from '../../context.js';
import { ERRO_REQUISICAO, HttpError } from '../../errors.js';
import {
  apagarUploadsSemUso,
  avaliacoesDoTipo,
  contarDoTipo,
  inserirArquivoDoRequerimento,
  inserirBoletoDoRequerimento,
  inserirDisciplinaDoRequerimento,
  inserirRequerimento,
  proximoNumero,
  slotsDoTipo,
  uploadRequerimento,
  usarUploadRequerimento,
  type TipoRequerimentoRow,
} from '../../store/requerimentos.js';
import type { AlunoRow } from '../../store/usuarios.js';
import { GUARDA_SEM_USO_MS } from '../uploads/requerimentos-upload.js';
import { diaLocal, periodoLetivo, somarDiasUteis, umDiaUtilDepois } from './dias.js';
import { disciplinasDoFormulario } from './formulario.js';

export const MAXIMO_OBSERVACAO = 1000;
export const ERRO_OBSERVACAO_LONGA = 'Tamanho máximo da observação ultrapassado!';
export const ERRO_SEM_DISCIPLINA = 'Selecione pelo menos uma discliplina!';
export const ERRO_ANEXO_OBRIGATORIO = 'Anexo obrigatório não selecionado!';
export const ERRO_DISCIPLINA_INVALIDA = 'Disciplina não encontrada para este requerimento.';
export const ERRO_DISCIPLINA_REPETIDA = 'Disciplina repetida no requerimento.';
export const ERRO_AVALIACAO_INVALIDA = 'Selecione uma avaliação válida para cada disciplina.';
export const ERRO_ANEXO_REQUERIMENTO = 'Anexo inválido ou já utilizado. Envie o arquivo novamente.';
export const SITUACAO_EM_ANALISE = 'Em análise';
/** Days from the filing to the fee slip's due date (business days). */
const DIAS_ATE_VENCIMENTO = 3;
const BANCO = '341';

/** A picked subject as the body names it; other client fields are ignored. */
interface DisciplinaPedida {
  codigo: string;
  codigo_avaliacao: string | null;
}

interface AnexoPedido {
  uuid: string;
  /**
   * Names the attachment slot the file fills, not the type of the request: it is compared with the
   * slot's `codigo`.
   */
  tipo_codigo: string;
}

/** What `?cria` reads of its body. */
export interface PedidoDeCriacao {
  /**
   * criarRequerimento does not read this code or the next one; it works from the student and type
   * rows its caller passes in.
   */
  codigo_aluno: string;
  codigo_requerimento: string;
  observacao: string;
  disciplinas: DisciplinaPedida[];
  anexos: AnexoPedido[];
}

/**
 * Builds the error without throwing it. Callers write `throw recusar()`, which lets the compiler
 * narrow the checked values afterwards.
 */
const recusar = (texto = ERRO_REQUISICAO, status = 400) => new HttpError(status, texto);

/** A code given as text or number, as text; undefined otherwise. */
function codigo(valor: unknown): string | undefined {
  // Numbers become text because codes are later compared with `===`: 12 and "12" must both match a
  // stored "12".
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return typeof valor === 'string' && valor.length <= 64 ? valor : undefined;
}

/**
 * A missing or null list counts as empty. One longer than `maximo` refuses the whole body instead
 * of being cut.
 */
function lista(valor: unknown, maximo: number): Record<string, unknown>[] {
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor) || valor.length > maximo) throw recusar();
  return valor.map((item: unknown) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw recusar();
    return item as Record<string, unknown>;
  });
}

/** The body of `?cria`, read strictly; a malformed one is refused with 400. */
export function lerPedido(corpo: unknown): PedidoDeCriacao {
  if (!corpo || typeof corpo !== 'object' || Array.isArray(corpo)) throw recusar();
  const c = corpo as Record<string, unknown>;
  const aluno = codigo(c.codigo_aluno);
  const tipo = codigo(c.codigo_requerimento);
  // Null is read as an empty note. Its length is left to criarRequerimento, which has a message of
  // its own for that.
  const observacao = c.observacao ?? '';
  if (aluno === undefined || tipo === undefined || typeof observacao !== 'string') throw recusar();
  const disciplinas = lista(c.disciplinas, 200).map((d) => {
    const cod = codigo(d.codigo);
    // Null and undefined differ here: null means no evaluation was named, undefined that the one
    // named is malformed, and only the latter is refused.
    const avaliacao =
      d.codigo_avaliacao === undefined || d.codigo_avaliacao === null ? null : codigo(d.codigo_avaliacao);
    if (cod === undefined || avaliacao === undefined) throw recusar();
    return { codigo: cod, codigo_avaliacao: avaliacao };
  });
  const anexos = lista(c.anexos, 20).map((a) => {
    const slot = codigo(a.tipo_codigo);
    if (typeof a.uuid !== 'string' || slot === undefined) throw recusar();
    return { uuid: a.uuid, tipo_codigo: slot };
  });
  return { codigo_aluno: aluno, codigo_requerimento: tipo, observacao, disciplinas, anexos };
}

/** The fee of the request: per subject when so charged, nothing for the free first request of the type or term. */
function taxa(app: FastifyInstance, aluno: AlunoRow, tipo: TipoRequerimentoRow, disciplinas: number, periodo: string) {
  // A price that does not read as a number counts as 0, which later means no fee slip.
  const base = Number(tipo.valor) || 0;
  // With a price of 12.50 and three subjects, a per-subject type costs 37.50 and any other 12.50.
  const valor = tipo.forma_cobranca === '1' ? base * disciplinas : base;
  // The count must run before the new request is inserted; otherwise the request would count
  // itself and the free first one would never be granted.
  if (tipo.gratuidade === 1 && contarDoTipo(app.db, aluno.id, tipo.id) === 0) return 0;
  if (tipo.gratuidade === 2 && contarDoTipo(app.db, aluno.id, tipo.id, periodo) === 0) return 0;
  // Rounds to cents to drop floating-point residue: 0.1 * 3 gives 0.30000000000000004 and leaves
  // here as 0.3.
  return Math.round(valor * 100) / 100;
}

/**
 * Checks a filing against the type's form and files it in one transaction: the next "NNNN/YYYY" of the
 * institution, the expected day `prazo` business days on, the fee with its slip (payable one business day after
 * the filing), the subjects and the attachments, whose uploads are used up. Answers the new request's number.
 */
export function criarRequerimento(
  app: FastifyInstance,
  ctx: InstitutionContext,
  aluno: AlunoRow,
  tipo: TipoRequerimentoRow,
  pedido: PedidoDeCriacao,
): string {
  if (pedido.observacao.length > MAXIMO_OBSERVACAO) throw recusar(ERRO_OBSERVACAO_LONGA);
  // Uses the same function that fills the form, so a filing is accepted only for subjects the form
  // would offer now.
  const oferecidas = disciplinasDoFormulario(app, ctx, aluno, tipo);
  const avaliacoes = tipo.exige_disciplinaavaliacao ? avaliacoesDoTipo(app.db, tipo.id) : [];
  const disciplinas = pedido.disciplinas.map((d, i) => {
    const oferecida = oferecidas.find((o) => o.codigo === d.codigo);
    if (!oferecida) throw recusar(ERRO_DISCIPLINA_INVALIDA);
    // Only the first occurrence of a code passes: for A, B, A the third item finds index 0 instead
    // of 2 and is refused.
    if (pedido.disciplinas.findIndex((o) => o.codigo === d.codigo) !== i) throw recusar(ERRO_DISCIPLINA_REPETIDA);
    // An evaluation code sent for a type that does not ask for one is ignored and stored as null.
    const avaliacao = tipo.exige_disciplinaavaliacao ? avaliacoes.find((a) => a.codigo === d.codigo_avaliacao) : null;
    if (tipo.exige_disciplinaavaliacao && !avaliacao) throw recusar(ERRO_AVALIACAO_INVALIDA);
    return { ...oferecida, codigo_avaliacao: avaliacao?.codigo ?? null };
  });
  // For types outside these three the offered list is empty, so a subject sent with them has
  // already been refused above.
  if (['2', '3', '4'].includes(tipo.exige_disciplinas) && disciplinas.length === 0) throw recusar(ERRO_SEM_DISCIPLINA);

  // Read once, so that the filing day, the creation time and the slip's release all derive from
  // the same instant.
  const agora = ctx.now();
  apagarUploadsSemUso(app.db, agora - GUARDA_SEM_USO_MS);
  const slots = slotsDoTipo(app.db, tipo.id);
  const anexos = pedido.anexos.map((a, i) => {
    const slot = slots.find((s) => s.codigo === a.tipo_codigo);
    const upload = uploadRequerimento(app.db, a.uuid);
    // The upload must be unused, belong to this institution, student and type, have an extension
    // its slot accepts, and appear once in the list. All failures share one message. Keeping the
    // result in a const also lets `!valido` narrow `slot` and `upload` for the return below.
    const valido =
      slot &&
      upload &&
      !upload.usado &&
      upload.instituicao === ctx.inst.id &&
      upload.aluno_id === aluno.id &&
      upload.tipo_id === tipo.id &&
      (JSON.parse(slot.extensoes) as string[]).includes(upload.extensao) &&
      pedido.anexos.findIndex((b) => b.uuid === a.uuid) === i;
    if (!valido) throw recusar(ERRO_ANEXO_REQUERIMENTO);
    return { slot, upload };
  });
  if (slots.some((s) => s.obrigatorio === 1 && !anexos.some((a) => a.slot.codigo === s.codigo))) {
    throw recusar(ERRO_ANEXO_OBRIGATORIO);
  }

  const entrada = diaLocal(agora);
  // Taken from the local filing day, so the year in the number agrees with `entrada` around New
  // Year too.
  const ano = Number(entrada.slice(0, 4));
  const periodo = periodoLetivo(entrada);
  // `transaction` returns a function, which the trailing `()` runs at once. A throw inside undoes
  // every row written so far.
  return app.db.transaction(() => {
    const valor = taxa(app, aluno, tipo, disciplinas.length, periodo);
    const numero = proximoNumero(app.db, ctx.inst.id, ano);
    // Number 7 in 2030 becomes "0007/2030". Padding never cuts, so 12345 gives "12345/2030".
    const codigoRequerimento = `${String(numero).padStart(4, '0')}/${ano}`;
    const id = inserirRequerimento(app.db, {
      instituicao: ctx.inst.id,
      aluno_id: aluno.id,
      tipo_id: tipo.id,
      codigo: codigoRequerimento,
      ano,
      numero,
      codigo_internet: null,
      entrada,
      previsao: somarDiasUteis(entrada, tipo.prazo),
      prazo: tipo.prazo,
      periodo_letivo: periodo,
      situacao: SITUACAO_EM_ANALISE,
      anotacao: null,
      observacao: pedido.observacao === '' ? null : pedido.observacao,
      resposta: null,
      valor: valor.toFixed(2),
      origem: 'local',
      criado_em: agora,
    });
    disciplinas.forEach((d, ordem) =>
      inserirDisciplinaDoRequerimento(app.db, {
        requerimento_id: id,
        codigo: d.codigo,
        descricao: d.descricao,
        codigo_avaliacao: d.codigo_avaliacao,
        ordem,
      }),
    );
    anexos.forEach(({ slot, upload }, ordem) => {
      // The upload is claimed again here, at the moment of use. If that fails, the throw also
      // takes back the request and subjects already inserted.
      if (!usarUploadRequerimento(app.db, upload.uuid)) throw recusar(ERRO_ANEXO_REQUERIMENTO);
      inserirArquivoDoRequerimento(app.db, {
        requerimento_id: id,
        arquivo_id: upload.arquivo_id,
        origem: 'aluno',
        anexo_codigo: slot.codigo,
        ordem,
      });
    });
    // A free request gets no slip, though its row still stores "0.00".
    if (valor > 0) {
      // Filed on a Friday, the slip falls due the next Wednesday; weekends are skipped, holidays
      // are not.
      const vencimento = somarDiasUteis(entrada, DIAS_ATE_VENCIMENTO);
      // Id 42 becomes "00000042". The free field below is then 3 + 8 + 4 + 4 + 6 = 25 digits,
      // which holds only while the id has at most eight. The request number is reduced to its last
      // four digits, 12345 giving "2345".
      const nossonumero = String(id).padStart(8, '0');
      inserirBoletoDoRequerimento(app.db, {
        requerimento_id: id,
        data_vencimento: `${vencimento} 00:00:00`,
        itpe: linhaDigitavel({
          banco: BANCO,
          vencimento,
          valor,
          campoLivre: `109${nossonumero}${ano}${String(numero % 10000).padStart(4, '0')}000000`,
        }),
        nossonumero,
        situacao_parcela: 'A',
        valor: valor.toFixed(2),
        disponivel_em: umDiaUtilDepois(agora),
      });
    }
    return codigoRequerimento;
  })();
}
