import type { EnvioAvaliacao } from './models/avaliacao.model';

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
