import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakePreferencias, provideFakePlatform } from '../../../testing/fake-platform';
import { ERRO_RESPOSTA_DESCONHECIDA, ERRO_RESPOSTA_DESCONHECIDA_LOGIN, KessaService } from './kessa.service';
import { PortalService } from './portal.service';
import { CHAVE_MESTRA, PRODUCAO, StorageService } from './storage.service';
import { Util } from './util';

const DOMINIO = 'https://portal.exemplo.edu.br/colegio-sabia/';
const TOKEN_GUARDADO = 'jwt.guardado.anterior';
const TOKEN_NOVO = 'jwt.novo.emitido';

function criar(dominio: string | null = DOMINIO) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      { provide: PRODUCAO, useValue: true },
      { provide: CHAVE_MESTRA, useValue: '0123456789abcdef0123456789abcdef' },
    ],
  });
  const kessa = TestBed.inject(KessaService);
  if (dominio) kessa.dominio = dominio;
  return {
    kessa,
    http: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(StorageService),
    preferencias: TestBed.inject(FakePreferencias),
  };
}

/** Lets the store's asynchronous reads run until the request is out. */
async function pedido(http: HttpTestingController, url: string): Promise<TestRequest> {
  for (let i = 0; i < 50; i++) {
    const achados = http.match((r) => r.urlWithParams === url);
    if (achados.length) return achados[0];
    await new Promise((r) => setTimeout(r, 0));
  }
  return http.expectOne(url);
}

function sessao(status: number | string = 1) {
  return {
    status,
    access_token: TOKEN_NOVO,
    expire_in: 1900000000,
    dados: {
      usuario: {
        codigo: 'R1',
        nome: 'Rita Prado',
        email: 'rita@exemplo.com',
        email_gae: null,
        tipo: 'responsavel',
        tipo_ensino: 'ESC',
      },
      alunos: [{ matricula: '123', nome: 'Caio Prado', tipo: 'esc' }],
    },
  };
}

let consoleLinhas: unknown[][];
beforeEach(() => {
  consoleLinhas = [];
  for (const nivel of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, nivel).mockImplementation((...args: unknown[]) => void consoleLinhas.push(args));
  }
});
afterEach(() => vi.restoreAllMocks());

function consoleTexto(): string {
  return JSON.stringify(consoleLinhas);
}

describe('KessaService login and re-login', () => {
  it.each([
    ['portal', 'padrao'],
    ['google', 'google'],
    ['facebook', 'facebook'],
  ])('sends the provider %s as %s in the multipart form', async (provedor, enviado) => {
    const { kessa, http } = criar();
    const resposta = kessa.autenticar('rita', 'hash-da-senha', 'responsavel', provedor);
    const req = http.expectOne(`${DOMINIO}api/v1/login`);
    const form = req.request.body as FormData;

    expect(req.request.method).toBe('POST');
    expect([...form.entries()]).toEqual([
      ['login', 'rita'],
      ['password', 'hash-da-senha'],
      ['tipo', 'responsavel'],
      ['provedor', enviado],
    ]);
    req.flush(sessao());
    await resposta;
  });

  it.each([1, '1'])('accepts status %j, keeps the token enciphered and puts it into the user', async (status) => {
    const { kessa, http, storage, preferencias } = criar();
    const resposta = kessa.autenticar('rita', 'h', 'responsavel', 'portal');
    http.expectOne(`${DOMINIO}api/v1/login`).flush(sessao(status));
    const dados = await resposta;
    await vi.waitFor(async () => expect(await storage.get(Util.KEY_KESSA_JWWT, true)).toBe(TOKEN_NOVO));

    expect(dados.usuario).toMatchObject({ codigo: 'R1', token: TOKEN_NOVO, validade: 1900000000 });
    expect(dados.alunos).toEqual([{ matricula: '123', nome: 'Caio Prado', tipo: 'esc' }]);
    expect(await preferencias.ler(Util.KEY_KESSA_JWWT)).not.toContain(TOKEN_NOVO);
    expect(consoleTexto()).not.toContain(TOKEN_NOVO);
  });

  it('without an address of its own, logs in at the portal address of the applied institution', async () => {
    const antes = PortalService.URL_PORTAL;
    // The client may exist before the institution is applied.
    const { kessa, http } = criar(null);
    PortalService.URL_PORTAL = DOMINIO;
    try {
      const resposta = kessa.autenticar('rita', 'h', 'responsavel', 'portal');
      http.expectOne(`${DOMINIO}api/v1/login`).flush(sessao());
      await resposta;
    } finally {
      PortalService.URL_PORTAL = antes;
    }
  });

  it('re-logs in with the stored token and an empty JSON body, replacing the token', async () => {
    const { kessa, http, storage } = criar();
    await storage.set(Util.KEY_KESSA_JWWT, TOKEN_GUARDADO, true);
    const resposta = kessa.sincronizarUsuario();
    const req = await pedido(http, `${DOMINIO}api/v1/sincronizar`);

    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    expect(req.request.headers.get('X-CSRF-JWT')).toBe(TOKEN_GUARDADO);
    req.flush(sessao());
    expect((await resposta).usuario.token).toBe(TOKEN_NOVO);
    await vi.waitFor(async () => expect(await storage.get(Util.KEY_KESSA_JWWT, true)).toBe(TOKEN_NOVO));
    expect(consoleTexto()).not.toContain(TOKEN_GUARDADO);
  });

  it('a data call made right after the login sends the new token, not the one stored before', async () => {
    const { kessa, http, storage } = criar();
    await storage.set(Util.KEY_KESSA_JWWT, TOKEN_GUARDADO, true);
    const login = kessa.autenticar('rita', 'h', 'responsavel', 'portal');
    http.expectOne(`${DOMINIO}api/v1/login`).flush(sessao());
    await login;
    const notas = kessa.getDisciplinas('123');
    const req = await pedido(http, `${DOMINIO}api/v1/aluno/notas?matricula=123`);
    expect(req.request.headers.get('X-CSRF-JWT')).toBe(TOKEN_NOVO);
    req.flush({ status: 1, dados: [] });
    await notas;
  });

  it.each([
    [
      'the login',
      (k: KessaService) => k.autenticar('rita', 'h', 'responsavel', 'portal'),
      'api/v1/login',
      ERRO_RESPOSTA_DESCONHECIDA_LOGIN,
    ],
    ['the re-login', (k: KessaService) => k.sincronizarUsuario(), 'api/v1/sincronizar', ERRO_RESPOSTA_DESCONHECIDA],
  ])('a refusal of %s without a text asks to update the app', async (_caso, chamar, caminho, texto) => {
    const { kessa, http } = criar();
    const resposta = chamar(kessa);
    (await pedido(http, DOMINIO + caminho)).flush({ status: 0, dados: null });
    await expect(resposta).rejects.toEqual({ error: texto });
  });

  it('a refused login fails with the envelope, so the server text is shown, and stores nothing', async () => {
    const { kessa, http, preferencias } = criar();
    const resposta = kessa.autenticar('rita', 'errada', 'responsavel', 'portal');
    http.expectOne(`${DOMINIO}api/v1/login`).flush({ status: 0, dados: null, error: 'Login ou senha inválido' });
    await expect(resposta).rejects.toEqual({ status: 0, dados: null, error: 'Login ou senha inválido' });
    expect(await preferencias.ler(Util.KEY_KESSA_JWWT)).toBeNull();
  });

  it('a success envelope without a token is not taken as a session', async () => {
    const { kessa, http } = criar();
    const resposta = kessa.autenticar('rita', 'h', 'responsavel', 'portal');
    http.expectOne(`${DOMINIO}api/v1/login`).flush({ ...sessao(), access_token: undefined });
    await expect(resposta).rejects.toEqual({
      error: 'Um erro ocorreu ao realizar a autenticação. Cheque sua conexão, se o erro persistir contate o suporte',
    });
  });
});

type Chamada = (k: KessaService) => Promise<unknown>;

const ENDPOINTS: [string, Chamada, string, string][] = [
  ['getBoletos', (k) => k.getBoletos('123'), 'api/v1/aluno/boletos/123', 'baixar os boletos'],
  [
    'getCalendarioLetivo',
    (k) => k.getCalendarioLetivo('123'),
    'api/v1/aluno/calendario/geral?matricula=123',
    'baixar o calendario letivo',
  ],
  ['getDisciplinas', (k) => k.getDisciplinas('123'), 'api/v1/aluno/notas?matricula=123', 'baixar as notas'],
  ['getDiarioAula', (k) => k.getDiarioAula('123'), 'api/v1/aluno/diarioaula?matricula=123', 'baixar o diario de aula'],
  ['getPlanoAula', (k) => k.getPlanoAula('123'), 'api/v1/aluno/planoaula?matricula=123', 'baixar o plano de aula'],
  ['getHorario', (k) => k.getHorario('123'), 'api/v1/aluno/horarios/123', 'baixar os horários'],
  [
    'getOcorrencias',
    (k) => k.getOcorrencias('123'),
    'api/v1/aluno/ocorrencias?matricula=123',
    'carregar as ocorrências',
  ],
];

describe('KessaService data endpoints', () => {
  it.each(ENDPOINTS)('%s asks GET %s with the stored token and answers dados', async (_nome, chamar, caminho) => {
    const { kessa, http, storage } = criar();
    await storage.set(Util.KEY_KESSA_JWWT, TOKEN_GUARDADO, true);
    const resposta = chamar(kessa);
    const req = await pedido(http, DOMINIO + caminho);

    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('X-CSRF-JWT')).toBe(TOKEN_GUARDADO);
    req.flush({ status: '1', dados: [{ item: 1 }] });
    expect(await resposta).toEqual([{ item: 1 }]);
    expect(consoleTexto()).not.toContain(TOKEN_GUARDADO);
  });

  it.each(ENDPOINTS)('%s names its action when the network fails', async (_nome, chamar, caminho, acao) => {
    const { kessa, http } = criar();
    const resposta = chamar(kessa);
    (await pedido(http, DOMINIO + caminho)).error(new ProgressEvent('error'), { status: 0 });
    await expect(resposta).rejects.toEqual({
      error: `Um erro ocorreu ao ${acao}. Cheque sua conexão, se o erro persistir contate o suporte`,
    });
  });

  it('does not show the server text of an HTTP failure', async () => {
    const { kessa, http } = criar();
    const resposta = kessa.getDisciplinas('123');
    (await pedido(http, `${DOMINIO}api/v1/aluno/notas?matricula=123`)).flush(
      { status: 0, error: 'stack trace interno' },
      { status: 500, statusText: 'Erro' },
    );
    await expect(resposta).rejects.toEqual({
      error: 'Um erro ocorreu ao baixar as notas. Cheque sua conexão, se o erro persistir contate o suporte',
    });
  });

  it.each([
    [
      'with a text',
      { status: 0, dados: null, error: 'Token expirado' },
      { status: 0, dados: null, error: 'Token expirado' },
    ],
    ['without a text', { status: 2, dados: null }, { error: ERRO_RESPOSTA_DESCONHECIDA }],
  ])('a refusal %s of a data call', async (_caso, envelope, esperado) => {
    const { kessa, http } = criar();
    const resposta = kessa.getBoletos('123');
    (await pedido(http, `${DOMINIO}api/v1/aluno/boletos/123`)).flush(envelope);
    await expect(resposta).rejects.toEqual(esperado);
  });

  it('keeps a registration number from changing the path', async () => {
    const { kessa, http } = criar();
    const resposta = kessa.getBoletos('../sincronizar');
    (await pedido(http, `${DOMINIO}api/v1/aluno/boletos/..%2Fsincronizar`)).flush({ status: 1, dados: [] });
    expect(await resposta).toEqual([]);
  });

  it('a stored token that cannot be deciphered fails like a transport failure, without a request', async () => {
    const { kessa, http, preferencias } = criar();
    await preferencias.gravar(Util.KEY_KESSA_JWWT, 'U2FsdGVkX1-nao-decifra');
    await expect(kessa.getHorario('123')).rejects.toEqual({
      error: 'Um erro ocorreu ao baixar os horários. Cheque sua conexão, se o erro persistir contate o suporte',
    });
    http.verify();
  });
});
