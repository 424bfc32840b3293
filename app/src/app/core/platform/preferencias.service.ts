import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device's persistent key-value store. Values are any JSON value and come back as written; the plugin keeps
 * text only, so each value is kept as its JSON text.
 */
@Injectable({ providedIn: 'root' })
export class PreferenciasService {
  /** Answers the value under the key, or null when the key is absent; fails when the stored text is not JSON. */
  async ler(chave: string): Promise<unknown> {
    const { value } = await Preferences.get({ key: chave });
    return value === null ? null : JSON.parse(value);
  }

  /** Stores the value under the key, replacing any earlier one (undefined is stored as null). */
  async gravar(chave: string, valor: unknown): Promise<void> {
    await Preferences.set({ key: chave, value: JSON.stringify(valor ?? null) });
  }

  /** Deletes the key; no error when it is absent. */
  async remover(chave: string): Promise<void> {
    await Preferences.remove({ key: chave });
  }

  /** Answers every key present. */
  async chaves(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
