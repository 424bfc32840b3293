import { inject, Injectable, signal } from '@angular/core';

import { KEY_RESP_ORVEL } from './chaves-locais';
import type { RespostaOrvel } from './models/academico.model';
import { StorageService } from './storage.service';

/**
 * The orvel back-end's kept login answer, in memory and under "dados". Kept apart from the orvel client so that a
 * stored user's start can bring it back without fetching the client's code.
 */
@Injectable({ providedIn: 'root' })
export class RespostaOrvelGuardada {
  private readonly storage = inject(StorageService);

  /** The kept answer (with `diferencaTimestamp`), or null before any login or `carregar`. */
  readonly atual = signal<RespostaOrvel | null>(null);

  /** Brings back the answer of the last successful login from "dados"; answers whether there was one. Never fails. */
  async carregar(): Promise<boolean> {
    try {
      const guardado = await this.storage.get<unknown>(KEY_RESP_ORVEL);
      const resposta = typeof guardado === 'string' ? (JSON.parse(guardado) as unknown) : guardado;
      if (!ehRespostaDeLogin(resposta)) return false;
      this.atual.set(resposta);
      return true;
    } catch (erro) {
      console.error('Erro ao ler os dados do Orvel', erro instanceof Error ? erro.message : erro);
      return false;
    }
  }

  /** Seconds between the orvel server's clock and the device's, from the kept answer; 0 when it has none. */
  diferencaTimestamp(): number {
    const diferenca = this.atual()?.diferencaTimestamp;
    return typeof diferenca === 'number' && Number.isFinite(diferenca) ? diferenca : 0;
  }
}

/** Whether the value is a login answer: an object with a `usuario` object. */
export function ehRespostaDeLogin(valor: unknown): valor is RespostaOrvel {
  if (!valor || typeof valor !== 'object' || Array.isArray(valor)) return false;
  const usuario = (valor as { usuario?: unknown }).usuario;
  return !!usuario && typeof usuario === 'object' && !Array.isArray(usuario);
}
