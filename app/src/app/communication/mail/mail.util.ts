import { format, isValid, parseISO } from 'date-fns';

/**
 * The date text of a message at `agora` (local time, the app's default locale): "HH:mm" on the same day,
 * "dd MMM" in the same year, else "dd/MM/yyyy". An unreadable date gives "".
 */
export function textoDaData(iso: string, agora: Date): string {
  const data = parseISO(iso ?? '');
  if (!isValid(data)) return '';
  if (format(data, 'yyyyMMdd') === format(agora, 'yyyyMMdd')) return format(data, 'HH:mm');
  if (data.getFullYear() === agora.getFullYear()) return format(data, 'dd MMM');
  return format(data, 'dd/MM/yyyy');
}

const REFERENCIA = /&(#x[0-9a-f]+|#\d+|[a-z][a-z0-9]*);/gi;
const NOMEADAS: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * The preview text of an HTML body: every run from "<" to the next ">" removed, then character references
 * decoded (the portal's bodies are HTML, so "&amp;" would otherwise show as typed).
 */
export function removeHTML(html: string): string {
  return (html ?? '').replace(/<[^>]*>/g, '').replace(REFERENCIA, (inteira, ref: string) => {
    if (ref.startsWith('#')) {
      const codigo = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return codigo > 0 && codigo <= 0x10ffff ? String.fromCodePoint(codigo) : inteira;
    }
    return NOMEADAS[ref.toLowerCase()] ?? inteira;
  });
}

/** Sorts messages newest first by their ISO date texts (the portal writes one fixed form). */
export function ordenarPorData<T extends { isoDate: string }>(lista: T[]): T[] {
  return lista.sort((a, b) => (a.isoDate < b.isoDate ? 1 : a.isoDate > b.isoDate ? -1 : 0));
}
