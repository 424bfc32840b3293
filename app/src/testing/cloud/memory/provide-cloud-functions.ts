import {
  HttpErrorResponse,
  HttpHeaders,
  type HttpInterceptorFn,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { HTTP_ROUTES } from '@veltrio/cloud/protocol';
import { from } from 'rxjs';

import { ENDERECO_FUNCOES } from '../../../app/core/services/funcoes-nuvem';
import { EngineTransport } from './engine-transport';
import type { MemoryCloud } from './memory-cloud';

const BASE = `${EngineTransport.URL}/${HTTP_ROUTES.functions}`;

/**
 * The app's HTTP client with the cloud functions answered by the in-process cloud: requests under the functions'
 * address go to `memory`, the rest to the usual backend.
 */
export function provideCloudFunctions(memory: MemoryCloud): (Provider | EnvironmentProviders)[] {
  const porProcesso: HttpInterceptorFn = (pedido, seguir) => {
    if (!pedido.urlWithParams.startsWith(BASE)) return seguir(pedido);
    const headers: Record<string, string> = {};
    for (const nome of pedido.headers.keys()) headers[nome] = pedido.headers.get(nome) ?? '';
    return from(responder(memory, pedido.urlWithParams, pedido.method, headers, pedido.responseType === 'text'));
  };
  return [provideHttpClient(withInterceptors([porProcesso])), { provide: ENDERECO_FUNCOES, useValue: BASE }];
}

async function responder(
  memory: MemoryCloud,
  url: string,
  method: string,
  headers: Record<string, string>,
  texto: boolean,
): Promise<HttpResponse<unknown>> {
  let resposta: Response;
  try {
    resposta = await memory.fetch(url, { method, headers });
  } catch (erro) {
    throw new HttpErrorResponse({ url, status: 0, statusText: 'Unknown Error', error: erro });
  }
  const corpo = await resposta.text();
  const valor: unknown = texto ? corpo : corpo ? JSON.parse(corpo) : null;
  const respostaHeaders = new HttpHeaders({ 'Content-Type': resposta.headers.get('Content-Type') ?? '' });
  if (!resposta.ok) {
    throw new HttpErrorResponse({ url, status: resposta.status, error: valor, headers: respostaHeaders });
  }
  return new HttpResponse({ url, status: resposta.status, body: valor, headers: respostaHeaders });
}
