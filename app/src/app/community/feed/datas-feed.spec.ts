/*
 * Gives `formatarDataFeed` one row for each accepted form and each refused input, and compares the
 * text it returns.
 */
import { formatarDataFeed } from './datas-feed';

// The unit tests run in America/Sao_Paulo (UTC-3).
describe('dates of the feed', () => {
  // 16:05 UTC is 13:05 local time, shown as 01:05. With +01:00 the same clock time is 15:05 UTC,
  // so 12:05 local. Midnight shows as 12:00 on this clock.
  it.each([
    ['ISO 8601 in UTC', '2026-01-02T16:05:00Z', '02/01/2026 01:05'],
    ['ISO 8601 with an offset', '2026-01-02T16:05:00+01:00', '02/01/2026 12:05'],
    ['ISO 8601 with a compact offset', '2026-01-02T16:05:00+0000', '02/01/2026 01:05'],
    ['ISO 8601 without an offset, in local time', '2026-01-02T09:30:00', '02/01/2026 09:30'],
    ['a date-time with a space and a fraction, in local time', '2026-01-02 21:45:10.000000', '02/01/2026 09:45'],
    ['a date-time with a space and no fraction', '2026-12-31 00:00:00', '31/12/2026 12:00'],
    ["Twitter's form", 'Wed Oct 10 20:19:24 +0000 2018', '10/10/2018 05:19'],
    ['text that is no date', 'ontem à tarde', ''],
    ['a day that does not exist', '2026-02-30T10:00:00Z', ''],
    ['an empty text', '', ''],
    ['no value', undefined, ''],
    ['a number', 1767300000, ''],
  ])('%s', (_caso, texto, esperado) => {
    expect(formatarDataFeed(texto)).toBe(esperado);
  });
});
