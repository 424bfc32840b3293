import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { md5 } from 'js-md5';
import { firstValueFrom, TimeoutError } from 'rxjs';

import { environment } from '../../../environments/environment';
import {
  ERRO_INESPERADO,
  ERRO_NAO_ENCONTRADO,
  ERRO_SEM_CONEXAO,
  ERRO_TEMPO_EXCEDIDO,
  PortalService,
  type AlunoDoPortal,
  type InstituicaoDoPortal,
  type SessaoDoPortal,
} from './portal.service';

const DOMINIO = 'https://portal.exemplo.edu.br/colegio/';

class ServicoDeTeste extends PortalService {
  listar<T>(script: string): Promise<T> {
    return this.requisitar<T>('GET', script);
  }
  /** A binary download as the mail attachments are fetched, failing through `handleError`. */
  async baixar(endereco: string): Promise<Blob> {
    try {
      return await firstValueFrom(this.clienteHttp.get(endereco, { responseType: 'blob' }));
    } catch (erro) {
      throw await this.handleError(erro);
    }
  }
}

function instituicao(campos: Partial<InstituicaoDoPortal> = {}): InstituicaoDoPortal {
  return {
    portalUrl: `${DOMINIO}api/v1/auth.php`,
    portalDominio: DOMINIO,
    projeto: 'orvel',
    tipo: 'esc',
    diferencaTimestamp: 0,
    ...campos,
  };
}

function sessao(campos: Partial<SessaoDoPortal> = {}): SessaoDoPortal {
  return { tipo: 'aluno', codigo: null, login: 'ana.lima', senha: 'e10adc3949ba59abbe56e057f20f883e', ...campos };
}

const ALUNO: AlunoDoPortal = { matricula: '2025001', tipo: 'fac' };

/** The token written out as the portal checks it, independently of the code under test. */
function tokenEsperado(endereco: string, senha: string, login: string, tipo: string, data: string): string {
  return md5(endereco + environment.appTokenSalt + senha + '_' + login + '_' + tipo + '_' + data);
}

function criar(inst = instituicao(), usuario = sessao(), aluno: AlunoDoPortal | undefined = ALUNO) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const servico = TestBed.runInInjectionContext(() => new ServicoDeTeste(inst, usuario, { aluno }));
  return { servico, http: TestBed.inject(HttpTestingController) };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PortalService.getParametrosPadrao', () => {
  it.each([
    ['a student sends the selected student number', sessao({ tipo: 'aluno', codigo: 'X9' }), ALUNO, '2025001', 'fac'],
    ['a parent with a code sends the code', sessao({ tipo: 'responsavel', codigo: 'R77' }), ALUNO, 'R77', 'fac'],
    [
      'a parent without a code sends the typed login',
      sessao({ tipo: 'responsavel', codigo: '' }),
      ALUNO,
      'ana.lima',
      'fac',
    ],
    [
      'a manager without a student names the institution kind',
      sessao({ tipo: 'gestor', codigo: 'G1' }),
      undefined,
      'G1',
      'esc',
    ],
  ])('%s', (_caso, usuario, aluno, login, tipoInstituicao) => {
    const p = PortalService.getParametrosPadrao(instituicao(), usuario, aluno, false);
    expect(p).toEqual({
      app_token: expect.stringMatching(/^[0-9a-f]{32}$/),
      tipo: usuario.tipo,
      login,
      instituicao: tipoInstituicao,
    });
  });

  it('gives an empty token on a kessa institution and still names the user', () => {
    const p = PortalService.getParametrosPadrao(instituicao({ projeto: 'kessa' }), sessao(), ALUNO, false);
    expect(p).toEqual({ app_token: '', tipo: 'aluno', login: '2025001', instituicao: 'fac' });
  });

  // Device in Brazil (UTC-3): the UTC day, and so the token, turns at 21:00 local time.
  it.each([
    ['2026-03-16T20:59:59-03:00', '20260316'],
    ['2026-03-16T21:00:00-03:00', '20260317'],
    ['2026-03-17T00:30:00-03:00', '20260317'],
    ['2026-12-31T21:00:00-03:00', '20270101'],
  ])('at %s makes the token from the UTC day %s', (instante, dia) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instante));
    const usuario = sessao();
    const p = PortalService.getParametrosPadrao(instituicao(), usuario, ALUNO, false);
    expect(p.app_token).toBe(
      tokenEsperado('portal.exemplo.edu.br/colegio/api/v1/auth.php', usuario.senha!, '2025001', 'aluno', dia),
    );
  });

  it('makes the with-time token from the portal minute, changing every minute', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-16T10:15:30-03:00'));
    const inst = instituicao({ diferencaTimestamp: 90 });
    const usuario = sessao();
    const agora = PortalService.getParametrosPadrao(inst, usuario, ALUNO, true).app_token;
    vi.setSystemTime(new Date('2026-03-16T10:16:05-03:00'));
    const depois = PortalService.getParametrosPadrao(inst, usuario, ALUNO, true).app_token;

    const endereco = 'portal.exemplo.edu.br/colegio/api/v1/auth.php';
    expect(agora).toBe(tokenEsperado(endereco, usuario.senha!, '2025001', 'aluno', '202603161017'));
    expect(depois).toBe(tokenEsperado(endereco, usuario.senha!, '2025001', 'aluno', '202603161017'));
    vi.setSystemTime(new Date('2026-03-16T10:17:00-03:00'));
    expect(PortalService.getParametrosPadrao(inst, usuario, ALUNO, true).app_token).not.toBe(agora);
  });

  it('gives the same token for the base address written with http:// and https://', () => {
    const https = PortalService.getParametrosPadrao(instituicao(), sessao(), ALUNO, false, 'https://p.edu.br/x/');
    const http = PortalService.getParametrosPadrao(instituicao(), sessao(), ALUNO, false, 'http://p.edu.br/x/');
    expect(https.app_token).toBe(http.app_token);
    expect(https.app_token).not.toBe(
      PortalService.getParametrosPadrao(instituicao(), sessao(), ALUNO, false).app_token,
    );
  });
});

describe('PortalService requests', () => {
  it('sends the common headers with the day token as Basic, without Base64 and without app_token', async () => {
    const { servico, http } = criar();
    const resposta = servico.listar('ApiFaltas.php?listar');
    const req = http.expectOne(`${DOMINIO}api/ApiFaltas.php?listar`);
    const p = PortalService.getParametrosPadrao(instituicao(), sessao(), ALUNO, false);

    expect(req.request.headers.get('tipo')).toBe('aluno');
    expect(req.request.headers.get('login')).toBe('2025001');
    expect(req.request.headers.get('instituicao')).toBe('fac');
    expect(req.request.headers.get('Authorization')).toBe(`Basic ${p.app_token}`);
    expect(req.request.headers.has('app_token')).toBe(false);
    expect(req.request.headers.has('X-CSRF-JWT')).toBe(false);
    req.flush({ faltas: [] });
    expect(await resposta).toEqual({ faltas: [] });
  });

  it('on kessa sends "Basic " with no token, and the access token to the service scripts', async () => {
    const { servico, http } = criar(instituicao({ projeto: 'kessa' }), sessao({ token: 'jwt-do-aluno' }));
    const resposta = servico.listar('ApiEad.php?acao=ativo');
    const req = http.expectOne(`${DOMINIO}api/ApiEad.php?acao=ativo`);

    expect(req.request.headers.get('Authorization')).toBe('Basic ');
    expect(req.request.headers.get('tipo')).toBe('aluno');
    expect(req.request.headers.get('login')).toBe('2025001');
    expect(req.request.headers.get('X-CSRF-JWT')).toBe('jwt-do-aluno');
    req.flush({ ativo: true });
    await resposta;
  });

  it.each([
    ['a service script', `${DOMINIO}api/ApiMensagens.php?acao=listar`, true],
    ['an upload address the portal names', `${DOMINIO}upload/envio.php`, false],
    ['a script path that climbs out of api/', `${DOMINIO}api/../upload/envio.php`, false],
    ['another host', 'https://arquivos.exemplo.com/api/x.php', false],
    ['another institution of the same host', 'https://portal.exemplo.edu.br/outra/api/x.php', false],
    ['no destination', undefined, false],
  ])('on kessa gives the access token to %s: %s', (_caso, destino, leva) => {
    const { servico } = criar(instituicao({ projeto: 'kessa' }), sessao({ token: 'jwt-do-aluno' }));
    PortalService.URL_PORTAL = DOMINIO;
    expect(servico.getHeaders(undefined, destino).has('X-CSRF-JWT')).toBe(leva);
  });

  it('never sends an access token on an orvel institution', () => {
    const { servico } = criar(instituicao(), sessao({ token: 'resto-de-outra-sessao' }));
    expect(servico.getHeaders(undefined, `${DOMINIO}api/ApiFaltas.php`).has('X-CSRF-JWT')).toBe(false);
  });

  it('takes the base address from the institution when created', () => {
    PortalService.URL_PORTAL = 'https://antigo.edu.br/';
    const { servico } = criar(instituicao({ portalDominio: 'https://novo.edu.br/x/' }));
    expect(servico.WS_URL).toBe('https://novo.edu.br/x/');
  });
});

describe('PortalService.handleError', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['no answer', 0, null, { error: ERRO_SEM_CONEXAO, cod: 523 }],
    ['time-out', 408, { error: 'ignorado' }, { error: ERRO_TEMPO_EXCEDIDO, cod: 408 }],
    ['404 with an error text', 404, { error: 'Aluno não encontrado' }, { error: 'Aluno não encontrado', cod: 404 }],
    ['404 without one', 404, 'Not Found', { error: ERRO_NAO_ENCONTRADO, cod: 404 }],
    ['500 with an error text', 500, { error: 'Falha no banco' }, { error: 'Falha no banco', cod: 500 }],
    ['401 with an error text', 401, { error: 'Não autorizado' }, { error: 'Não autorizado', cod: 401 }],
  ])('maps a JSON answer: %s', async (_caso, status, corpo, esperado) => {
    const { servico, http } = criar();
    const resposta = servico.listar('ApiFaltas.php?listar');
    const req = http.expectOne(`${DOMINIO}api/ApiFaltas.php?listar`);
    if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    else req.flush(corpo, { status, statusText: 'Falha' });
    await expect(resposta).rejects.toEqual(esperado);
  });

  it('uses the HTTP failure message when a failure body has no error text', async () => {
    const { servico, http } = criar();
    const resposta = servico.listar('ApiFaltas.php?listar');
    http
      .expectOne(`${DOMINIO}api/ApiFaltas.php?listar`)
      .flush({ outra: 1 }, { status: 502, statusText: 'Bad Gateway' });
    await expect(resposta).rejects.toEqual({
      error: `Http failure response for ${DOMINIO}api/ApiFaltas.php?listar: 502 Bad Gateway`,
      cod: 502,
    });
  });

  it.each([
    ['JSON with an error text', '{"error":"Anexo indisponível"}', 'Anexo indisponível'],
    ['JSON without an error text', '{"ok":false}', ERRO_INESPERADO],
    ['not JSON', '%PDF-1.4 binário', ERRO_INESPERADO],
    ['empty', '', ERRO_INESPERADO],
  ])('reads a binary failure body that is %s', async (_caso, texto, esperado) => {
    const { servico, http } = criar();
    const resposta = servico.baixar(`${DOMINIO}api/ApiMensagens.php?acao=baixaranexo`);
    http
      .expectOne(`${DOMINIO}api/ApiMensagens.php?acao=baixaranexo`)
      .flush(new Blob([texto]), { status: 500, statusText: 'Erro' });
    await expect(resposta).rejects.toEqual({ error: esperado, cod: 500 });
  });

  it('gives up on a binary body that cannot be read within 2500 ms', async () => {
    vi.useFakeTimers();
    const { servico } = criar();
    const corpo = new Blob(['{"error":"tarde demais"}']);
    corpo.text = () => new Promise<string>(() => undefined);
    const resultado = servico.handleError(new HttpErrorResponse({ status: 500, error: corpo }));
    await vi.advanceTimersByTimeAsync(2500);
    expect(await resultado).toEqual({ error: ERRO_INESPERADO, cod: 500 });
  });

  it.each([
    ['a type error', new TypeError('Failed to fetch'), { error: 'Failed to fetch' }],
    ['a stream time-out', new TimeoutError(), { error: 'Timeout has occurred' }],
    ['a failure with msg and status', { msg: 'Sem permissão', status: 403 }, { error: 'Sem permissão', cod: 403 }],
    ['a failure with status 0 and cod', { msg: 'Offline', status: 0, cod: 77 }, { error: 'Offline', cod: 77 }],
    ['a failure with only a status', { status: 500 }, { error: ERRO_INESPERADO, cod: 500 }],
    ['an Error', new Error('interno'), { error: ERRO_INESPERADO }],
    ['nothing', undefined, { error: ERRO_INESPERADO }],
    [
      'an error result already made',
      { error: 'Demonstração: ação indisponível', cod: 3 },
      { error: 'Demonstração: ação indisponível', cod: 3 },
    ],
  ])('maps %s', async (_caso, falha, esperado) => {
    const { servico } = criar();
    expect(await servico.handleError(falha)).toEqual(esperado);
  });
});

describe('PortalService.sleep', () => {
  it.each([
    [undefined, 1000],
    [0, 1000],
    [2000, 2000],
  ])('waits %s ms as %s ms', async (pedido, espera) => {
    vi.useFakeTimers();
    const { servico } = criar();
    let pronto = false;
    void servico.sleep(pedido).then(() => (pronto = true));
    await vi.advanceTimersByTimeAsync(espera - 1);
    expect(pronto).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pronto).toBe(true);
  });
});
