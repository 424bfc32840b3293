/** An institution kind offered at sign-in. */
export interface TipoOferecido {
  chave: string;
  descricao: string;
}

/** Addresses of the institution portal. */
export interface UrlInstituicao {
  /** Portal base address of both back-ends, ending with "/". */
  dominio: string;
  /** Address of the banner image. */
  banner?: string;
}

/** The institution's colours; secondary and tertiary may be absent or empty. */
export interface CoresInstituicao {
  color: string;
  secundaria?: string;
  terciaria?: string;
}

/** Keys of the main-menu entries. */
export type ChaveMenu =
  | 'alterar_aluno'
  | 'cursos'
  | 'notas'
  | 'faltas'
  | 'horarios'
  | 'financeiro'
  | 'boletim'
  | 'avaliacao'
  | 'plano_aula'
  | 'diario_aula'
  | 'calendario_letivo'
  | 'ocorrencias'
  | 'mensagem'
  | 'ead'
  | 'notificacao'
  | 'requerimento'
  | 'oportunidade'
  | 'enquete'
  | 'sobre';

/** One value per menu entry: exactly true for its default title, a text for its title, false or absent to hide it. */
export type ConfigMenu = Partial<Record<ChaveMenu, boolean | string>>;

/** The main menu's entries and the theme colours. */
export interface MenuInstituicao {
  config: ConfigMenu;
  background: CoresInstituicao;
}

/** Texts of the slip screen and of the footer. */
export interface MensagensInstituicao {
  boleto?: string;
  rodape?: string;
}

/** Whether the social feed is shown. */
export interface FeedInstituicao {
  ativo: boolean;
}

/** Forum mode: "teste" shows the forum to its administrators only. */
export interface ForumInstituicao {
  modo: 'producao' | 'teste';
}

/** Social sign-in options. */
export interface AutenticacaoInstituicao {
  google?: boolean;
  facebook?: boolean;
  apple?: boolean;
}

/** An administrator listed under the institution. */
export interface AdminInstituicao {
  login: string;
}

/** Academic back-end of an institution. */
export type ProjetoInstituicao = 'orvel' | 'kessa';

/** The institution record under `clientes`, written outside the app; the app adds `hash` when it reads it. */
export interface Instituicao {
  /** The record's key under `clientes`, as read. */
  hash: string;
  codigo: string;
  /** "fac", "esc" or "cur", in any letter case. */
  tipo: string;
  tipos?: TipoOferecido[];
  projeto: ProjetoInstituicao | string;
  url: UrlInstituicao;
  menu: MenuInstituicao;
  mensagens?: MensagensInstituicao;
  feed?: FeedInstituicao;
  forum?: ForumInstituicao;
  autenticacao?: AutenticacaoInstituicao;
  app_proprio?: boolean;
  /** False keeps the app's default icon. */
  icone?: boolean;
  esconder_legenda_requerimento?: boolean;
  /** A child list in the cloud: an object keyed by generated keys (or an array). */
  admins?: Record<string, AdminInstituicao> | AdminInstituicao[];
  nome?: string;
}
