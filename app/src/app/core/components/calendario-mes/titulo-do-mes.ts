import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale/pt-BR';

/** The month's title as the "pt-br" date locale writes it: "setembro 2021". */
export function tituloDoMes(data: Date): string {
  return format(data, 'LLLL yyyy', { locale: ptBR });
}

/** The title with its first character in upper case and every other in lower case. */
export function tituloCapitalizado(titulo: string | null | undefined): string {
  const texto = titulo ?? '';
  return texto.charAt(0).toLocaleUpperCase('pt-BR') + texto.slice(1).toLocaleLowerCase('pt-BR');
}
