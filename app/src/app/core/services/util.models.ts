/** A file a server offers for download. */
export interface Arquivo {
  /** File name shown to the user, also the photo viewer's title. */
  nome: string;
  /** Address to download it from. */
  link: string;
  /** MIME type; decides how the file is opened. */
  mimetype: string;
}

/** A file the user picked. */
export interface ArquivoSelecionado {
  /** File name with extension. */
  name: string;
  /** MIME type. */
  mediaType: string;
  /** The file's bytes. */
  data: Blob;
  /** The file as a data address (picture thumbnails). */
  dataURI: string;
  /** Its address on the device (in a browser, an object address valid for this run). */
  uri: string;
}

/** A back-end day item: the day ("YYYY-MM-DD") and that day's entries. */
export interface ItemDia<T = unknown> {
  startTime: string;
  endTime: string;
  data: T[];
}

/** A calendar event: a day, from and to 23:59 local time, with that day's entries. */
export interface EventoCalendario<T = unknown> {
  startTime: Date;
  endTime: Date;
  data: T[];
}

/** The shared error result: the text for the user and an optional code. */
export interface ErroServico {
  error: string;
  cod?: number;
}

/** The subject a per-subject question copy is about, as `enviarAvaliacao` reads it. */
export interface DisciplinaParaEnvio {
  tudi_codigo: unknown;
  prof_codigo: unknown;
  disc_codigo: unknown;
  turm_codigo: unknown;
  anol_codigo: unknown;
  curs_codigo: unknown;
}

/** A question of an evaluation, as `enviarAvaliacao` reads it. */
export interface QuestaoParaEnvio {
  id: unknown;
  tipo: string;
  obrigatorio?: unknown;
  alternativas?: { id: unknown }[];
  /** Check questions: one flag per alternative (true or 1 = chosen); others: the answer. */
  resposta?: unknown;
  disciplina?: DisciplinaParaEnvio;
  curs_codigo?: unknown;
}

/** An item of an evaluation: a "questao" carries a question, other kinds (headers) give no answer. */
export interface ItemParaEnvio {
  tipo: string;
  questao?: QuestaoParaEnvio;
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

/** What `enviarAvaliacao` reads of the institution service. */
export interface InstituicaoTipo {
  readonly tipo: string | undefined;
}

/** What `enviarAvaliacao` reads of the student selection service. */
export interface AlunoSelecionado {
  readonly aluno: { tipo?: string } | null | undefined;
}

/** What `enviarAvaliacao` reads of the session service. */
export interface UsuarioTipo {
  readonly tipo: string | undefined;
}

/** What `enviarAvaliacao` calls on the evaluation service. */
export interface EnviadorQuestionario {
  enviarQuestionario(envio: EnvioAvaliacao): Promise<unknown>;
}
