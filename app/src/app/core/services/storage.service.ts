import { inject, Injectable, InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';
import { PreferenciasService } from '../platform/preferencias.service';
import { KEY_SECRET } from './chave-secreta';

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
  /** The cipher, with its MD5, stays out of the start bundle; loaded once, on first use. */
  private cifraEmCarga: Promise<typeof import('./cifra-openssl')> | null = null;

  constructor() {
    // A release build deciphers the stored user at start: its cipher loads beside the first screen.
    if (this.producao) this.cifra().catch(() => undefined);
  }

  /**
   * Answers the value under the key, or null when absent. With `decifrar` in a release build a non-empty text is
   * deciphered first; fails with the deciphering error when it cannot be. Store failures pass unchanged.
   */
  async get<T = unknown>(chave: string, decifrarValor = false): Promise<T | null> {
    const valor = await this.preferencias.ler(chave);
    if (!decifrarValor || !this.producao || typeof valor !== 'string' || valor === '') return valor as T | null;
    const { decifrar } = await this.cifra();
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
      const { cifrar } = await this.cifra();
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

  private cifra(): Promise<typeof import('./cifra-openssl')> {
    this.cifraEmCarga ??= import('./cifra-openssl').catch((erro: unknown) => {
      this.cifraEmCarga = null;
      throw erro;
    });
    return this.cifraEmCarga;
  }

  private async lerOuCriarSegredo(): Promise<string> {
    const { cifrar, decifrar } = await this.cifra();
    const guardado = await this.preferencias.ler(KEY_SECRET);
    if (typeof guardado === 'string' && guardado !== '') return decifrar(guardado, this.chaveMestra);
    const { identificadorAleatorio } = await import('./identificador-aleatorio');
    const novo = identificadorAleatorio();
    await this.preferencias.gravar(KEY_SECRET, await cifrar(novo, this.chaveMestra));
    return novo;
  }
}
