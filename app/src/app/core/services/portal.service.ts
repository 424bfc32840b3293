import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { enderecoDoPortal } from './endereco-do-portal';
import { COD_SEM_CONEXAO, ERRO_SEM_CONEXAO } from './erro-de-conexao';
import { ehErroServico } from './erro-servico';
import { md5 } from './md5';
import type { ErroServico } from './util.models';

export { COD_SEM_CONEXAO, ERRO_SEM_CONEXAO };
export const ERRO_TEMPO_EXCEDIDO = 'Tempo excedido. Cheque sua conexão e tente novamente.';
export const ERRO_NAO_ENCONTRADO =
  'Serviço não encontrado. Tente novamente, se o erro persistir entre em contato com o suporte.';
export const ERRO_INESPERADO = 'Ocorreu um erro inesperado.';
/** Path of the orvel login script below the portal base address; every day token is made from its address. */
export const SCRIPT_LOGIN = 'api/v1/auth.php';
/** Header that carries the kessa access token. */
export const CABECALHO_TOKEN_KESSA = 'X-CSRF-JWT';

const ESPERA_CORPO_BINARIO_MS = 2500;
const PAUSA_PADRAO_MS = 1000;
const MENSAGEM_TIMEOUT = 'Timeout has occurred';

/** The common parameters of the portal service scripts (headers) and of the slip page (query). */
export interface ParametrosPadrao {
  /** The day token (32 lower-case hexadecimal characters), or empty on a kessa institution. */
  app_token: string;
  /** User type: "aluno", "responsavel" or "gestor". */
  tipo: string;
  /** The identity sent to the portal. */
  login: string;
  /** Institution kind: "fac", "esc" or "cur". */
  instituicao: string;
}

/** What the portal parameters read of the institution service. */
export interface InstituicaoDoPortal {
  readonly portalUrl: string;
  readonly projeto: string;
  readonly tipo: string | undefined;
  readonly diferencaTimestamp: number;
  readonly portalDominio?: string | undefined;
}

/** What the portal parameters read of the session service. */
export interface SessaoDoPortal {
  readonly tipo: string | undefined;
  readonly codigo: string | null | undefined;
  readonly login: string | undefined;
  /** The auth value of the last orvel login. */
  readonly senha: string | undefined;
  /** The kessa access token. */
  readonly token?: string | undefined;
}

/** What the portal parameters read of a student. */
export interface AlunoDoPortal {
  readonly matricula: string;
  readonly tipo: string;
}

/** What the portal parameters read of the student selection service. */
export interface SelecaoDoPortal {
  readonly aluno: AlunoDoPortal | undefined | null;
}

/**
 * Base of every service that calls the portal's service scripts under `api/`: the base address, the common headers
 * with the day token, a pause for the demonstration refusals, and the mapping of every failure to `ErroServico`.
 * Subclasses are created by dependency injection (the base injects the HTTP client).
 */
export abstract class PortalService {
  /** The portal base address (`url.dominio`, ends with "/"); undefined until an institution is applied. */
  static get URL_PORTAL(): string | undefined {
    return enderecoDoPortal.url;
  }
  static set URL_PORTAL(dominio: string | undefined) {
    enderecoDoPortal.url = dominio;
  }

  protected readonly clienteHttp = inject(HttpClient);

  constructor(
    protected readonly instituicaoService: InstituicaoDoPortal,
    protected readonly usuarioService: SessaoDoPortal,
    protected readonly alunoService: SelecaoDoPortal,
  ) {
    const dominio = instituicaoService.portalDominio;
    if (dominio) PortalService.URL_PORTAL = dominio;
  }

  /** The portal base address; subclasses append "api/" and the script name. */
  get WS_URL(): string {
    return PortalService.URL_PORTAL ?? '';
  }

  /**
   * The common parameters for the session's user and the given student (the selected one, or none). `comHora` makes
   * the day token from the portal's minute (for the slip page) instead of the UTC day; `baseUrl` replaces the
   * institution's login script address by `baseUrl` + "api/v1/auth.php". Never fails.
   */
  static getParametrosPadrao(
    instituicao: InstituicaoDoPortal,
    usuario: SessaoDoPortal,
    aluno: AlunoDoPortal | null | undefined,
    comHora: boolean,
    baseUrl?: string,
  ): ParametrosPadrao {
    const endereco = baseUrl ? baseUrl + SCRIPT_LOGIN : instituicao.portalUrl;
    const tipo = usuario.tipo ?? '';
    const login = tipo === 'aluno' ? String(aluno?.matricula ?? '') : usuario.codigo || usuario.login || '';
    const tipoInstituicao = (aluno ? aluno.tipo : instituicao.tipo) ?? '';
    const app_token =
      instituicao.projeto === 'kessa'
        ? ''
        : PortalService.tokenDoDia(
            endereco,
            usuario.senha ?? '',
            login,
            tipo,
            comHora ? PortalService.minutoDoPortal(instituicao.diferencaTimestamp) : PortalService.diaUtc(),
          );
    return { app_token, tipo, login, instituicao: tipoInstituicao.toLowerCase() };
  }

  /**
   * The day token the portal checks: MD5 of the login script address without its scheme, the app-token salt, the
   * auth value, and the login, user type and date part joined by "_". Shared by the orvel login and the headers.
   */
  static tokenDoDia(enderecoLogin: string, senha: string, login: string, tipo: string, data: string): string {
    const endereco = enderecoLogin.replaceAll('http://', '').replaceAll('https://', '');
    return md5(`${endereco}${environment.appTokenSalt}${senha}_${login}_${tipo}_${data}`);
  }

  /** The date part of the day token: the UTC date of `agora` as "YYYYMMDD". */
  static diaUtc(agora: Date = new Date()): string {
    return agora.toISOString().slice(0, 10).replaceAll('-', '');
  }

  /** The date part of the with-time token: the device's local time plus `diferenca` seconds, as "YYYYMMDDHHmm". */
  static minutoDoPortal(diferenca: number, agora: Date = new Date()): string {
    const hora = new Date(agora.getTime() + (Number.isFinite(diferenca) ? diferenca : 0) * 1000);
    const dois = (n: number) => String(n).padStart(2, '0');
    return (
      `${hora.getFullYear()}${dois(hora.getMonth() + 1)}${dois(hora.getDate())}` +
      `${dois(hora.getHours())}${dois(hora.getMinutes())}`
    );
  }

  /**
   * The common headers `tipo`, `login`, `instituicao` and `Authorization` ("Basic " and the day token, not Base64)
   * for the session's user and the selected student. On a kessa institution, when `destino` is a service script of
   * the institution's portal (below `url.dominio` + "api/"), also `X-CSRF-JWT` with the session's access token, so
   * the portal can tell who asks; no other address ever gets it.
   */
  getHeaders(baseUrl?: string, destino?: string): HttpHeaders {
    const p = PortalService.getParametrosPadrao(
      this.instituicaoService,
      this.usuarioService,
      this.alunoService.aluno,
      false,
      baseUrl,
    );
    let headers = new HttpHeaders({
      tipo: p.tipo,
      login: p.login,
      instituicao: p.instituicao,
      Authorization: `Basic ${p.app_token}`,
    });
    const token = this.usuarioService.token;
    if (this.instituicaoService.projeto === 'kessa' && token && destino && PortalService.ehScriptDoPortal(destino)) {
      headers = headers.set(CABECALHO_TOKEN_KESSA, token);
    }
    return headers;
  }

  /** Whether the address is below the portal's "api/" folder (after resolving "." and ".." segments). */
  static ehScriptDoPortal(endereco: string): boolean {
    const base = PortalService.URL_PORTAL;
    if (!base) return false;
    try {
      const api = new URL('api/', base);
      const alvo = new URL(endereco, base);
      return alvo.origin === api.origin && alvo.pathname.startsWith(api.pathname);
    } catch {
      return false;
    }
  }

  /** Completes after `ms` milliseconds (1000 when not given or zero). */
  sleep(ms?: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms || PAUSA_PADRAO_MS));
  }

  /**
   * The `ErroServico` for any failure of a portal request (see the status table of the constants above); an
   * `ErroServico` is answered unchanged. Writes "ErroHandler" to the console. Never fails.
   */
  async handleError(erro: unknown): Promise<ErroServico> {
    console.error('ErroHandler', descreverFalha(erro));
    if (erro instanceof HttpErrorResponse) return erroHttp(erro);
    return erroOutro(erro);
  }

  /**
   * Sends a request to the service script `script` (the part after "api/", with its query) with the common headers,
   * and answers the JSON answer. Fails with the `ErroServico` of `handleError`.
   */
  protected async requisitar<T>(metodo: 'GET' | 'POST', script: string, corpo?: unknown): Promise<T> {
    const endereco = `${this.WS_URL}api/${script}`;
    try {
      return await firstValueFrom(
        this.clienteHttp.request<T>(metodo, endereco, {
          body: corpo,
          headers: this.getHeaders(undefined, endereco),
          responseType: 'json',
        }),
      );
    } catch (erro) {
      throw await this.handleError(erro);
    }
  }
}

async function erroHttp(erro: HttpErrorResponse): Promise<ErroServico> {
  switch (erro.status) {
    case 0:
      return { error: ERRO_SEM_CONEXAO, cod: COD_SEM_CONEXAO };
    case 408:
      return { error: ERRO_TEMPO_EXCEDIDO, cod: 408 };
    case 404:
      return { error: textoDoCorpo(erro.error) ?? ERRO_NAO_ENCONTRADO, cod: 404 };
  }
  if (ehBinario(erro.error)) {
    return { error: (await textoDoCorpoBinario(erro.error)) ?? ERRO_INESPERADO, cod: erro.status };
  }
  return { error: textoDoCorpo(erro.error) ?? erro.message, cod: erro.status };
}

function erroOutro(erro: unknown): ErroServico {
  if (ehErroServico(erro)) return erro;
  const falha = (erro ?? {}) as { msg?: unknown; status?: unknown; cod?: unknown; message?: unknown; name?: unknown };
  let texto: string;
  if (erro instanceof TypeError || falha.name === 'TimeoutError' || falha.message === MENSAGEM_TIMEOUT) {
    texto = typeof falha.message === 'string' && falha.message ? falha.message : ERRO_INESPERADO;
  } else {
    texto = typeof falha.msg === 'string' && falha.msg ? falha.msg : ERRO_INESPERADO;
  }
  const resultado: ErroServico = { error: texto };
  if (falha.status !== undefined && falha.status !== null) {
    const cod = Number(falha.status) === 0 ? Number(falha.cod) : Number(falha.status);
    if (Number.isFinite(cod)) resultado.cod = cod;
  }
  return resultado;
}

function ehBinario(corpo: unknown): corpo is Blob | ArrayBuffer {
  return (typeof Blob !== 'undefined' && corpo instanceof Blob) || corpo instanceof ArrayBuffer;
}

/** The `error` text of a JSON body (an object, or a text holding one); undefined when it has none. */
function textoDoCorpo(corpo: unknown): string | undefined {
  let valor = corpo;
  if (typeof valor === 'string') {
    try {
      valor = JSON.parse(valor);
    } catch {
      return undefined;
    }
  }
  const texto = (valor as { error?: unknown } | null)?.error;
  return typeof texto === 'string' && texto !== '' ? texto : undefined;
}

/** The `error` of a binary body holding JSON; undefined when it cannot be read within 2500 ms or holds none. */
async function textoDoCorpoBinario(corpo: Blob | ArrayBuffer): Promise<string | undefined> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const esgotado = new Promise<undefined>((resolve) => {
    relogio = setTimeout(() => resolve(undefined), ESPERA_CORPO_BINARIO_MS);
  });
  try {
    const texto = await Promise.race([lerTexto(corpo), esgotado]);
    return texto ? textoDoCorpo(texto) : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(relogio);
  }
}

function lerTexto(corpo: Blob | ArrayBuffer): Promise<string> {
  if (corpo instanceof ArrayBuffer) return Promise.resolve(new TextDecoder().decode(corpo));
  if (typeof corpo.text === 'function') return corpo.text();
  return new Promise((resolve, reject) => {
    const leitor = new FileReader();
    leitor.onload = () => resolve(String(leitor.result ?? ''));
    leitor.onerror = () => reject(leitor.error);
    leitor.readAsText(corpo);
  });
}

/** What the console may show of a failure: never request headers or bodies that were sent. */
function descreverFalha(erro: unknown): unknown {
  if (erro instanceof HttpErrorResponse) return { status: erro.status, url: erro.url, message: erro.message };
  return erro;
}
