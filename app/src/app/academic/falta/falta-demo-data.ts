/*
 * Builds a fixed absences answer when the module loads, by pairing each subject with every month
 * at zero.
 */
import type { FaltaDisciplina } from './falta.models';

const MESES = ['Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
const DISCIPLINAS = [
  'Cálculo Diferencial e Integral',
  'Algoritmos e Programação',
  'Física Geral',
  'Comunicação e Expressão',
  'Metodologia Científica',
  'Introdução à Engenharia',
];

/**
 * Creates new month objects on each call, so no two subjects share a list that a change could
 * spread through.
 */
function semFaltas(nome: string): FaltaDisciplina {
  return { nome, meses: MESES.map((mes) => ({ nome: mes, faltas: 0 })) };
}

/** The absences answered to the demonstration login: six subjects, six months, no absence. */
export const FaltaDemoData: { readonly faltas: FaltaDisciplina[]; readonly status: { code: string; msg: string } } = {
  faltas: DISCIPLINAS.map(semFaltas),
  status: { code: '200', msg: 'OK' },
};
