/** A student as a parent's read receipt lists it. */
export interface AlunoDaLeitura {
  nome: string;
  serie?: string;
  tipo: 'aluno';
  turma?: string;
}

/** Read receipt of one push, at `notifications/<institution id>/analytics/<notification id>/users/<uid>`. */
export interface LeituraNotificacao {
  /** Server time of the write (ms). */
  seen_at: number;
  nome: string;
  /** "aluno", "responsavel" or "gestor". */
  tipo: string;
  /** Students only: the series on a school, else the course. */
  serie?: string | number;
  /** Students only: the class on a school, else the period. */
  turma?: string | number;
  /** Parents only: every student of the parent. */
  alunos?: AlunoDaLeitura[];
}

/** A parent's read receipt as the statistics list it. */
export interface LeituraResponsavel {
  nome: string;
  tipo: 'responsavel';
  seen_at: number;
  students: AlunoDaLeitura[];
}

/** Statistics of one push notification, built from one child of `notifications/<institution id>/analytics`. */
export interface NotificationStatistics {
  /** The child's key (the notification's `uuid`). */
  id: string;
  title: string;
  /** Recipients counted outside the app; 0 when absent. */
  total: number;
  /** Receipts of students, as stored. */
  students: LeituraNotificacao[];
  responsibles: LeituraResponsavel[];
  studentCount: number;
  responsibleCount: number;
}

/** Usage totals at `analytics/<institution id>/usuario`, kept outside the app. */
export interface EstatisticasUsuarios {
  /** Number of active users. */
  ativos: number;
  /** Count per user type. */
  tipo: Record<string, number>;
  /** Count per platform ("ios", "android"). */
  plataforma: Record<string, number>;
}

/** One visit of the opportunities board, under `analytics/<institution id>/oportunidades/<YYYYMMDD>`. */
export interface VisitaOportunidades {
  matricula: string;
  /** Server time of the visit (ms). */
  timestamp: number;
}
