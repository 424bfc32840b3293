import { computed, signal, type Signal } from '@angular/core';

/** Rows added to the page at a time. */
export const LINHAS_POR_VEZ = 100;

/**
 * The first rows of a long list, a page more each time the reader nears the end, so that a list of thousands is
 * not built in one go. `recomecar` goes back to the first page (a new search, say).
 */
export class ListaAosPoucos<T> {
  private readonly limite = signal(LINHAS_POR_VEZ);
  readonly visiveis: Signal<readonly T[]>;
  readonly completa: Signal<boolean>;

  constructor(fonte: Signal<readonly T[]>) {
    this.visiveis = computed(() => fonte().slice(0, this.limite()));
    this.completa = computed(() => this.limite() >= fonte().length);
  }

  mais(): void {
    this.limite.update((limite) => limite + LINHAS_POR_VEZ);
  }

  recomecar(): void {
    this.limite.set(LINHAS_POR_VEZ);
  }
}
