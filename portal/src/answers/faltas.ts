import type { DisciplinaArvore } from '../store/academico.js';

/** Month labels as the app shows them. */
export const ROTULOS_MESES = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

/** The months ("YYYY-MM") of the term holding the local day of `agora`: January to June, or July to December. */
export function mesesDoPeriodo(agora: Date): string[] {
  const ano = agora.getFullYear();
  const primeiro = agora.getMonth() < 6 ? 1 : 7;
  return Array.from({ length: 6 }, (_, i) => `${ano}-${String(primeiro + i).padStart(2, '0')}`);
}

export interface FaltaDisciplinaResposta {
  nome: string;
  meses: Array<{ nome: string; faltas: number }>;
}

/**
 * One entry per subject that counts absences (each followed by its child subjects that do), with the absences of
 * every month of the term in order; `contagem` holds the counted records by subject id and month.
 */
export function faltasResposta(
  disciplinas: readonly DisciplinaArvore[],
  meses: readonly string[],
  contagem: ReadonlyMap<number, ReadonlyMap<string, number>>,
): FaltaDisciplinaResposta[] {
  const resposta: FaltaDisciplinaResposta[] = [];
  const visitar = (d: DisciplinaArvore) => {
    if (d.faltas !== null) {
      const porMes = contagem.get(d.id);
      resposta.push({
        nome: d.descricao,
        meses: meses.map((mes) => ({
          nome: ROTULOS_MESES[Number(mes.slice(5, 7)) - 1],
          faltas: porMes?.get(mes) ?? 0,
        })),
      });
    }
    d.filhas.forEach(visitar);
  };
  disciplinas.forEach(visitar);
  return resposta;
}
