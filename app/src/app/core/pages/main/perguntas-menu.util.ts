import type { AlertController } from '@ionic/angular/alert-controller';

import type { ItemAvaliacao, QuestaoAvaliacao } from '../../services/models/avaliacao.model';
import type { Enquete, ValorRespostaEnquete } from '../../services/models/enquete.model';
import { Util } from '../../services/util';

/** An input of an alert dialog. */
export type EntradaAlerta = NonNullable<NonNullable<Parameters<AlertController['create']>[0]>['inputs']>[number];

/** Where an NPS question stands in the series; it titles the dialog's button. */
export type PosicaoQuestao = 'questao' | 'outra_avaliacao' | 'fim_avaliacoes';

export const BOTAO_DA_POSICAO: Readonly<Record<PosicaoQuestao, string>> = {
  questao: 'Próxima questão',
  outra_avaliacao: 'Próxima avaliação',
  fim_avaliacoes: 'Enviar e finalizar',
};

const PLACEHOLDER = 'Resposta...';

/** The dialog inputs of a poll: one text input, or one radio or checkbox per alternative (label and value its text). */
export function entradasDaEnquete(enquete: Enquete): EntradaAlerta[] {
  if (enquete.tipo === 'text') return [{ type: 'text', name: 'answer', placeholder: PLACEHOLDER }];
  if (enquete.tipo !== 'radio' && enquete.tipo !== 'check') return [];
  const type = enquete.tipo === 'check' ? 'checkbox' : 'radio';
  return (enquete.alternativas ?? []).map((alternativa) => ({ type, label: alternativa, value: alternativa }));
}

/**
 * The answer of a poll from the dialog's values: the typed text, or the chosen alternatives keyed by their position,
 * matched by equal text. Nothing chosen gives an empty text or an empty object.
 */
export function respostaDaEnquete(enquete: Enquete, valores: unknown): ValorRespostaEnquete {
  if (enquete.tipo === 'radio' || enquete.tipo === 'check') {
    const escolhas = Array.isArray(valores) ? valores : valores === undefined || valores === null ? [] : [valores];
    const resposta: Record<string, string> = {};
    (enquete.alternativas ?? []).forEach((alternativa, posicao) => {
      if (escolhas.includes(alternativa)) resposta[String(posicao)] = alternativa;
    });
    return resposta;
  }
  const texto = (valores as { answer?: unknown } | null | undefined)?.answer;
  return typeof texto === 'string' ? texto : '';
}

/** The dialog inputs of an NPS question: a text input named "texto", or one radio or checkbox per alternative. */
export function entradasDaQuestao(questao: QuestaoAvaliacao): EntradaAlerta[] {
  if (questao.tipo === 'text' || questao.tipo === 'textarea') {
    return [{ type: questao.tipo, name: 'texto', placeholder: PLACEHOLDER }];
  }
  if (questao.tipo !== 'radio' && questao.tipo !== 'check' && questao.tipo !== 'select') return [];
  const type = questao.tipo === 'check' ? 'checkbox' : 'radio';
  return (questao.alternativas ?? []).map((alternativa) => ({
    type,
    label: alternativa.descricao,
    value: alternativa.id,
  }));
}

/** What a closed NPS dialog answers: the typed text for the text types, else the dialog's value. */
export function respostaDoDialogo(questao: QuestaoAvaliacao, valores: unknown): unknown {
  if (questao.tipo !== 'text' && questao.tipo !== 'textarea') return valores;
  const texto = (valores as { texto?: unknown } | null | undefined)?.texto;
  return typeof texto === 'string' ? texto : '';
}

/**
 * The position of item `indice` of evaluation `avaliacao`: headings count, so a question followed only by headings is
 * not the last one.
 */
export function posicaoDaQuestao(
  avaliacao: number,
  totalAvaliacoes: number,
  indice: number,
  itens: readonly ItemAvaliacao[],
): PosicaoQuestao {
  const ultimoItem = indice === itens.length - 1;
  if (ultimoItem && avaliacao === totalAvaliacoes - 1) return 'fim_avaliacoes';
  return ultimoItem ? 'outra_avaliacao' : 'questao';
}

/** True when a mandatory question must be asked again: no text, or no choice; an empty checkbox list is an answer. */
export function faltaResposta(questao: QuestaoAvaliacao, resposta: unknown): boolean {
  if (!Util.lerFlag(questao.obrigatorio) || questao.tipo === 'check') return false;
  return resposta === undefined || resposta === null || resposta === '';
}

/** The value kept in `resposta`: one 1 or 0 per alternative for a checkbox question, else the answer itself. */
export function respostaGuardada(questao: QuestaoAvaliacao, resposta: unknown): unknown {
  if (questao.tipo !== 'check') return resposta;
  const escolhidos = (Array.isArray(resposta) ? resposta : []).map(String);
  return (questao.alternativas ?? []).map((alternativa) => (escolhidos.includes(String(alternativa.id)) ? 1 : 0));
}
