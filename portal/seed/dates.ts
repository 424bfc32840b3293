/** Date helpers over "YYYY-MM-DD" texts, in UTC so the seed does not depend on the machine's time zone. */

const DAY = 24 * 3600 * 1000;

export function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return isoDay(Date.parse(`${day}T00:00:00Z`) + days * DAY);
}

/** 0 Sunday .. 6 Saturday. */
export function weekday(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/** The next `count` weekdays (Monday to Friday) after `day` going forward (step 1) or backward (step -1). */
export function schoolDays(day: string, count: number, step: 1 | -1, includeStart = false): string[] {
  const out: string[] = [];
  let current = includeStart ? day : addDays(day, step);
  while (out.length < count) {
    const wd = weekday(current);
    if (wd !== 0 && wd !== 6) out.push(current);
    current = addDays(current, step);
  }
  return step === 1 ? out : out.reverse();
}

/** "DD/MM/YYYY" of a day. */
export function brDate(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

export const NOMES_DIAS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
