import { Injectable, Provider } from '@angular/core';

import { IconeAlternativoService, type TrocadorIcone } from '../app/core/platform/icone-alternativo.service';

/**
 * Alternative-icon fake: a device's changer unless `semTrocador` (a browser). It keeps the icon in use and records
 * every switch; `falha` makes both operations fail with it.
 */
@Injectable()
export class FakeIconeAlternativo implements TrocadorIcone {
  /** True answers no changer, as in a browser. */
  semTrocador = false;
  /** The alternative icon in use; null for the default one. */
  emUso: string | null = null;
  readonly trocas: string[] = [];
  /** How many times the default icon was actually restored. */
  restauracoes = 0;
  falha: Error | null = null;

  async trocador(): Promise<TrocadorIcone | null> {
    return this.semTrocador ? null : this;
  }
  async trocar(nome: string): Promise<void> {
    if (this.falha) throw this.falha;
    this.trocas.push(nome);
    this.emUso = nome;
  }
  async restaurar(): Promise<void> {
    if (this.falha) throw this.falha;
    if (this.emUso === null) return;
    this.emUso = null;
    this.restauracoes++;
  }
}

/** Replaces the platform's icon changer by `FakeIconeAlternativo`, reached by its own class. */
export function provideFakeIcone(): Provider[] {
  return [FakeIconeAlternativo, { provide: IconeAlternativoService, useExisting: FakeIconeAlternativo }];
}
