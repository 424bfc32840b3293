/** A poll as the institution publishes it; `id` is the document's identifier. */
export interface Enquete {
  id: string;
  titulo: string;
  mensagem: string;
  tipo: 'text' | 'radio' | 'check' | string;
  alternativas: string[] | null;
  status: number;
  turma_periodo?: null;
  serie_curso?: null;
  created_at?: unknown;
}

/** The answer of a poll: the typed text, or the chosen alternatives keyed by their position ("0", "1", ...). */
export type ValorRespostaEnquete = string | Record<string, string>;

/** One stored answer of a poll. */
export interface RespostaEnquete {
  usuario: string;
  usuario_info: { nome: string; tipo: string; email?: string; matricula?: string };
  enquete: string;
  resposta: ValorRespostaEnquete;
  created_at?: unknown;
}
