import { escaparHtml } from '../../../core/services/escapar-html';

/** A user's or the server's text for an alert's message, shown as typed: escaped, its line breaks kept. */
export function textoDeAlerta(texto: string): string {
  return escaparHtml(texto).replace(/\r\n|\r|\n/g, '<br>');
}
