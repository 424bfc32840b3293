import type { Anexado } from '../../core/services/anexos/envio-em-sequencia';

/** A document already sent for an opening, with its status code ("01" to "03"). */
export interface AnexoEnviado {
  nome: string;
  situacao: string;
}

/** A document an opening asks for; `anexado` is the file picked on the board, and its upload once done. */
export interface AnexoNecessario {
  codigo: string | number;
  descricao: string;
  obrigatorio?: unknown;
  /** Accepted extensions without the point, compared exactly. */
  extensoes: string[];
  anexado?: Anexado;
}

/** What the upload of an opening's documents needs, as the portal gave it. */
export interface DadosAnexo {
  acao: string;
  salto: string;
  servico: string;
  uploadURL: string;
  anexos: AnexoNecessario[];
}

/** One opening of the board, with the student's application. Values are kept as the portal sent them. */
export interface Oportunidade {
  codigo: string | number;
  titulo: string;
  empresa?: string | null;
  enderecoTrabalho?: string | null;
  vagas?: number | string | null;
  horarioTrabalho?: string | null;
  remuneracao?: { inicial?: string | null; final?: string | null } | null;
  dataSelecao?: { inicio?: string | null; fim?: string | null } | null;
  descricao?: string | null;
  inscrito?: unknown;
  situacao?: string | null;
  anexos?: AnexoEnviado[] | null;
  dadosAnexo?: DadosAnexo | null;
}
