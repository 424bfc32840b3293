/*
 * Shapes store rows into the answers the app reads about requests: the list of types, the form of
 * one type and the student's own requests. The rule for which subjects a type offers stands apart
 * from the form because the filing code applies it again to what comes back. Rows leave through
 * explicit field lists, so what the app receives is decided here and not by the columns of a
 * table.
 */
import type { FastifyInstance } from 'fastify';

import type { InstitutionContext } from '../../context.js';
import { cursosDoAluno, disciplinasDoCurso } from '../../store/academico.js';
import {
  arquivosEmitidos,
  avaliacoesDoTipo,
  boletosDosRequerimentos,
  disciplinasDosRequerimentos,
  gradeDoCurso,
  modelosDoTipo,
  requerimentosDoAluno,
  slotsDoTipo,
  tiposDaInstituicao,
  type TipoRequerimentoRow,
} from '../../store/requerimentos.js';
import type { AlunoRow } from '../../store/usuarios.js';
import { CAMINHO_UPLOAD_REQUERIMENTO, emitirBilhete, SERVICO_REQUERIMENTOS } from '../uploads/requerimentos-upload.js';

/** A subject the form offers; `periodo` only on course programmes. */
export interface DisciplinaOferecida {
  /**
   * The app sends this code back when filing, and it must still be on offer then.
   */
  codigo: string;
  descricao: string;
  periodo?: number;
}

/** The fields of a type as the app receives them. */
export function camposDoTipo(t: TipoRequerimentoRow) {
  // Fields are listed one by one, so a new column on the row stays out of the answer until it is
  // added here. The row's own `id` is not sent.
  return {
    codigo: t.codigo,
    descricao: t.descricao,
    valor: t.valor,
    gratuidade: t.gratuidade,
    forma_cobranca: t.forma_cobranca,
    exige_disciplinas: t.exige_disciplinas,
    exige_disciplinaavaliacao: t.exige_disciplinaavaliacao,
    exige_evento: t.exige_evento,
    exige_emdia_financeiro: t.exige_emdia_financeiro,
    exige_emdia_biblioteca: t.exige_emdia_biblioteca,
    exige_documentacao: t.exige_documentacao,
    exige_situacaofaculdade: t.exige_situacaofaculdade,
    codigo_taxa: t.codigo_taxa,
    boleto_emissao: t.boleto_emissao,
  };
}

export const tiposDoPortal = (app: FastifyInstance, ctx: InstitutionContext) =>
  tiposDaInstituicao(app.db, ctx.inst.id).map(camposDoTipo);

/** The full address of a file served at `anexos/`. */
export const linkCompleto = (ctx: InstitutionContext, chave: string, nome: string) =>
  `${ctx.dominio()}anexos/${chave}/${encodeURIComponent(nome)}`;

/**
 * The subjects a type lets the student pick: this term's subjects (types 2 and 4) or the course's programme with
 * its periods (type 3), of the student's first course; none for other types.
 */
export function disciplinasDoFormulario(
  app: FastifyInstance,
  ctx: InstitutionContext,
  aluno: AlunoRow,
  tipo: TipoRequerimentoRow,
): DisciplinaOferecida[] {
  // Only the first course in the store's order counts. Without a course the list is empty, and a
  // type that demands subjects cannot be filed.
  const curso = cursosDoAluno(app.db, aluno.id)[0];
  if (!curso) return [];
  // The setting is text, so it is compared with '3' and not 3. The programme is looked up by
  // institution and course code, whereas the term's subjects below go by the course's id.
  if (tipo.exige_disciplinas === '3') return gradeDoCurso(app.db, ctx.inst.id, curso.codigo);
  if (tipo.exige_disciplinas !== '2' && tipo.exige_disciplinas !== '4') return [];
  return disciplinasDoCurso(app.db, curso.id).map((d) => ({ codigo: d.codigo, descricao: d.descricao }));
}

/** The form of a type for the student, with a fresh upload address when the type asks for attachments. */
export function formulario(app: FastifyInstance, ctx: InstitutionContext, aluno: AlunoRow, tipo: TipoRequerimentoRow) {
  const slots = slotsDoTipo(app.db, tipo.id);
  // `extensoes` is stored as the text of a JSON array and parsed for the app; text that is not
  // JSON would make the whole form fail.
  return {
    status: { code: '200', msg: 'OK' },
    servico: SERVICO_REQUERIMENTOS,
    url_envio_anexo: `${ctx.dominio()}${CAMINHO_UPLOAD_REQUERIMENTO}${emitirBilhete(ctx, aluno.id, tipo.id, ctx.now())}`,
    disciplinas: disciplinasDoFormulario(app, ctx, aluno, tipo),
    avaliacoes: tipo.exige_disciplinaavaliacao ? avaliacoesDoTipo(app.db, tipo.id) : [],
    modelos: modelosDoTipo(app.db, tipo.id).map((m) => ({
      nome: m.nome,
      link: linkCompleto(ctx, m.chave, m.nome),
      mimetype: m.mime,
    })),
    anexos: slots.map((s) => ({
      codigo: s.codigo,
      descricao: s.descricao,
      obrigatorio: s.obrigatorio === 1,
      extensoes: JSON.parse(s.extensoes) as string[],
    })),
  };
}

/** The student's requests, newest first, with their subjects, issued files and fee slip. */
export function acompanhamento(app: FastifyInstance, ctx: InstitutionContext, aluno: AlunoRow) {
  // One reading of the clock serves the whole list, so all slips are judged against the same
  // moment.
  const agora = ctx.now();
  const tipos = new Map(tiposDaInstituicao(app.db, ctx.inst.id).map((t) => [t.id, t]));
  const lista = requerimentosDoAluno(app.db, aluno.id);
  // The related rows are fetched for all ids at once and matched up in memory, which avoids
  // separate queries for each request.
  const ids = lista.map((r) => r.id);
  const disciplinas = disciplinasDosRequerimentos(app.db, ids);
  const arquivos = arquivosEmitidos(app.db, ids);
  // Holds one slip per request; if the store returned two for the same one, the later would win.
  const boletos = new Map(boletosDosRequerimentos(app.db, ids).map((b) => [b.requerimento_id, b]));
  return lista.map((r) => {
    // May be undefined when the type is not among the institution's; the request is then still
    // listed, with an empty description and no type fields.
    const tipo = tipos.get(r.tipo_id);
    // A slip becomes available at the exact moment in `disponivel_em` and stays so; one with null
    // there is never shown as available.
    const boleto = boletos.get(r.id);
    // The type's fields are spread first so that the request's own `codigo` and `valor` replace
    // them: a type priced 10.00 charged for three subjects shows 30.00.
    return {
      ...(tipo ? camposDoTipo(tipo) : {}),
      codigo: r.codigo,
      codigo_internet: r.codigo_internet,
      descricao: tipo?.descricao ?? '',
      entrada: r.entrada,
      previsao: r.previsao,
      prazo: r.prazo,
      situacao: r.situacao,
      anotacao: r.anotacao,
      observacao: r.observacao,
      resposta: r.resposta,
      valor: r.valor,
      disciplinas: disciplinas
        .filter((d) => d.requerimento_id === r.id)
        .map((d) => ({ codigo: d.codigo, descricao: d.descricao })),
      arquivos: arquivos
        .filter((a) => a.requerimento_id === r.id)
        .map((a) => ({ nome: a.nome, link: linkCompleto(ctx, a.chave, a.nome), mimetype: a.mime })),
      boleto: boleto
        ? {
            data_vencimento: boleto.data_vencimento,
            itpe: boleto.itpe,
            nossonumero: boleto.nossonumero,
            situacao_parcela: boleto.situacao_parcela,
            valor: boleto.valor,
            disponivel: boleto.disponivel_em !== null && agora >= boleto.disponivel_em,
          }
        : null,
      origem: r.origem,
    };
  });
}
