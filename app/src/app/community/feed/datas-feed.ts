import { format, isValid, parse, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** Twitter's own form, "Wed Oct 10 20:19:24 +0000 2018". */
const FORMATO_TWITTER = 'EEE MMM dd HH:mm:ss xx yyyy';
/** As the feed shows dates: 12-hour clock with no morning or afternoon marker. */
const FORMATO_EXIBIDO = 'dd/MM/yyyy hh:mm';

/**
 * Reads a feed date: ISO 8601 with or without an offset, "YYYY-MM-DD HH:mm:ss" with an optional fraction, or
 * Twitter's form. No offset means local time. Answers null for anything else.
 */
export function lerDataFeed(texto: unknown): Date | null {
  if (typeof texto !== 'string' || !texto.trim()) return null;
  const limpo = texto.trim();
  const iso = /^\d{4}-\d{2}-\d{2}/.test(limpo) ? parseISO(limpo) : null;
  if (iso && isValid(iso)) return iso;
  const twitter = parse(limpo, FORMATO_TWITTER, new Date(0), { locale: enUS });
  return isValid(twitter) ? twitter : null;
}

/** The date as the cards show it; empty when it cannot be read. */
export function formatarDataFeed(texto: unknown): string {
  const data = lerDataFeed(texto);
  return data ? format(data, FORMATO_EXIBIDO) : '';
}
