import { format } from 'date-fns';

/**
 * A post's date as "dd/MM/yyyy": a streamed post's time stamp or a favourite's milliseconds; nothing while the
 * server has not set the time of a post just written.
 */
export function dataDoPost(quando: { toDate(): Date } | number | null | undefined): string {
  if (typeof quando === 'number') return Number.isFinite(quando) ? format(new Date(quando), 'dd/MM/yyyy') : '';
  if (quando && typeof quando.toDate === 'function') return format(quando.toDate(), 'dd/MM/yyyy');
  return '';
}
