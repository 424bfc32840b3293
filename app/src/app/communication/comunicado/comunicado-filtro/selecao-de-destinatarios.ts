/**
 * The ticks of a candidate list as one value: a base state and the positions ticked otherwise, so that ticking or
 * unticking everything is one replacement whatever the list's length.
 */
export interface SelecaoDeDestinatarios {
  base: boolean;
  excecoes: ReadonlySet<number>;
}

export const NENHUM_MARCADO: SelecaoDeDestinatarios = { base: false, excecoes: new Set() };

export function todosComo(marcado: boolean): SelecaoDeDestinatarios {
  return { base: marcado, excecoes: new Set() };
}

export function estaMarcado(selecao: SelecaoDeDestinatarios, posicao: number): boolean {
  return selecao.base !== selecao.excecoes.has(posicao);
}

export function marcar(selecao: SelecaoDeDestinatarios, posicao: number, marcado: boolean): SelecaoDeDestinatarios {
  if (estaMarcado(selecao, posicao) === marcado) return selecao;
  const excecoes = new Set(selecao.excecoes);
  if (excecoes.has(posicao)) excecoes.delete(posicao);
  else excecoes.add(posicao);
  return { base: selecao.base, excecoes };
}

export function quantosMarcados(selecao: SelecaoDeDestinatarios, total: number): number {
  return selecao.base ? total - selecao.excecoes.size : selecao.excecoes.size;
}
