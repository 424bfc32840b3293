import type { EventoCalendario } from '../../core/services/util.models';

/** Every item of the day's events, event after event, each in its order; an event without items adds none. */
export function itensDoDia<T>(eventos: readonly EventoCalendario<T>[]): T[] {
  return eventos.flatMap((evento) => (Array.isArray(evento.data) ? evento.data : []));
}
