import { signal } from '@angular/core';

import { ajustarContadores } from '../../communication/comunicado/comunicado-lista/votos';
import type { ForumPost, MapaVotos } from './forum.models';
import type { ForumService } from './forum.service';

export const ERRO_VOTO = 'Um erro ocorreu ao avaliar';

type Valor = 1 | -1 | 0;

/** The value a tap on an item's arrow asks for: a second tap on the same arrow withdraws the vote. */
export function valorDoToque(item: Pick<ForumPost, 'isUp' | 'isDown'>, seta: 'up' | 'down'): Valor {
  if (seta === 'up') return item.isUp ? 0 : 1;
  return item.isDown ? 0 : -1;
}

/** The counters shown after a vote changed from `anterior` to `valor`; never below 0. */
export function contadoresAposVoto(
  item: { ups: number; downs: number },
  anterior: number | undefined,
  valor: Valor,
): { ups: number; downs: number } {
  const { ups, downs } = ajustarContadores(item, anterior, valor);
  return { ups: Math.max(0, ups), downs: Math.max(0, downs) };
}

/**
 * The vote step of the forum's screens: one vote at a time, the item's marks and counters adjusted by the vote the
 * screen last knew, and the local votes map kept in step. The counters are the screen's own until the next delivery.
 */
export class PassoDeVoto {
  readonly canUpOrDown = signal(true);
  readonly upsAndDowns = signal<MapaVotos>({});

  constructor(
    private readonly forum: Pick<ForumService, 'upOrDown' | 'storeSingleUpOrDown'>,
    private readonly avisar: (mensagem: string) => Promise<void>,
  ) {}

  /**
   * Votes `valor` on `item`; `aplicar` receives the item with its new marks and counters. Answers whether the vote
   * was taken; a tap while another vote runs is ignored (false).
   */
  async votar(item: ForumPost, valor: Valor, aplicar: (novo: ForumPost) => void): Promise<boolean> {
    if (!this.canUpOrDown()) return false;
    this.canUpOrDown.set(false);
    let guardar: Promise<unknown> | null = null;
    try {
      if (!(await this.forum.upOrDown(item.id, valor))) {
        await this.avisar(ERRO_VOTO);
        return false;
      }
      const anterior = this.upsAndDowns()[item.id];
      aplicar({ ...item, ...contadoresAposVoto(item, anterior, valor), isUp: valor === 1, isDown: valor === -1 });
      this.upsAndDowns.update((votos) => {
        const { [item.id]: _anterior, ...outros } = votos;
        return valor === 0 ? outros : { ...outros, [item.id]: valor };
      });
      guardar = this.forum.storeSingleUpOrDown(item.id, valor);
      return true;
    } finally {
      this.canUpOrDown.set(true);
      // The stored map follows in its own queue; the next vote need not wait for it.
      void guardar?.catch((erro: unknown) => console.error('Erro ao guardar o voto', erro));
    }
  }
}
