/*
 * Runs BoletimService against a simulated HTTP backend, with plain objects in place of the
 * institution, user and student services, and covers both the availability question and the
 * address of the report page. The service tests start with preparar, whose selecao is the very
 * object the service reads the student from, so reassigning aluno switches the selection mid-test.
 * Requests are answered by hand through the testing controller. On kessa the two methods are tied
 * together: disponivel stores a ticket per student and enderecoBoletim puts it in the link, so the
 * order of calls matters there.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { md5 } from 'js-md5';

import { environment } from '../../../environments/environment';
import { AlunoService } from './aluno.service';
import { BoletimService, diaMesAno } from './boletim.service';
import { InstituicaoService } from './instituicao.service';
import { ERRO_SEM_CONEXAO } from './portal.service';
import { UsuarioService } from './usuario.service';

/**
 * Ends with a slash because the service appends the page path directly after it.
 */
const DOMINIO = 'https://portal.exemplo.edu.br/colegio/';
const ANA = { matricula: '102404', nome: 'Ana Vieira', tipo: 'esc' };
const LUCAS = { matricula: '102407', nome: 'Lucas Vieira', tipo: 'esc' };
const SENHA = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * Without options the user is an aluno on orvel with no codigo. The tests then expect the
 * student's matricula as login, not ana.v; for a responsavel they expect codigo.
 */
function preparar(opcoes: { projeto?: string; tipo?: string; codigo?: string } = {}) {
  const selecao = { aluno: ANA as typeof ANA | undefined };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: InstituicaoService,
        useValue: {
          portalDominio: DOMINIO,
          portalUrl: `${DOMINIO}api/v1/auth.php`,
          projeto: opcoes.projeto ?? 'orvel',
          tipo: 'esc',
          diferencaTimestamp: 0,
        },
      },
      {
        provide: UsuarioService,
        useValue: { tipo: opcoes.tipo ?? 'aluno', codigo: opcoes.codigo ?? null, login: 'ana.v', senha: SENHA },
      },
      { provide: AlunoService, useValue: selecao },
    ],
  });
  return { boletim: TestBed.inject(BoletimService), http: TestBed.inject(HttpTestingController), selecao };
}

/** The with-time token as the portal recomputes it, written out apart from the code under test. */
function tokenComHora(login: string, tipo: string, minuto: string): string {
  // The address goes in without its scheme, and SENHA exactly as written. The minute runs from
  // year to minute: 23:59 on 5 January 2026 is 202601052359.
  return md5(
    `portal.exemplo.edu.br/colegio/api/v1/auth.php${environment.appTokenSalt}${SENHA}_${login}_${tipo}_${minuto}`,
  );
}

// One test fakes Date and others silence console.error; without this cleanup both would carry over
// into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BoletimService.disponivel', () => {
  // The flag is read by type: the number 0 is false, but the text "0" is true because a text only
  // has to be non-empty. A null body counts as an absent field.
  it.each<[string, object | null, boolean]>([
    ['true', { disponivel: true }, true],
    ['false', { disponivel: false }, false],
    ['a non-zero number', { disponivel: 2 }, true],
    ['zero', { disponivel: 0 }, false],
    ['the text "1"', { disponivel: '1' }, true],
    ['the text "0" (a non-empty text)', { disponivel: '0' }, true],
    ['an empty text', { disponivel: '' }, false],
    ['an absent field', {}, false],
    ['an empty answer', null, false],
  ])('reads %s as %s', async (_nome, corpo, esperado) => {
    const { boletim, http } = preparar();
    const resposta = boletim.disponivel();
    // The request is already pending when disponivel returns its promise, so it is answered before
    // the await; awaiting first would wait forever. The matcher accepts any request, but expectOne
    // fails unless exactly one is pending.
    http.expectOne(() => true).flush(corpo);
    await expect(resposta).resolves.toBe(esperado);
  });

  it('asks the portal about the student selected at the time of each call, with the common headers', async () => {
    const { boletim, http, selecao } = preparar();
    const pedidos: { url: string; login: string | null }[] = [];
    for (const aluno of [ANA, LUCAS]) {
      // Changes the student under the same service instance, so a matricula remembered from the
      // first call would show up in the second request.
      selecao.aluno = aluno;
      const resposta = boletim.disponivel();
      const pedido = http.expectOne(() => true);
      expect(pedido.request.method).toBe('GET');
      expect(pedido.request.headers.get('Authorization')).toMatch(/^Basic [0-9a-f]{32}$/);
      expect(pedido.request.headers.get('tipo')).toBe('aluno');
      expect(pedido.request.headers.get('instituicao')).toBe('esc');
      pedidos.push({ url: pedido.request.urlWithParams, login: pedido.request.headers.get('login') });
      pedido.flush({ disponivel: true });
      await resposta;
    }
    expect(pedidos).toEqual([
      { url: `${DOMINIO}api/ApiBoletins.php?acao=disponivel&mat_aluno=102404`, login: '102404' },
      { url: `${DOMINIO}api/ApiBoletins.php?acao=disponivel&mat_aluno=102407`, login: '102407' },
    ]);
  });

  // Status 0 is how HttpClient reports that no response arrived; callers receive it as cod 523
  // with the connection text, while a real refusal keeps its status and its own text.
  it.each<[string, { status: number; statusText: string }, object | null, { error: string; cod: number }]>([
    [
      'a refusal carries its text',
      { status: 403, statusText: 'Forbidden' },
      { error: 'Acesso negado.' },
      { error: 'Acesso negado.', cod: 403 },
    ],
    [
      'no answer is a connection failure',
      { status: 0, statusText: 'Unknown Error' },
      null,
      { error: ERRO_SEM_CONEXAO, cod: 523 },
    ],
  ])('fails with the shared error result: %s', async (_nome, estado, corpo, erro) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { boletim, http } = preparar();
    const resposta = boletim.disponivel();
    http.expectOne(() => true).flush(corpo, estado);
    await expect(resposta).rejects.toEqual(erro);
  });
});

describe('BoletimService.enderecoBoletim', () => {
  function parametros(endereco: string): Record<string, string> {
    return Object.fromEntries(new URL(endereco).searchParams);
  }

  it('builds the page link with the local day token, which changes at local midnight', () => {
    const { boletim } = preparar();
    // Faking Date alone is enough, since enderecoBoletim is synchronous and reads the clock at
    // each call.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 January. One minute later the day token's date goes from
    // 05012026 to 06012026.
    vi.setSystemTime(new Date(2026, 0, 5, 23, 59));
    const antes = boletim.enderecoBoletim();
    vi.setSystemTime(new Date(2026, 0, 6, 0, 0));
    const depois = boletim.enderecoBoletim();

    expect(antes.startsWith(`${DOMINIO}layout/layout.modulo.esc.boletim.php?matricula=102404&token=`)).toBe(true);
    // An exact comparison, so it also proves that no bilhete parameter is present when
    // availability was not asked.
    expect(parametros(antes)).toEqual({
      matricula: '102404',
      token: md5(`102404${'05012026'}${environment.reportSalt}`),
      app: '1',
      tipo: 'aluno',
      login: '102404',
      app_token: tokenComHora('102404', 'aluno', '202601052359'),
    });
    expect(parametros(depois)['token']).toBe(md5(`102404${'06012026'}${environment.reportSalt}`));
    expect(parametros(depois)['app_token']).toBe(tokenComHora('102404', 'aluno', '202601060000'));
  });

  it('names the student selected at the time of the call', () => {
    const { boletim, selecao } = preparar({ tipo: 'responsavel', codigo: 'R77' });
    // The result is dropped on purpose: this first call gives the service a chance to hold on to
    // Ana before the selection moves to Lucas.
    boletim.enderecoBoletim();
    selecao.aluno = LUCAS;
    const p = parametros(boletim.enderecoBoletim());
    expect(p['matricula']).toBe('102407');
    expect(p['token']).toBe(md5(`102407${diaMesAno(new Date())}${environment.reportSalt}`));
    // The login belongs to the parent, so it stays R77 while the matricula follows the selected
    // child.
    expect(p['login']).toBe('R77');
  });

  it('sends an empty app_token on kessa, and encodes every value', () => {
    const { boletim } = preparar({ projeto: 'kessa', tipo: 'responsavel', codigo: 'R&D 7' });
    const endereco = boletim.enderecoBoletim();
    // A raw "&" in the login would end the parameter early; encoded, "R&D 7" becomes R%26D%207 and
    // reads back whole.
    expect(endereco).toContain('&tipo=responsavel&login=R%26D%207&app_token=');
    expect(parametros(endereco)).toMatchObject({ login: 'R&D 7', app_token: '' });
  });

  describe('on kessa, with the ticket of the availability answer', () => {
    /** Asks the availability for the selected student; the portal answers `corpo`. */
    async function perguntar(boletim: BoletimService, http: HttpTestingController, corpo: object | null) {
      // The ticket is stored under the student selected when disponivel starts, so selecao.aluno
      // has to be set before this helper is called.
      const resposta = boletim.disponivel();
      http.expectOne(() => true).flush(corpo);
      return resposta;
    }

    it('puts the ticket of the selected student last in the link, encoded', async () => {
      const { boletim, http } = preparar({ projeto: 'kessa' });
      await expect(perguntar(boletim, http, { disponivel: true, bilhete: 'eyJpbnMi.a+b/c=' })).resolves.toBe(true);
      const endereco = boletim.enderecoBoletim();
      // Checked on the raw text because "+" left unencoded would be read back as a space; "+", "/"
      // and "=" become %2B, %2F and %3D.
      expect(endereco.endsWith('&app_token=&bilhete=eyJpbnMi.a%2Bb%2Fc%3D')).toBe(true);
      expect(parametros(endereco)['bilhete']).toBe('eyJpbnMi.a+b/c=');
    });

    it("keeps each student's ticket apart: a parent's second child never gets the first one's", async () => {
      const { boletim, http, selecao } = preparar({ projeto: 'kessa', tipo: 'responsavel', codigo: 'R77' });
      await perguntar(boletim, http, { disponivel: true, bilhete: 'da-ana' });
      selecao.aluno = LUCAS;
      // Lucas's answer deletes the entry under his own key and leaves Ana's alone, which is why
      // her ticket is back below without another request.
      await perguntar(boletim, http, { disponivel: false });
      expect(parametros(boletim.enderecoBoletim())).not.toHaveProperty('bilhete');
      selecao.aluno = ANA;
      expect(parametros(boletim.enderecoBoletim())['bilhete']).toBe('da-ana');
    });

    // A null state means an ordinary successful answer. In the first row the answer does bring a
    // ticket, but a false flag outweighs it; in the third, 7 is dropped because only a non-empty
    // text is stored.
    it.each<[string, { status: number; statusText: string } | null, object | null]>([
      ['an answer of not available', null, { disponivel: false, bilhete: 'velho' }],
      ['an answer without a ticket', null, { disponivel: true }],
      ['a ticket that is not a text', null, { disponivel: true, bilhete: 7 }],
      ['a failed request', { status: 401, statusText: 'Unauthorized' }, { error: 'Acesso não autorizado.' }],
    ])('forgets the earlier ticket after %s', async (_nome, estado, corpo) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { boletim, http } = preparar({ projeto: 'kessa' });
      // Stores a ticket first; without it the final check would pass even if nothing were ever
      // forgotten.
      await perguntar(boletim, http, { disponivel: true, bilhete: 'antigo' });
      // disponivel deletes the ticket and then rethrows, so the failed row needs this catch to
      // reach the check on the link like the others.
      const resposta = boletim.disponivel().catch(() => 'falhou');
      http.expectOne(() => true).flush(corpo, estado ?? undefined);
      await resposta;
      expect(parametros(boletim.enderecoBoletim())).not.toHaveProperty('bilhete');
    });

    it('leaves the orvel link as it was, even when an answer carries a ticket', async () => {
      const { boletim, http } = preparar();
      await perguntar(boletim, http, { disponivel: true, bilhete: 'nao-usado' });
      // Comparing the key list pins the order of the parameters as well as the absence of bilhete.
      expect(Object.keys(parametros(boletim.enderecoBoletim()))).toEqual([
        'matricula',
        'token',
        'app',
        'tipo',
        'login',
        'app_token',
      ]);
    });
  });

  it('formats the token date as the local day, month and year', () => {
    expect(diaMesAno(new Date(2026, 0, 5, 23, 59))).toBe('05012026');
    // December is month 11 in Date, so this row shows the added 1, and the row above shows the
    // zero padding.
    expect(diaMesAno(new Date(2026, 11, 31, 0, 0))).toBe('31122026');
  });
});
