// The course evaluations as the portal lists them and as their answers are sent back.

/** An alternative of a question: its id is what is sent back. */
export interface AlternativaAvaliacao {
  id: string | number;
  descricao: string;
}

/** The subject a per-subject copy of a question is about. */
export interface DisciplinaAvaliacao {
  disc_descricao?: string;
  prof_nome?: string;
  tudi_codigo: unknown;
  prof_codigo: unknown;
  disc_codigo: unknown;
  turm_codigo: unknown;
  anol_codigo: unknown;
  curs_codigo: unknown;
}

/** A question of an evaluation; `resposta` is filled in by the app. */
export interface QuestaoAvaliacao {
  id: string | number;
  index: string | number;
  mensagem: string;
  tipo: 'radio' | 'select' | 'check' | 'text' | 'textarea' | string;
  obrigatorio?: string | number;
  alternativas?: AlternativaAvaliacao[];
  /** Check questions: one flag per alternative (true or 1 = chosen); others: the answer. */
  resposta?: unknown;
  disciplina?: DisciplinaAvaliacao;
  curs_codigo?: string | number;
}

/** An item of an evaluation: a header ("cabecalho") or a question ("questao"); only questions are answered. */
export interface ItemAvaliacao {
  tipo: 'cabecalho' | 'questao' | string;
  titulo?: string;
  questao?: QuestaoAvaliacao;
}

/** An evaluation as the portal lists it. */
export interface Avaliacao {
  aval_codigo: string | number;
  aval_descricao: string;
  aval_infoadicionais?: string;
  obrigatoria?: string | number;
  respondida?: string | number;
  qnt_questoes?: string | number;
  questoes?: ItemAvaliacao[];
}

/** Whether a mandatory evaluation (lock) and NPS evaluations are pending. */
export interface AvaliacaoPendente {
  avaliacao: boolean;
  avaliacaoNPS: boolean;
}

/** The answer to one question, fields in the order the portal expects them. */
export interface RespostaQuestao {
  questao: unknown;
  tudi?: unknown;
  professor?: unknown;
  disciplina?: unknown;
  turma?: unknown;
  anol?: unknown;
  curso?: unknown;
  respondido: 0 | 1;
  resposta: unknown;
}

/** The answers of one evaluation, as they are sent. */
export interface EnvioAvaliacao {
  avaliacao: unknown;
  instituicao_tipo: string | undefined;
  respostas: RespostaQuestao[];
}
