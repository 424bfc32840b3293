import type { Disciplina, Nota } from '../../core/services/models/academico.model';
import type { Aluno } from '../../core/services/models/aluno.model';

/** The text that stands for a subject with several teachers. */
export const VARIOS_PROFESSORES = '(Vários professores)';
/** The title of the absences cell. */
export const TITULO_FALTAS = 'Faltas';
/** A shift the school did not record. */
const TURNO_NAO_INFORMADO = 'Não informado';
/** The period some portals send when the student has none. */
const PERIODO_VAZIO = '0000';

/** One pill of the student's row: its theme colour and text. */
export interface Pilula {
  cor: 'danger' | 'secondary' | 'primary';
  texto: string;
}

/** One cell of a subject card's grid: a grade, or the absences cell. */
export interface Celula {
  titulo: string;
  valor: string;
  falta: boolean;
}

/** A value as trimmed text; null and absent are empty. */
function texto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor).trim();
}

/** Each word with an upper-case first letter: portals send course names in capitals. */
export function emTitulo(frase: string): string {
  return frase
    .toLocaleLowerCase('pt-BR')
    .replace(/(^|\s)(\S)/g, (_, espaco: string, letra: string) => espaco + letra.toLocaleUpperCase('pt-BR'));
}

/** The pills of the student: course, then year or period, then shift, each only under its condition. */
export function pilulasDoAluno(aluno: Partial<Aluno> | null | undefined): Pilula[] {
  if (!aluno) return [];
  const pilulas: Pilula[] = [];
  const curso = texto(aluno.curso);
  if (curso) pilulas.push({ cor: 'danger', texto: emTitulo(curso) });
  const serie = texto(aluno.serie);
  const periodo = texto(aluno.periodo);
  if ((serie || periodo) && periodo !== PERIODO_VAZIO) {
    pilulas.push({ cor: 'secondary', texto: serie || `${periodo}° Período` });
  }
  const turno = texto(aluno.turno);
  if (turno && turno !== TURNO_NAO_INFORMADO) pilulas.push({ cor: 'primary', texto: turno });
  return pilulas;
}

/** The teacher line: the only teacher's name, the several-teachers text, or null with none. */
export function linhaDoProfessor(disciplina: Pick<Disciplina, 'professores'>): string | null {
  const professores = disciplina.professores ?? [];
  if (professores.length === 0) return null;
  return professores.length === 1 ? (professores[0]?.nome ?? '') : VARIOS_PROFESSORES;
}

/** Whether the subject has a number of absences to show: absent, null and an empty text have none. */
export function temFaltas(disciplina: Pick<Disciplina, 'faltas'>): boolean {
  const faltas = disciplina.faltas;
  return faltas !== undefined && faltas !== null && String(faltas).trim() !== '';
}

/** The grade items of the subject; an absent list is empty. */
export function notasDe(disciplina: Pick<Disciplina, 'notas'>): Nota[] {
  return disciplina.notas ?? [];
}

/** The child subjects of the subject; an absent list is empty. */
export function filhasDe(disciplina: Pick<Disciplina, 'filhas'> | null | undefined): Disciplina[] {
  return disciplina?.filhas ?? [];
}

/** The cells of a card: one per grade item, in order, then the absences cell when `comFaltas` and it has some. */
export function celulasDe(disciplina: Disciplina, comFaltas: boolean): Celula[] {
  const celulas: Celula[] = notasDe(disciplina).map((nota) => ({
    titulo: nota.titulo === undefined || nota.titulo === null ? '' : String(nota.titulo),
    valor: nota.valor === undefined || nota.valor === null ? '' : String(nota.valor),
    falta: false,
  }));
  if (comFaltas && temFaltas(disciplina)) {
    celulas.push({ titulo: TITULO_FALTAS, valor: String(disciplina.faltas).trim(), falta: true });
  }
  return celulas;
}

/** Whether a status tag shows: the institution shows statuses and the subject has one. */
export function mostraSituacao(disciplina: Pick<Disciplina, 'situacao'>, exibirSituacao: boolean): boolean {
  return exibirSituacao && texto(disciplina.situacao) !== '';
}
