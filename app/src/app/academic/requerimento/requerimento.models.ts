import type { Anexado } from '../../core/services/anexos/envio-em-sequencia';
import type { Arquivo } from '../../core/services/util.models';

/** The portal's answer status; carried, never tested. */
export interface StatusResposta {
  code: string;
  msg: string;
}

/** A request type the registrar offers. Values are kept as the portal sent them (mostly text). */
export interface TipoRequerimento {
  codigo: string;
  descricao: string;
  /** Fee as decimal text ("10.00"); shown only when non-zero. */
  valor: string | number | null;
  /** 1: the first request is free; 2: the first request of the period is free. */
  gratuidade: string | number | null;
  /** "1": the fee is charged per subject. */
  forma_cobranca: string | number | null;
  /** 2 and 4: one subject list; 3: subjects grouped by period; other values: no subjects. */
  exige_disciplinas: string | number | null;
  /** Set: every picked subject needs one evaluation. */
  exige_disciplinaavaliacao: string | number | null;
  exige_evento?: string | null;
  exige_emdia_financeiro?: string | null;
  exige_emdia_biblioteca?: string | null;
  exige_documentacao?: string | null;
  exige_situacaofaculdade?: string | null;
  codigo_taxa?: string | null;
  boleto_emissao?: string | null;
}

/** A subject of a request; every field the portal sends goes back unchanged when it is picked. */
export interface DisciplinaRequerimento {
  codigo: string;
  descricao: string;
  periodo?: string | number | null;
  codigo_avaliacao?: string;
  [campo: string]: unknown;
}

/** An evaluation one of which is chosen per subject. */
export interface AvaliacaoRequerimento {
  codigo: string;
  descricao: string;
}

/** An attachment a type asks for; `anexado` holds the picked file and, once uploaded, the upload's result. */
export interface AnexoExigido {
  codigo: string | number;
  descricao: string;
  obrigatorio?: unknown;
  /** Accepted extensions without the point, compared exactly. */
  extensoes: string[];
  anexado?: Anexado;
}

/** The form of one type, as `?solicita` answers it. */
export interface FormularioRequerimento {
  status?: StatusResposta;
  url_envio_anexo?: string;
  /** Copy of `url_envio_anexo`. */
  urlUploadAnexo?: string;
  servico?: string;
  disciplinas?: DisciplinaRequerimento[];
  avaliacoes?: AvaliacaoRequerimento[];
  modelos?: Arquivo[];
  anexos?: AnexoExigido[];
}

/** The fee slip of a request. */
export interface BoletoRequerimento {
  /** "YYYY-MM-DD", usually followed by a blank and a time. */
  data_vencimento: string;
  itpe: string;
  nossonumero?: string | null;
  situacao_parcela?: string | null;
  valor: string | number;
  /** Whether it can be paid yet: true/false or their texts. */
  disponivel?: unknown;
}

/** A request filed by the student. */
export interface Requerimento {
  codigo: string | null;
  codigo_internet?: string | null;
  descricao: string;
  entrada: string;
  previsao: string;
  prazo?: number | string | null;
  situacao: string;
  anotacao?: string | null;
  observacao?: string | null;
  resposta?: string | null;
  valor?: string | number | null;
  disciplinas?: { codigo: string; descricao: string }[];
  arquivos?: Arquivo[];
  boleto?: BoletoRequerimento | null;
  origem?: string | null;
  [campo: string]: unknown;
}

/** One attachment as the creation body names it. */
export interface AnexoCriacao {
  uuid: string;
  caminho: string;
  extensao: string;
  tipo_codigo: string;
}

/** The body of `?cria`, keys in this order. */
export interface CorpoCriacao {
  codigo_aluno: string;
  codigo_requerimento: string;
  observacao: string;
  disciplinas: DisciplinaRequerimento[];
  anexos?: AnexoCriacao[];
}
