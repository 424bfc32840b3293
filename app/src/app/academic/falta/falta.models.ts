/** The absences of one month. */
export interface FaltaMes {
  /** The month's label ("Jul"). */
  nome: string;
  faltas: number | string;
}

/** The absences of one subject, month by month in the order sent. */
export interface FaltaDisciplina {
  nome: string;
  meses: FaltaMes[];
}

/** The portal's answer to the absences list. */
export interface RespostaFaltas {
  faltas?: FaltaDisciplina[] | null;
  status?: { code: string; msg: string };
}
