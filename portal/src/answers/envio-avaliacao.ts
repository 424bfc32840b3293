import { ERRO_MALFORMADA, ERRO_REQUISICAO, HttpError } from '../errors.js';
import { TIPOS_INSTITUICAO } from '../settings.js';
import type { NovaRespostaItem, TuplaDisciplina } from '../store/avaliacoes.js';
import type { ItensDaAvaliacao } from './avaliacoes.js';

export const ERRO_OBRIGATORIO = 'Existe item obrigatório não respondido';
export const ERRO_SEM_RESPOSTAS = 'Nenhuma resposta foi enviada.';
export const ERRO_QUESTAO_ALHEIA = 'Resposta a uma questão que não é desta avaliação.';
export const ERRO_ALTERNATIVA = 'Resposta fora das alternativas da questão.';
export const ERRO_RESPOSTA_LONGA = 'Resposta longa demais: até 2.000 caracteres numa linha e 5.000 num texto.';
export const ERRO_DISCIPLINA_ALHEIA = 'Disciplina não encontrada para este aluno.';
export const ERRO_RESPOSTA_REPETIDA = 'Mais de uma resposta para a mesma questão.';
export const ERRO_CURSO_ALHEIO = 'Curso não encontrado para este aluno.';

const LIMITE_TEXTO: Record<string, number> = { text: 2000, textarea: 5000 };
const CAMPOS_DISCIPLINA = ['tudi', 'professor', 'disciplina', 'turma', 'anol', 'curso'] as const;

/** What a save is checked against. */
export interface ContextoDoEnvio {
  itens: ItensDaAvaliacao;
  /** The caller's subject copies of a per-subject evaluation; null when it is not per subject. */
  disciplinas: readonly TuplaDisciplina[] | null;
  /** The course codes of the caller's students. */
  cursos: ReadonlySet<string>;
}

/** A save that passed every check: what to store. */
export interface EnvioAceito {
  instituicaoTipo: string;
  itens: NovaRespostaItem[];
}

/** The payload of a save: JSON text (the app sends it as plain text) or an already parsed JSON body. */
export function envioDoCorpo(corpo: unknown): Record<string, unknown> {
  let valor = corpo;
  if (typeof valor === 'string') {
    try {
      valor = JSON.parse(valor);
    } catch {
      throw new HttpError(400, ERRO_MALFORMADA);
    }
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) throw new HttpError(400, ERRO_REQUISICAO);
  return valor as Record<string, unknown>;
}

const vazio = (v: unknown) => v === undefined || v === null || v === '';
const codigo = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);
const chaveDaTupla = (t: TuplaDisciplina | null) => (t ? CAMPOS_DISCIPLINA.map((c) => t[c]).join('\u0000') : '');

/** Whether the answer of a question is given, after checking it fits the question; fails on one that does not. */
function respondida(tipo: string, resposta: unknown, alternativas: ReadonlySet<string>): boolean {
  if (tipo === 'check') {
    if (vazio(resposta)) return false;
    if (!Array.isArray(resposta)) throw new HttpError(400, ERRO_ALTERNATIVA);
    const ids = resposta.map(codigo);
    if (ids.some((id) => id === undefined || !alternativas.has(id)) || new Set(ids).size !== ids.length) {
      throw new HttpError(400, ERRO_ALTERNATIVA);
    }
    return ids.length > 0;
  }
  if (tipo === 'radio' || tipo === 'select') {
    if (vazio(resposta)) return false;
    const id = codigo(resposta);
    if (id === undefined || !alternativas.has(id)) throw new HttpError(400, ERRO_ALTERNATIVA);
    return true;
  }
  if (vazio(resposta)) return false;
  if (typeof resposta !== 'string') throw new HttpError(400, ERRO_REQUISICAO);
  if (resposta.length > (LIMITE_TEXTO[tipo] ?? LIMITE_TEXTO.text)) throw new HttpError(400, ERRO_RESPOSTA_LONGA);
  return resposta.trim() !== '';
}

/** The subject an entry names: one of the caller's copies, or none on an evaluation that is not per subject. */
function disciplinaDaEntrada(
  e: Record<string, unknown>,
  disciplinas: readonly TuplaDisciplina[] | null,
): TuplaDisciplina | null {
  const campos = CAMPOS_DISCIPLINA.filter((c) => c !== 'curso');
  if (!disciplinas) {
    if (campos.some((c) => !vazio(e[c]))) throw new HttpError(403, ERRO_DISCIPLINA_ALHEIA);
    return null;
  }
  const achada = disciplinas.find((t) => CAMPOS_DISCIPLINA.every((c) => codigo(e[c]) === t[c]));
  if (!achada) throw new HttpError(403, ERRO_DISCIPLINA_ALHEIA);
  return achada;
}

/**
 * Checks a save against the evaluation: every answer is to one of its questions, fits the question (an alternative
 * id, a set of them, or a text within its limit), names only the caller's own subjects and courses, once per question
 * and subject; and every mandatory question is answered in every copy.
 */
export function conferirEnvio(envio: Record<string, unknown>, ctx: ContextoDoEnvio): EnvioAceito {
  const instituicaoTipo = envio.instituicao_tipo;
  if (typeof instituicaoTipo !== 'string' || !(TIPOS_INSTITUICAO as readonly string[]).includes(instituicaoTipo)) {
    throw new HttpError(400, ERRO_REQUISICAO);
  }
  if (!Array.isArray(envio.respostas)) throw new HttpError(400, ERRO_REQUISICAO);
  const questoes = new Map(ctx.itens.itens.filter((i) => i.tipo === 'questao').map((i) => [String(i.id), i]));
  if (envio.respostas.length === 0 && questoes.size > 0) throw new HttpError(422, ERRO_SEM_RESPOSTAS);

  const vistas = new Set<string>();
  const respondidas = new Set<string>();
  const itens: NovaRespostaItem[] = [];
  for (const bruta of envio.respostas as unknown[]) {
    if (typeof bruta !== 'object' || bruta === null || Array.isArray(bruta)) throw new HttpError(400, ERRO_REQUISICAO);
    const e = bruta as Record<string, unknown>;
    const id = codigo(e.questao);
    const questao = id === undefined ? undefined : questoes.get(id);
    if (!questao) throw new HttpError(400, ERRO_QUESTAO_ALHEIA);
    const tupla = disciplinaDaEntrada(e, ctx.disciplinas);
    const curso = tupla ? null : vazio(e.curso) ? null : codigo(e.curso);
    if (curso !== null && (curso === undefined || !ctx.cursos.has(curso))) throw new HttpError(400, ERRO_CURSO_ALHEIO);
    const chave = `${questao.id}\u0001${chaveDaTupla(tupla)}`;
    if (vistas.has(chave)) throw new HttpError(400, ERRO_RESPOSTA_REPETIDA);
    vistas.add(chave);
    const alternativas = new Set((ctx.itens.alternativas.get(questao.id) ?? []).map((a) => String(a.id)));
    const dada = respondida(questao.tipo_questao ?? '', e.resposta, alternativas);
    if (dada) respondidas.add(chave);
    itens.push({
      item_id: questao.id,
      tupla,
      curso,
      respondido: dada ? 1 : 0,
      resposta: dada ? e.resposta : '',
    });
  }

  const copias: (TuplaDisciplina | null)[] = ctx.disciplinas ? [...ctx.disciplinas] : [null];
  for (const questao of questoes.values()) {
    if (!questao.obrigatorio) continue;
    if (copias.some((t) => !respondidas.has(`${questao.id}\u0001${chaveDaTupla(t)}`))) {
      throw new HttpError(422, ERRO_OBRIGATORIO);
    }
  }
  return { instituicaoTipo, itens };
}
