import type { InstitutionSettings, TipoInstituicao } from '../src/settings.js';
import type { TipoUsuario } from '../src/store/usuarios.js';
import type { SeedAvaliacoes } from './avaliacoes.js';
import type { SeedRequerimentos } from './requerimentos.js';
import type { SeedTurmas } from './calendario-turmas.js';
import type { SeedEncaminhamentos } from './encaminhamentos.js';
import type { SeedCaixaPostal } from './mensagens.js';

export interface SeedNota {
  chave: string;
  descricao: string;
  valor: number | string;
  tipoExibicao?: number;
}

export interface SeedDisciplina {
  codigo: string;
  descricao: string;
  anol: string;
  turma: string;
  curso: string;
  serie: string;
  tudi: string;
  professores: string[] | Record<string, string>;
  situacao: string;
  notas: SeedNota[];
  faltas?: number;
  datafinal?: number;
  filhas: SeedDisciplina[];
}

export interface SeedCurso {
  codigo: string;
  descricao: string;
  tipo_descricao: string;
  anol: string;
  periodo: string;
  serie: string;
  turma: string;
  disciplinas: SeedDisciplina[];
}

export interface SeedBoleto {
  data_vencimento: string;
  itpe: string;
  valor: number;
  descricao: string;
  c?: string;
  w?: string;
  codigoPix?: string;
  /** An outside payment page, relative to the institution's base address. */
  principia_url?: string;
}

export interface SeedItemCalendario {
  data: string;
  sessao: string;
  titulo: string;
  descricao: string;
  prof?: string;
  cod_turma?: string;
}

export interface SeedAula {
  caderno: 'diario' | 'plano';
  data: string;
  sessao: string;
  materias: string;
  ch: string;
  numaula: string;
  descricao: string;
  /** The lesson's files, in order, by their `ref` among the institution's files. */
  arquivos?: string[];
}

export interface SeedHorario {
  dia: string;
  hora_inicio: string;
  hora_fim: string;
  cod_disciplina: string;
  descricao_disciplina: string;
  professor: string;
  sala_descricao?: string;
  sala_bloco?: string;
  data?: string;
  numero_aula?: string;
}

export interface SeedOcorrencia {
  tipo: string;
  descricao: string;
  codigo_qualidade: number;
  /** Sent as text by the school's system. */
  codigoComoTexto?: boolean;
  qualidade: string;
  data: string;
}

/** The days ("YYYY-MM-DD") a student missed a lesson of the subject `codigo` of the first course. */
export interface SeedFaltas {
  codigo: string;
  datas: string[];
}

export interface SeedDisciplinaEad {
  disciplina: string;
  curso: string;
  turma: string;
  professor: string;
  /** Weekly live sessions: weekday 0 (Sunday) to 6, local "HH:mm" from inicio up to fim. */
  sessoes: Array<{ dia_semana: number; inicio: string; fim: string }>;
}

export interface SeedAluno {
  matricula: string;
  nome: string;
  email: string;
  email_gae: string;
  tipo: TipoInstituicao;
  turno: string;
  forma: 'lista' | 'chave';
  cursos: SeedCurso[];
  boletos: SeedBoleto[];
  calendario: SeedItemCalendario[];
  aulas: SeedAula[];
  horarios: SeedHorario[];
  ocorrencias: SeedOcorrencia[];
  faltas: SeedFaltas[];
  ead: SeedDisciplinaEad[];
  /** The day ("YYYY-MM-DD") the school published the student's report; null when it has none. */
  boletim: string | null;
}

export interface SeedUsuario {
  tipo: TipoUsuario;
  tipoEnsino: TipoInstituicao;
  login: string;
  senha: string;
  codigo: string | null;
  nome: string;
  email: string;
  email_gae: string | null;
  /** Registration numbers of the students the user sees, in order. */
  matriculas: string[];
  /** What is special about this user, as the sample-login table shows it. */
  situacao: string;
  /** The feature that keeps this user for one of its states (its seed writes that state); absent for the others. */
  mantidoPor?: string;
}

export interface SeedArquivo {
  /** Tells the file apart from others of the same name; its address key derives from it. */
  ref: string;
  nome: string;
  mime: string;
  conteudo: Buffer;
}

export interface SeedInstituicao {
  inst: InstitutionSettings;
  /** Whether the institution's distance learning is on. */
  ead: boolean;
  globais: { clientesigla: string; anoletivo: string; data_exibicao_media: string; exibe: number | null };
  calendario: SeedItemCalendario[];
  /** The managers' calendar: series and classes (schools only). */
  turmas: SeedTurmas;
  arquivos: SeedArquivo[];
  alunos: SeedAluno[];
  usuarios: SeedUsuario[];
  encaminhamentos: SeedEncaminhamentos;
  caixaPostal: SeedCaixaPostal;
  avaliacoes: SeedAvaliacoes;
  requerimentos: SeedRequerimentos;
}
