import type { EventoCalendario, ItemDia } from './util.models';

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** The local day of the date as "YYYY-MM-DD", from its local date parts. */
export function dataLocal(data: Date): string {
  return `${data.getFullYear()}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}`;
}

/** The local date and time as "DD/MM/YYYY HH:mm", the form the push inbox shows and sorts by. */
export function diaHoraLocal(data: Date): string {
  const dia = `${doisDigitos(data.getDate())}/${doisDigitos(data.getMonth() + 1)}/${String(data.getFullYear()).padStart(4, '0')}`;
  return `${dia} ${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}`;
}

/** Reads "YYYY-MM-DD" (anything after the tenth character is ignored) as local midnight of that day. */
export function lerDataLocal(texto: string): Date {
  const partes = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto ?? '');
  if (!partes) return new Date(Number.NaN);
  return new Date(Number(partes[1]), Number(partes[2]) - 1, Number(partes[3]));
}

/** One calendar event per day item, in order, from and to 23:59 local time of the item's days. */
export function formataCalendario<T>(itens: ItemDia<T>[]): EventoCalendario<T>[] {
  return itens.map((item) => ({
    startTime: fimDoDiaLocal(item.startTime),
    endTime: fimDoDiaLocal(item.endTime),
    data: item.data,
  }));
}

function fimDoDiaLocal(dia: string): Date {
  const data = lerDataLocal(dia);
  data.setHours(23, 59, 0, 0);
  return data;
}
