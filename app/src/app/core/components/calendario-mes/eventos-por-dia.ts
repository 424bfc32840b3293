import { Util } from '../../services/util';
import type { EventoCalendario } from '../../services/util.models';

/** The events grouped by the local day of their start ("YYYY-MM-DD"), each day's in list order. */
export function eventosPorDia<T>(
  eventos: readonly EventoCalendario<T>[] | null | undefined,
): Map<string, EventoCalendario<T>[]> {
  const dias = new Map<string, EventoCalendario<T>[]>();
  for (const evento of eventos ?? []) {
    const inicio = evento?.startTime;
    if (!(inicio instanceof Date) || Number.isNaN(inicio.getTime())) continue;
    const dia = Util.dataLocal(inicio);
    const lista = dias.get(dia);
    if (lista) lista.push(evento);
    else dias.set(dia, [evento]);
  }
  return dias;
}
