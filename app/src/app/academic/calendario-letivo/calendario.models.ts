import type { EntradaCalendario } from '../../core/services/models/academico.model';
import type { ItemDia } from '../../core/services/util.models';

/** One class of a series; the code "TODOS" stands for every class of the series. */
export interface Turma {
  codigo: string;
  descricao: string;
}

/** One series with its classes. */
export interface Serie {
  codigo: string;
  descricao: string;
  turmas: Turma[];
}

/** The portal's answer to the series list. */
export interface RespostaSeries {
  series?: Serie[] | null;
}

/** The portal's answer to a class calendar. */
export interface RespostaCalendario {
  calendario?: ItemDia<EntradaCalendario>[] | null;
}

/** One activity item as the portal sends it. */
export interface AtividadeDoPortal {
  cod_atividade: string | number | null;
  cod_disciplina: string | number;
  cod_professor: string | number | null;
  cod_serie: string;
  cod_turma: string;
  desc_disciplina: string;
  prof_nome?: string | null;
  texto: string | null;
}

/** The portal's answer to one day's activities. */
export interface RespostaAtividades {
  atividades?: AtividadeDoPortal[] | null;
}

/** One subject's activity text for one day, series and class. */
export interface Atividade {
  codigo: string | number | null;
  codProfessor: string | number | null;
  professor?: string | null;
  codSerie: string;
  codTurma: string;
  codDisciplina: string | number;
  disciplina: string;
  texto: string | null;
}

/** One element of a save, in the order the portal reads it. */
export interface AtividadeSalva {
  dia: string;
  serie: string;
  turma: string;
  codigo: string | number | null;
  disc: string | number;
  prof: string | number | null;
  texto: string | null;
}

/** A day ("YYYY-MM-DD") with a series and class code: a day just saved, or what the calendar screens hand on. */
export interface DiaSalvo {
  dia: string;
  serie: string;
  turma: string;
}
