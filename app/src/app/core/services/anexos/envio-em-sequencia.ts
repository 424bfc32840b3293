import type { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { ERRO_INESPERADO, Util } from '../util';
import type { ArquivoSelecionado, ErroServico } from '../util.models';

/** What an upload address answers. */
export interface RespostaUpload {
  ret?: unknown;
  mensagem?: string | null;
  uuid?: string;
  caminho?: string;
  extensao?: string;
}

/** What an accepted upload left on its item. */
export interface DadosCarregados {
  uuid: string;
  caminho: string;
  extensao: string;
  ret: true;
}

/** The file picked for a slot and, once uploaded, what the upload answered. */
export interface Anexado {
  arquivo: ArquivoSelecionado;
  dadosCarregados?: DadosCarregados;
}

/** An item that may carry a picked file. */
export interface ItemComAnexo {
  anexado?: Anexado;
}

/** The fields every upload of one sending carries besides the file. */
export interface CamposUpload {
  /** The institution id. */
  sigla: string;
  servico: string;
  acao: string;
  token: string;
}

/**
 * Uploads, one after another, the picked file of every item that has none uploaded yet, to `endereco` (without the
 * portal's common headers), keeping each accepted upload's result on its item, so a new attempt sends only what is
 * missing. Fails at the first refusal with an `ErroServico` holding the refusal's `mensagem` ("Ocorreu um erro
 * inesperado." when empty); an HTTP failure is passed on as the HTTP client gave it.
 */
export async function enviarEmSequencia(
  http: HttpClient,
  endereco: string,
  itens: readonly ItemComAnexo[],
  campos: CamposUpload,
): Promise<void> {
  for (const item of itens) {
    const anexado = item.anexado;
    if (!anexado || anexado.dadosCarregados) continue;
    const formulario = new FormData();
    formulario.append('portal_file', anexado.arquivo.data, anexado.arquivo.name);
    formulario.append('sigla', campos.sigla);
    formulario.append('servico', campos.servico);
    formulario.append('acao', campos.acao);
    formulario.append('token', campos.token);
    const resposta = await firstValueFrom(http.post<RespostaUpload | null>(endereco, formulario));
    if (!resposta || !Util.lerVerdade(resposta.ret)) {
      throw { error: resposta?.mensagem || ERRO_INESPERADO } satisfies ErroServico;
    }
    anexado.dadosCarregados = {
      uuid: String(resposta.uuid ?? ''),
      caminho: String(resposta.caminho ?? ''),
      extensao: String(resposta.extensao ?? ''),
      ret: true,
    };
  }
}

/** The upload date part: today's local date as DDMMYY. */
export function diaMesAnoCurto(agora: Date = new Date()): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(agora.getDate())}${dois(agora.getMonth() + 1)}${dois(agora.getFullYear() % 100)}`;
}
