const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** The local date and time as "DD/MM/YYYY HH:mm", the form the push inbox shows and sorts by. */
export function diaHoraLocal(data: Date): string {
  const dia = `${doisDigitos(data.getDate())}/${doisDigitos(data.getMonth() + 1)}/${String(data.getFullYear()).padStart(4, '0')}`;
  return `${dia} ${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}`;
}
