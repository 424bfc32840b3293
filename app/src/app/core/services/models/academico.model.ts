import type { ItemDia } from '../util.models';
import type { Aluno } from './aluno.model';

/** User types of the back-ends. */
export type TipoUsuario = 'aluno' | 'responsavel' | 'gestor';

/** One grade of a subject, as the grades screens read it. */
export interface Nota {
  titulo: string;
  /** Shown as it stands ("8,5", "-"). */
  valor: string;
  /** 1 when the back-end gives none; 3 means hidden and never reaches a screen on orvel. */
  tipoExibicao: number;
}

/** A teacher of a subject. */
export interface Professor {
  nome: string;
}

/** A subject with its grades, as both back-end clients deliver it. */
export interface Disciplina {
  codigo: string;
  descricao: string;
  anol?: string;
  turma?: string;
  curso?: string;
  serie?: string;
  tudi?: string;
  professores: Professor[];
  situacao?: string;
  notas: Nota[];
  /** A number, a text holding a number, or null when the subject counts no absences. */
  faltas: number | string | null;
  filhas: Disciplina[];
  /** Sort key, largest first. */
  datafinal?: number | string;
}

/** A grade as the orvel answer gives it (keyed by "Nota1", "media", ...). */
export interface NotaOrvel {
  valor: number | string | null;
  descricao?: string;
  tipoExibicao?: number | string;
}

/** A subject as the orvel answer gives it. */
export interface DisciplinaOrvel {
  codigo?: string;
  descricao: string;
  anol?: string;
  turma?: string;
  curso?: string;
  serie?: string;
  tudi?: string;
  /** Teacher names as a list or as an object keyed in display order. */
  professores?: string[] | Record<string, string>;
  situacao?: string;
  notas?: Record<string, NotaOrvel> | Nota[];
  faltas?: unknown;
  filhas?: DisciplinaOrvel[] | Record<string, DisciplinaOrvel>;
  datafinal?: number | string;
}

/** A payment slip, as both back-ends send it. */
export interface Boleto {
  /** "YYYY-MM-DD", sometimes followed by " 00:00:00". */
  data_vencimento: string;
  /** The 47-digit typeable line. */
  itpe: string;
  valor: number | string;
  descricao: string;
  /** Registration number of the student the slip belongs to. */
  matricula: string;
  /** The slip's key at the portal's slip page. */
  c?: string;
  /** Portal data passed back to the slip page unchanged. */
  w?: string;
  codigoPix?: string;
  principia_url?: string;
}

/** An entry of an academic calendar day. */
export interface EntradaCalendario {
  sessao: string;
  titulo: string;
  descricao: string;
  prof?: string;
  cod_turma?: string;
}

/** A day of the academic calendar; `mat_aluno` names the one student it belongs to, when it does. */
export interface DiaCalendario extends ItemDia<EntradaCalendario> {
  mat_aluno?: string;
}

/** An attachment of a lesson. */
export interface AnexoAula {
  anexo: string;
  /** The file's address without scheme. */
  link: string;
  /** MIME type. */
  tipo: string;
}

/** A lesson of the class diary or the lesson plan. */
export interface ConteudoAula {
  sessao: string;
  materias: string;
  /** Class hours, such as "0:00". */
  ch: string;
  numaula: string;
  descricao: string;
  anexo?: string;
  link?: string;
  tipo?: string;
  /** One entry when the lesson has an `anexo`. */
  anexos?: AnexoAula[];
}

/** A day of the class diary or the lesson plan; `mat_aluno` names the one student it belongs to, when it does. */
export interface DiaConteudo extends ItemDia<ConteudoAula> {
  mat_aluno?: string;
}

/** A slot of the timetable, as both back-ends send it. */
export interface SlotQuadroHorario {
  /** Portuguese weekday ("Segunda", "Terça-feira", "Sábado"). */
  dia: string;
  /** "HH:mm". */
  hora_inicio: string;
  hora_fim: string;
  cod_disciplina: string;
  descricao_disciplina: string;
  professor: string;
  sala_descricao?: string;
  sala_bloco?: string;
  /** A dated lesson: "YYYY-MM-DD HH:mm:ss". */
  data?: string;
  numero_aula?: string | number;
  mat_aluno?: string;
}

/** An occurrence of a student (kessa only). */
export interface Ocorrencia {
  tipo: string;
  descricao: string;
  /** 0 neutral, 1 positive, 2 negative. */
  codigo_qualidade: number | string;
  qualidade: string;
  data: string;
}

/** Settings of the institution's academic year that come with every login. */
export interface GlobaisBackend {
  clientesigla?: string;
  credenciais?: boolean;
  token?: string | null;
  anoletivo?: string;
  /** "DD/MM/YYYY" or empty. */
  data_exibicao_media?: string;
  exibe_situacao_disciplina?: unknown;
  [campo: string]: unknown;
}

/** The back-end's user, with the fields the clients add for the session. */
export interface UsuarioBackend {
  codigo: string | null;
  nome: string;
  email: string | null;
  email_gae: string | null;
  tipo: TipoUsuario | string;
  /** "FAC", "ESC" or "CUR". */
  tipo_ensino: string;
  /** Orvel: the login of the last login (kessa: when the back-end sends it). */
  login?: string;
  /** Orvel: the auth value of the last login. */
  senha?: string;
  /** Unix seconds after which the user must sign in again. */
  validade?: number;
  /** Kessa: the access token. */
  token?: string;
  [campo: string]: unknown;
}

/** The orvel login answer, kept whole; `diferencaTimestamp` is added by the app. */
export interface RespostaOrvel {
  globais?: GlobaisBackend;
  usuario: UsuarioBackend;
  alunos: Aluno[];
  boletos?: Boleto[];
  calendario_geral?: DiaCalendario[];
  plano_conteudos?: DiaConteudo[];
  diario_conteudos?: DiaConteudo[];
  quadro_horarios?: SlotQuadroHorario[] | null;
  ocorrencia?: unknown[];
  /** The server's local date-time "YYYY-MM-DD HH:mm:ss". */
  timestamp?: string;
  /** Whole seconds, server clock minus device clock. */
  diferencaTimestamp?: number;
  [campo: string]: unknown;
}

/** What a back-end login answers to the session: the user and the students it may see. */
export interface DadosAutenticacao {
  globais?: GlobaisBackend;
  usuario: UsuarioBackend;
  alunos: Aluno[];
}

/** The envelope of every kessa answer. */
export interface EnvelopeKessa<T = unknown> {
  /** 1 (or "1") is success. */
  status: number | string;
  dados?: T;
  error?: string | null;
  access_token?: string;
  /** Absolute Unix seconds at which the access token expires. */
  expire_in?: number;
}
