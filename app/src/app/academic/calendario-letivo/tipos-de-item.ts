/** How one kind of calendar item is named and marked. */
export interface TipoDeItem {
  /** The kind's name as shown ("" for an unknown kind). */
  nome: string;
  /** The class of the item's stripe: "geral", "turma" or "disciplina". */
  faixa: 'geral' | 'turma' | 'disciplina';
}

// The blank after "Geral" is part of the name the institutions know.
const TIPOS: Record<string, TipoDeItem> = {
  calendario_geral: { nome: 'Calendário Geral ', faixa: 'geral' },
  calendario_turma: { nome: 'Calendário Turma', faixa: 'turma' },
  calendario_disciplina: { nome: 'Calendário Disciplina', faixa: 'disciplina' },
};
const DESCONHECIDO: TipoDeItem = { nome: '', faixa: 'geral' };

/** The name and stripe of an item's `sessao`; an unknown kind has no name and the general stripe. */
export function tipoDeItem(sessao: string | null | undefined): TipoDeItem {
  return (sessao && Object.hasOwn(TIPOS, sessao) ? TIPOS[sessao] : undefined) ?? DESCONHECIDO;
}

/** The item's title as shown: the bare title "calendario" reads "Calendário". */
export function tituloDoItem(titulo: string | null | undefined): string {
  return titulo === 'calendario' ? 'Calendário' : (titulo ?? '');
}
