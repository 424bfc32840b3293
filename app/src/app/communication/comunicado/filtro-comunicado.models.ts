/** One option of a filter list: `cod` is sent back, `descricao` is shown. */
export interface OpcaoFiltro {
  cod: string;
  descricao: string;
}

/** The filter data of `?filtro`, kept by the dialog as its cache; a list the portal leaves out is absent. */
export interface DadosFiltroComunicado {
  empresas?: { cod: string | number; descricao?: string }[];
  situacoes?: OpcaoFiltro[];
  taxas?: OpcaoFiltro[];
  disciplinas?: OpcaoFiltro[];
  cursos?: OpcaoFiltro[];
  series?: OpcaoFiltro[];
  anos?: (number | string)[];
  semestres?: (number | string)[];
}

/** The dependent lists of `?filtroVinculo`. */
export interface ListasDeVinculo {
  series?: OpcaoFiltro[];
  turmas?: OpcaoFiltro[];
  professores?: OpcaoFiltro[];
  disciplinas?: OpcaoFiltro[];
}

/** One recipient the portal found: `id` goes into the announcement's `destinatarios`. */
export interface DestinatarioComunicado {
  id: string;
  nome: string;
}

export type TipoDestinatario = 'aluno' | 'responsavel';
export type SituacaoAluno = 'ativo' | 'inativo' | 'todos';
export type SituacaoDebito = 'aberto' | 'cancelado' | 'baixados';

/** The link criteria: plain year and semester values, option codes for the rest; null or "" is not chosen. */
export interface VinculoFiltro {
  ano: string | number | null;
  semestre: string | number | null;
  serie: string | null;
  curso: string | null;
  turma: string | null;
  disciplina: string | null;
  professor: string | null;
}

/** The criteria of one opening of the recipient filter. */
export interface FiltroComunicado {
  tipoDestinatario: TipoDestinatario;
  situacao: SituacaoAluno;
  cache: DadosFiltroComunicado | null;
  empresa: string | null;
  situacoes: string[];
  vinculo: VinculoFiltro;
  faltas: { dataInicial: string | null; dataFinal: string | null; qntMinimaFalta: number | string | null };
  financeiro: {
    situacao: SituacaoDebito | '' | null;
    vencimentoInicial: string | null;
    vencimentoFinal: string | null;
    taxas: string[];
  };
  /** `inicial`/`final` "MM-DD" are sent; `dataInicial`/`dataFinal` "YYYY-MM-DD" are what the pickers show. */
  dataNascimento: {
    inicial: string | null;
    final: string | null;
    dataInicial: string | null;
    dataFinal: string | null;
  };
}

/** What "Finalizar" hands back to the composer. */
export interface ResultadoFiltroComunicado {
  cache: DadosFiltroComunicado | null;
  destinatarios: string[];
  tipo: TipoDestinatario | null;
}

/** A fresh record, as every opening starts with. */
export function novoFiltro(): FiltroComunicado {
  return {
    tipoDestinatario: 'aluno',
    situacao: 'ativo',
    cache: null,
    empresa: null,
    situacoes: [],
    vinculo: { ano: null, semestre: null, serie: null, curso: null, turma: null, disciplina: null, professor: null },
    faltas: { dataInicial: null, dataFinal: null, qntMinimaFalta: null },
    financeiro: { situacao: null, vencimentoInicial: null, vencimentoFinal: null, taxas: [] },
    dataNascimento: { inicial: null, final: null, dataInicial: null, dataFinal: null },
  };
}
