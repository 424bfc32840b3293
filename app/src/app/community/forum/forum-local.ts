import { inject, Injectable } from '@angular/core';

import { StorageService } from '../../core/services/storage.service';
import { FilaPorChave } from './fila-por-chave';

/** The forum's local keys, plain values in the local store. */
export const CHAVES_FORUM = {
  aceitouRegras: 'accepted_rules',
  versaoRegras: 'rules_date',
  notificacoes: 'forum_notification',
  ultimoForum: 'last_forum',
  votos: 'ups_and_downs',
  favoritos: 'favorite_ids',
  listaFavoritos: 'favorites',
  bloqueados: 'blocked_users',
  banidos: 'banned_users',
  denuncias: 'reports',
} as const;

/** A plain map (a stored one, a database node); anything else (a text, a list) counts as none. */
export function comoMapa<T>(valor: unknown): Record<string, T> | null {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, T>) : null;
}

/**
 * The forum's local store. Every read, store and change of one key goes through that key's queue, so two
 * overlapping operations never lose an entry of the same map.
 */
@Injectable({ providedIn: 'root' })
export class ForumLocal {
  private readonly storage = inject(StorageService);
  private readonly fila = new FilaPorChave();

  ler<T>(chave: string): Promise<T | null> {
    return this.fila.executar(chave, () => this.storage.get<T>(chave));
  }

  gravar(chave: string, valor: unknown): Promise<void> {
    return this.fila.executar(chave, () => this.storage.set(chave, valor));
  }

  /** The map under `chave`, or null when none (or no map) is stored. */
  async lerMapa<T>(chave: string): Promise<Record<string, T> | null> {
    return comoMapa<T>(await this.ler(chave));
  }

  /**
   * Reads the map under `chave` (null when none), hands it to `mudar` and stores what it answers; answering
   * undefined stores nothing. Answers the map stored (or the one read, when nothing was).
   */
  alterarMapa<T>(
    chave: string,
    mudar: (atual: Record<string, T> | null) => Record<string, T> | undefined | Promise<Record<string, T> | undefined>,
  ): Promise<Record<string, T> | null> {
    return this.fila.executar(chave, async () => {
      const atual = comoMapa<T>(await this.storage.get(chave));
      const novo = await mudar(atual === null ? null : { ...atual });
      if (novo === undefined) return atual;
      await this.storage.set(chave, novo);
      return novo;
    });
  }
}
