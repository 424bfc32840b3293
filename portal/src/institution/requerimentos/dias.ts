const dois = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local date. */
export function diaDe(d: Date): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** The portal's local day of `ms` as "YYYY-MM-DD". */
export function diaLocal(ms: number): string {
  return diaDe(new Date(ms));
}

const ehDiaUtil = (d: Date) => d.getDay() !== 0 && d.getDay() !== 6;

/** The day `n` business days (Monday to Friday) after the local day "YYYY-MM-DD"; the day itself for 0. */
export function somarDiasUteis(dia: string, n: number): string {
  const [ano, mes, d] = dia.split('-').map(Number);
  const data = new Date(ano, mes - 1, d, 12);
  for (let restantes = n; restantes > 0;) {
    data.setDate(data.getDate() + 1);
    if (ehDiaUtil(data)) restantes--;
  }
  return diaDe(data);
}

/** The moment one business day after `ms`, at the same local time of day. */
export function umDiaUtilDepois(ms: number): number {
  const data = new Date(ms);
  do data.setDate(data.getDate() + 1);
  while (!ehDiaUtil(data));
  return data.getTime();
}

/** The term of a local day: "YYYY/1" up to June, "YYYY/2" from July. */
export function periodoLetivo(dia: string): string {
  return `${dia.slice(0, 4)}/${Number(dia.slice(5, 7)) <= 6 ? 1 : 2}`;
}
