import type { Avaliacao } from '../../core/services/models/avaliacao.model';

/** The evaluations answer of the demonstration login: none. */
export const AvaliacaoDemoData: { avaliacoes: Avaliacao[]; status: { code: string; msg: string } } = {
  avaliacoes: [],
  status: { code: '200', msg: 'OK' },
};
