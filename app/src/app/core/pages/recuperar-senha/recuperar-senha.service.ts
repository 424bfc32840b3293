import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** Shown when the portal refuses without saying why, so that a refusal never passes in silence. */
export const MENSAGEM_SEM_TEXTO = 'Não foi possível recuperar a senha. Confira os dados informados.';

/** What the user typed in the recovery form. */
export interface PedidoRecuperacao {
  matricula: string;
  email: string;
  tipo: string;
}

/** The portal's answer to a recovery request, read. */
export type RespostaRecuperacao =
  /** The portal refused the request; `mensagem` is its first text. */
  | { readonly tipo: 'erro'; readonly mensagem: string }
  /** The recovery mail is on its way. */
  | { readonly tipo: 'sucesso' }
  /** An answer with neither key. */
  | { readonly tipo: 'nenhuma' };

const SEM_JSON = Symbol('sem JSON');

/** The portal's password-recovery script. */
@Injectable({ providedIn: 'root' })
export class RecuperarSenhaService {
  private readonly http = inject(HttpClient);

  /**
   * Posts the request to the recovery script at `endereco` as a multipart form, without the portal's common headers,
   * and answers what the portal said. An HTTP refusal whose JSON body carries `erro` (the portal's rate limit) answers
   * that text too. Fails with the transport's error on no connection or any other HTTP error, and with an Error on
   * an answer that is not JSON.
   */
  async solicitar(endereco: string, pedido: PedidoRecuperacao): Promise<RespostaRecuperacao> {
    const form = new FormData();
    form.append('fmatricula', pedido.matricula);
    form.append('femail', pedido.email);
    form.append('ftipo', pedido.tipo);
    let texto: string;
    try {
      // Read as text: an answer that is not JSON is a failure, told apart from a JSON answer of neither key.
      texto = await firstValueFrom(this.http.post(endereco, form, { responseType: 'text' }));
    } catch (erro) {
      const recusa = erro instanceof HttpErrorResponse ? primeiroErro(lerJson(erro.error)) : null;
      if (recusa === null) throw erro;
      return { tipo: 'erro', mensagem: recusa };
    }
    const corpo = lerJson(texto);
    if (corpo === SEM_JSON) throw new Error('A resposta do portal não é JSON.');
    return lerResposta(corpo);
  }
}

/** Reads the portal's JSON answer: `erro` wins over `sucess` (sic), as the portal sends one or the other. */
export function lerResposta(corpo: unknown): RespostaRecuperacao {
  if (!corpo || typeof corpo !== 'object') return { tipo: 'nenhuma' };
  if ('erro' in corpo) return { tipo: 'erro', mensagem: primeiroErro(corpo) ?? MENSAGEM_SEM_TEXTO };
  if ('sucess' in corpo) return { tipo: 'sucesso' };
  return { tipo: 'nenhuma' };
}

function lerJson(texto: unknown): unknown {
  if (typeof texto !== 'string') return SEM_JSON;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return SEM_JSON;
  }
}

/** The first text of an `erro` list (a lone text counts as a list of one); null when there is none. */
function primeiroErro(corpo: unknown): string | null {
  if (!corpo || typeof corpo !== 'object' || !('erro' in corpo)) return null;
  const erro: unknown = corpo.erro;
  const primeiro: unknown = Array.isArray(erro) ? erro[0] : erro;
  return typeof primeiro === 'string' && primeiro.trim() ? primeiro : null;
}
