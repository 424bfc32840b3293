import type { Enquete } from '../../core/services/models/enquete.model';

/**
 * The creation time of a poll in milliseconds. A time stamp the server has not filled in yet (a poll just written
 * on this device) or an unreadable one counts as the latest possible, so such a poll sorts as the newest.
 */
export function momentoDeCriacao(enquete: Pick<Enquete, 'created_at'>): number {
  const valor = enquete.created_at as { toMillis?: unknown } | null | undefined;
  if (valor && typeof valor.toMillis === 'function') {
    const ms = (valor.toMillis as () => unknown).call(valor);
    if (typeof ms === 'number' && Number.isFinite(ms)) return ms;
  }
  return Number.POSITIVE_INFINITY;
}

/** Sorts the polls in place, newest first; polls of one time keep their order. */
export function ordenarMaisNovasPrimeiro(enquetes: Enquete[]): void {
  const momentos = new Map(enquetes.map((enquete) => [enquete, momentoDeCriacao(enquete)]));
  enquetes.sort((a, b) => {
    const ma = momentos.get(a) ?? 0;
    const mb = momentos.get(b) ?? 0;
    return ma === mb ? 0 : ma > mb ? -1 : 1;
  });
}
