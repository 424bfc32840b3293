import type { AvaliacaoRequerimento, DisciplinaRequerimento, TipoRequerimento } from '../requerimento.models';
import { definido, ehFlag, exigeDisciplinas } from '../requerimento.util';

/** A picked subject, with the evaluation chosen for it when the type asks for one. */
export interface Escolhida {
  disciplina: DisciplinaRequerimento;
  avaliacao?: AvaliacaoRequerimento;
}

/** One group of subjects: those still available and those picked, under the group's period heading. */
export interface GrupoDeDisciplinas {
  /** "1º Período" and the like; null for a group without heading. */
  cabecalho: string | null;
  disponiveis: DisciplinaRequerimento[];
  selecionadas: Escolhida[];
}

/** The period of a subject when it is a whole number from 1; null otherwise. */
function periodoValido(periodo: unknown): number | null {
  if (!definido(periodo)) return null;
  const n = Number(periodo);
  return Number.isInteger(n) && n >= 1 && String(periodo).trim() !== '' ? n : null;
}

/**
 * The subject groups of a type's form. Types 2, 3 and 4 with at least one subject have groups: course
 * programmes (3) whose first subject has a period are grouped by period, in rising order and only for periods that
 * have subjects; subjects whose period is not a whole number from 1 go into a last group without heading. Every
 * other case is one group without heading, in the order received.
 */
export function montarGrupos(
  tipo: TipoRequerimento,
  disciplinas: readonly DisciplinaRequerimento[],
): GrupoDeDisciplinas[] {
  if (!exigeDisciplinas(tipo.exige_disciplinas) || disciplinas.length === 0) return [];
  const grupo = (cabecalho: string | null, disponiveis: DisciplinaRequerimento[]) => ({
    cabecalho,
    disponiveis,
    selecionadas: [],
  });
  if (!ehFlag(tipo.exige_disciplinas, 3) || !definido(disciplinas[0].periodo)) {
    return [grupo(null, [...disciplinas])];
  }
  const porPeriodo = new Map<number, DisciplinaRequerimento[]>();
  const semPeriodo: DisciplinaRequerimento[] = [];
  for (const d of disciplinas) {
    const periodo = periodoValido(d.periodo);
    if (periodo === null) semPeriodo.push(d);
    else porPeriodo.set(periodo, [...(porPeriodo.get(periodo) ?? []), d]);
  }
  const grupos = [...porPeriodo.entries()]
    .sort(([a], [b]) => a - b)
    .map(([periodo, lista]) => grupo(`${periodo}º Período`, lista));
  if (semPeriodo.length) grupos.push(grupo(null, semPeriodo));
  return grupos;
}

/** Moves the subject from the group's available list to the end of its picked list. */
export function adicionar(
  grupo: GrupoDeDisciplinas,
  disciplina: DisciplinaRequerimento,
  avaliacao?: AvaliacaoRequerimento,
) {
  const i = grupo.disponiveis.indexOf(disciplina);
  if (i < 0) return;
  grupo.disponiveis.splice(i, 1);
  grupo.selecionadas.push(avaliacao ? { disciplina, avaliacao } : { disciplina });
}

/** Moves a picked subject, with its evaluation dropped, to the end of the group's available list. */
export function remover(grupo: GrupoDeDisciplinas, disciplina: DisciplinaRequerimento) {
  const i = grupo.selecionadas.findIndex((e) => e.disciplina === disciplina);
  if (i < 0) return;
  grupo.selecionadas.splice(i, 1);
  grupo.disponiveis.push(disciplina);
}

/**
 * The picked subjects to file, group by group, each in the order picked; with `comAvaliacao`, each carries the
 * chosen evaluation's code as `codigo_avaliacao`.
 */
export function escolhidas(grupos: readonly GrupoDeDisciplinas[], comAvaliacao: boolean): DisciplinaRequerimento[] {
  return grupos.flatMap((g) =>
    g.selecionadas.map(({ disciplina, avaliacao }) =>
      comAvaliacao ? { ...disciplina, codigo_avaliacao: avaliacao?.codigo } : { ...disciplina },
    ),
  );
}
