import { inject, Injectable, InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';
import { PreferenciasService } from '../platform/preferencias.service';
import { cifrar, decifrar } from './cifra-openssl';
import { Util } from './util';

/** Whether values asked to be enciphered are enciphered (release builds). */
export const PRODUCAO = new InjectionToken<boolean>('PRODUCAO', {
  providedIn: 'root',
  factory: () => environment.production,
});

/** The build's master key, under which the per-install key is enciphered. */
export const CHAVE_MESTRA = new InjectionToken<string>('CHAVE_MESTRA', {
  providedIn: 'root',
  factory: () => environment.SECRET,
});

/**
 * The app's persistent key-value store, with optional enciphering of single text values in release builds under a
 * per-install key kept (itself enciphered under the master key) under "_s".
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly preferencias = inject(PreferenciasService);
  private readonly producao = inject(PRODUCAO);
  private readonly chaveMestra = inject(CHAVE_MESTRA);
  /** The key being read or made; shared so that concurrent first uses make one key. */
  private segredoEmCurso: Promise<string> | null = null;

  /**
   * Answers the value under the key, or null when absent. With `decifrar` in a release build a non-empty text is
   * deciphered first; fails with the deciphering error when it cannot be. Store failures pass unchanged.
   */
  async get<T = unknown>(chave: string, decifrarValor = false): Promise<T | null> {
    const valor = await this.preferencias.ler(chave);
    if (!decifrarValor || !this.producao || typeof valor !== 'string' || valor === '') return valor as T | null;
    return (await decifrar(valor, await this.getSecret())) as T;
  }

  /**
   * Stores the value under the key, replacing any earlier one. With `cifrar` in a release build the text is
   * enciphered first; only texts can be (a record is written as JSON text by its owner).
   */
  async set(chave: string, valor: unknown, cifrarValor?: false): Promise<void>;
  async set(chave: string, valor: string, cifrarValor: true): Promise<void>;
  async set(chave: string, valor: unknown, cifrarValor = false): Promise<void> {
    if (cifrarValor && this.producao) {
      // Refused rather than stored in the clear.
      if (typeof valor !== 'string') throw new TypeError('Somente textos podem ser cifrados.');
      valor = await cifrar(valor, await this.getSecret());
    }
    await this.preferencias.gravar(chave, valor);
  }

  /** Deletes the key; no error when it is absent. */
  async remove(chave: string): Promise<void> {
    await this.preferencias.remover(chave);
  }

  /** Answers every key present. */
  async keys(): Promise<string[]> {
    return this.preferencias.chaves();
  }

  /** Answers the plain per-install key, making and storing it on first use. */
  async getSecret(): Promise<string> {
    this.segredoEmCurso ??= this.lerOuCriarSegredo().finally(() => (this.segredoEmCurso = null));
    return this.segredoEmCurso;
  }

  private async lerOuCriarSegredo(): Promise<string> {
    const guardado = await this.preferencias.ler(Util.KEY_SECRET);
    if (typeof guardado === 'string' && guardado !== '') return decifrar(guardado, this.chaveMestra);
    const novo = Util.ramdon();
    await this.preferencias.gravar(Util.KEY_SECRET, await cifrar(novo, this.chaveMestra));
    return novo;
  }
}
