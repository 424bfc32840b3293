/*
 * Exercises RequerimentoService against Angular's mock HTTP backend, with a test session in place
 * of a real login. A portal test starts a service call without awaiting it, waits for the request
 * to appear, answers it with `flush`, and only then awaits the result; awaiting earlier would
 * hang, because nothing else answers. The demonstration login takes the other path, where the
 * answers are canned and the tests check that no request left. Filing tests follow the order the
 * service keeps: uploads one by one, then the creation request.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { md5 } from 'js-md5';

import type { Usuario } from '../../core/services/models/usuario.model';
import { aluno, instituicao, provideSessaoDeTeste, usuario } from '../../../testing/sessao';
import type { AnexoExigido, FormularioRequerimento } from './requerimento.models';
import { ERRO_DEMO_REQUERIMENTO, RequerimentoService } from './requerimento.service';

const PORTAL = 'https://portal.exemplo.br/centro-ipe/';
/**
 * On the same host as the portal, so `semPedidosAoPortal` catches uploads as well as script calls.
 */
const UPLOAD = 'https://portal.exemplo.br/centro-ipe/uploads/requerimentos/t1';
const SCRIPT = `${PORTAL}api/ApiRequerimentos.php`;

function arquivo(nome: string, tipo = 'application/pdf') {
  return { name: nome, mediaType: tipo, data: new Blob(['%PDF-1.4'], { type: tipo }), dataURI: '', uri: '' };
}

/**
 * Without `nome` the item has no `anexado`, which is how an attachment the student left empty
 * looks to the service; it is then neither uploaded nor named in the body.
 */
function slot(codigo: string, nome?: string): AnexoExigido {
  return {
    codigo,
    descricao: `Documento ${codigo}`,
    obrigatorio: false,
    extensoes: ['pdf'],
    ...(nome ? { anexado: { arquivo: arquivo(nome) } } : {}),
  };
}

/**
 * Holds just the two form fields that filing reads.
 */
const FORMULARIO: FormularioRequerimento = { servico: 'requerimentos', urlUploadAnexo: UPLOAD };

/**
 * The default student number contains a blank and an ampersand on purpose: unencoded, "3024 02&x"
 * would split the query, so the expected URLs carry 3024%2002%26x.
 */
async function abrir(guardado: Usuario = usuario({ alunos: [aluno('3024 02&x', { tipo: 'cur' })] })) {
  const sessao = provideSessaoDeTeste({
    usuario: guardado,
    instituicao: instituicao({ url: { dominio: PORTAL, banner: '' } }),
  });
  TestBed.configureTestingModule({ providers: sessao.providers });
  await sessao.abrir();
  return { servico: TestBed.inject(RequerimentoService), http: TestBed.inject(HttpTestingController) };
}

const demo = () => abrir(usuario({ login: 'NDXX1554', alunos: [aluno('1001', { tipo: 'fac' })] }));

/** The next request to `url`, once the service has sent it. */
async function pedido(http: HttpTestingController, url: string): Promise<TestRequest> {
  // The service may send only after some asynchronous steps, so this yields to the event loop up
  // to 100 times before failing. `match` also removes what it finds from the open requests, so a
  // later call with the same URL returns the next upload and not the one already handled.
  for (let i = 0; i < 100; i++) {
    const achados = http.match((r) => r.urlWithParams === url);
    if (achados.length) return achados[0];
    await new Promise((resolver) => setTimeout(resolver, 0));
  }
  throw new Error(`nenhum pedido a ${url}`);
}

const nomeDoArquivo = (r: TestRequest) => ((r.request.body as FormData).get('portal_file') as File).name;

/**
 * Sees only requests still open: those a test already took through `pedido` no longer count.
 */
function semPedidosAoPortal(http: HttpTestingController): void {
  expect(http.match((r) => r.url.startsWith('https://portal.exemplo.br/')).map((r) => r.request.urlWithParams)).toEqual(
    [],
  );
}

// Some tests install fake timers; left in place, they would stall the `setTimeout` polling in
// `pedido` for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RequerimentoService reading', () => {
  it('encodes the student number and the type code in the queries', async () => {
    const { servico, http } = await abrir();
    // Only the URL matters here, so the result is dropped.
    void servico.requerimentos();
    (await pedido(http, `${SCRIPT}?acompanha=3024%2002%26x`)).flush({ requerimentos: [] });
    void servico.requerimentoDetalhe('00 3&4');
    const form = await pedido(http, `${SCRIPT}?solicita=3024%2002%26x&codReq=00%203%264`);
    // Checks the shape of the credential, 32 hexadecimal digits, without fixing its value.
    expect(form.request.headers.get('Authorization')).toMatch(/^Basic [0-9a-f]{32}$/);
    form.flush({});
  });

  it('puts codigo_internet in place of a codigo that is not set, and keeps the text "0"', async () => {
    const { servico, http } = await abrir();
    const lista = servico.requerimentos();
    (await pedido(http, `${SCRIPT}?acompanha=3024%2002%26x`)).flush({
      requerimentos: [
        { codigo: '', codigo_internet: 'X', descricao: 'a' },
        { codigo: null, codigo_internet: 'Y', descricao: 'b' },
        { codigo: '0', codigo_internet: 'Z', descricao: 'c' },
        { codigo: '0001/2026', codigo_internet: 'W', descricao: 'd' },
      ],
    });
    // The empty text and null give way to X and Y. The text "0" stays, because only the number 0
    // counts as not set, and a real code wins over W.
    expect((await lista).map((r) => r.codigo)).toEqual(['X', 'Y', '0', '0001/2026']);
  });

  // Each row holds a function because the service exists only once the test body has opened its
  // session.
  it.each([
    ['requerimentos', (s: RequerimentoService) => s.requerimentos(), `${SCRIPT}?acompanha=3024%2002%26x`],
    ['tiposRequerimento', (s: RequerimentoService) => s.tiposRequerimento(), `${SCRIPT}?tipos`],
  ])('answers an empty list from %s when the answer has none', async (_nome, chamar, url) => {
    const { servico, http } = await abrir();
    const resposta = chamar(servico);
    (await pedido(http, url)).flush({ status: { code: '200', msg: 'OK' } });
    await expect(resposta).resolves.toEqual([]);
  });

  it("copies the form's upload address into urlUploadAnexo", async () => {
    const { servico, http } = await abrir();
    const form = servico.requerimentoDetalhe('00034');
    (await pedido(http, `${SCRIPT}?solicita=3024%2002%26x&codReq=00034`)).flush({
      url_envio_anexo: UPLOAD,
      servico: 's',
    });
    // The original key stays beside its copy.
    await expect(form).resolves.toEqual({ url_envio_anexo: UPLOAD, servico: 's', urlUploadAnexo: UPLOAD });
  });
});

describe('RequerimentoService with the demonstration login', () => {
  it('answers the canned request, the 23 types and an empty form without asking the portal', async () => {
    const { servico, http } = await demo();
    // These can be awaited directly, since canned answers need no flush.
    const [lista, tipos, form] = await Promise.all([
      servico.requerimentos(),
      servico.tiposRequerimento(),
      servico.requerimentoDetalhe('00009'),
    ]);
    semPedidosAoPortal(http);
    expect(lista).toHaveLength(1);
    expect(lista[0]).toMatchObject({ codigo: '0347/2021', situacao: 'Deferido', entrada: '2021-08-04' });
    expect(lista[0].boleto).toMatchObject({ disponivel: 'false', data_vencimento: '2021-08-07 00:00:00' });
    expect(lista[0].boleto?.itpe).toMatch(/^\d{47}$/);
    expect(tipos).toHaveLength(23);
    // With the single "3" and the single "2" below, the 21 account for all 23 types.
    expect(tipos.filter((t) => t.exige_disciplinas === '1')).toHaveLength(21);
    expect(tipos.filter((t) => t.exige_disciplinas === '3')).toEqual([
      expect.objectContaining({ forma_cobranca: '1', exige_disciplinaavaliacao: null }),
    ]);
    expect(tipos.filter((t) => t.exige_disciplinas === '2')).toEqual([
      expect.objectContaining({ forma_cobranca: '1', exige_disciplinaavaliacao: '2' }),
    ]);
    expect(tipos.every((t) => t.gratuidade === null)).toBe(true);
    // Fees are text, so they are converted before comparing; as text, "50.00" would sort above
    // "200.00".
    expect(Math.min(...tipos.map((t) => Number(t.valor)))).toBe(0);
    expect(Math.max(...tipos.map((t) => Number(t.valor)))).toBe(200);
    // The service adds the `urlUploadAnexo` key even when its value is undefined, so undefined
    // entries are filtered out before comparing.
    expect(Object.keys(form).filter((k) => form[k as keyof FormularioRequerimento] !== undefined)).toEqual(['status']);
  });

  it('refuses a filing after two seconds, uploading and sending nothing', async () => {
    const { servico, http } = await demo();
    // Installed after the session is open, so that opening it still runs on real timers.
    vi.useFakeTimers();
    let resultado: unknown;
    // The handler is attached at once because the rejection happens while the clock is being
    // advanced; without it the runner would see an unhandled rejection.
    const filing = servico
      .fazerRequerimento('obs', '00001', [], FORMULARIO, [slot('A', 'a.pdf')])
      .catch((erro: unknown) => (resultado = erro));
    // Still pending at 1999 ms and refused at 2000 ms, which pins the pause exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(resultado).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await filing;
    expect(resultado).toEqual({ error: ERRO_DEMO_REQUERIMENTO });
    semPedidosAoPortal(http);
  });
});

describe('RequerimentoService.fazerRequerimento', () => {
  it('sends no upload and no anexos key when no attachment is given, as JSON', async () => {
    const { servico, http } = await abrir();
    const disciplinas = [{ codigo: 'D1', descricao: 'Cálculo', periodo: 1, turma: 'A' }];
    const filing = servico.fazerRequerimento('', '00034', disciplinas, FORMULARIO, [slot('A')]);
    const cria = await pedido(http, `${SCRIPT}?cria=3024%2002%26x`);
    expect(cria.request.method).toBe('POST');
    // Comparing the serialised text fixes the key order and proves `anexos` is absent, not merely
    // undefined. The extra field `turma` must come back untouched.
    expect(JSON.stringify(cria.request.body)).toBe(
      '{"codigo_aluno":"3024 02&x","codigo_requerimento":"00034","observacao":"",' +
        '"disciplinas":[{"codigo":"D1","descricao":"Cálculo","periodo":1,"turma":"A"}]}',
    );
    expect(cria.request.detectContentTypeHeader()).toBe('application/json');
    cria.flush({ status: { code: '200' } });
    await filing;
    expect(http.match(UPLOAD)).toEqual([]);
  });

  it('keeps the first upload when the second is refused, and a retry uploads the second and third only', async () => {
    const { servico, http } = await abrir();
    const anexos = [slot('A', 'a.pdf'), slot('B', 'b.pdf'), slot('C', 'c.pdf')];
    const primeira = servico.fazerRequerimento('obs', '00016', [], FORMULARIO, anexos);
    const u1 = await pedido(http, UPLOAD);
    // Uploads go out without the portal's Authorization header.
    expect(u1.request.headers.has('Authorization')).toBe(false);
    const campos = u1.request.body as FormData;
    expect([campos.get('sigla'), campos.get('servico'), campos.get('acao')]).toEqual([
      'colegio-teste',
      'requerimentos',
      'insertDadosReq',
    ]);
    u1.flush({ ret: true, mensagem: '', uuid: 'u-1', caminho: 'req/u-1.pdf', extensao: 'pdf' });
    const u2 = await pedido(http, UPLOAD);
    expect(nomeDoArquivo(u2)).toBe('b.pdf');
    u2.flush({ ret: false, mensagem: 'Arquivo grande demais.' });
    await expect(primeira).rejects.toEqual({ error: 'Arquivo grande demais.' });
    expect(anexos[0].anexado?.dadosCarregados?.uuid).toBe('u-1');
    expect(anexos[1].anexado?.dadosCarregados).toBeUndefined();
    // The refused upload must stop the filing: C is not sent and no creation request follows.
    semPedidosAoPortal(http);

    // Passing the same array matters, because A's upload result is stored on its item and is what
    // makes the retry skip it.
    const segunda = servico.fazerRequerimento('obs', '00016', [], FORMULARIO, anexos);
    const enviados: string[] = [];
    for (const uuid of ['u-2', 'u-3']) {
      const u = await pedido(http, UPLOAD);
      enviados.push(nomeDoArquivo(u));
      // Here `ret` is the text "1", accepted as success just like `true` in the first attempt.
      u.flush({ ret: '1', uuid, caminho: `req/${uuid}.pdf`, extensao: 'pdf' });
    }
    expect(enviados).toEqual(['b.pdf', 'c.pdf']);
    const cria = await pedido(http, `${SCRIPT}?cria=3024%2002%26x`);
    // The body names all three in slot order, with A's u-1 coming from the failed first call.
    expect((cria.request.body as { anexos: unknown }).anexos).toEqual(
      ['A', 'B', 'C'].map((codigo, i) => ({
        uuid: `u-${i + 1}`,
        caminho: `req/u-${i + 1}.pdf`,
        extensao: 'pdf',
        tipo_codigo: codigo,
      })),
    );
    // An empty answer to the creation request still counts as filed.
    cria.flush(null);
    await segunda;
  });

  // A refusal is recognised with `ret` false, 0 or no answer at all, and without a usable message
  // the general text takes its place.
  it.each([
    ['an empty message', { ret: false, mensagem: '' }],
    ['no message', { ret: 0 }],
    ['an empty answer', null],
  ])('fails with the unexpected-error text on a refusal with %s', async (_caso, resposta) => {
    const { servico, http } = await abrir();
    const filing = servico.fazerRequerimento('', '1', [], FORMULARIO, [slot('A', 'a.pdf')]);
    (await pedido(http, UPLOAD)).flush(resposta);
    await expect(filing).rejects.toEqual({ error: 'Ocorreu um erro inesperado.' });
  });

  it("makes the token once per call from the local date, the evening's UTC day notwithstanding", async () => {
    const { servico, http } = await abrir();
    // Only `Date` is faked, since `pedido` needs a real `setTimeout` to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 16 March 2026, 100 ms before local midnight. West of UTC the
    // UTC day is already the 17th, so a token built from the UTC date would differ there.
    vi.setSystemTime(new Date(2026, 2, 16, 23, 59, 59, 900));
    const filing = servico.fazerRequerimento('', '1', [], FORMULARIO, [slot('A', 'a.pdf'), slot('B', 'b.pdf')]);
    const u1 = await pedido(http, UPLOAD);
    // The second upload runs after midnight: the call's token stays the one made at its start.
    vi.setSystemTime(new Date(2026, 2, 17, 0, 0, 1));
    u1.flush({ ret: true, uuid: 'u-1', caminho: 'c', extensao: 'pdf' });
    const u2 = await pedido(http, UPLOAD);
    const tokens = [u1, u2].map((u) => (u.request.body as FormData).get('token'));
    // Both tokens carry 160326; one made anew for the second upload would carry 170326.
    expect(tokens).toEqual([md5('insertDadosReq_160326_vltanexo27'), md5('insertDadosReq_160326_vltanexo27')]);
    u2.flush({ ret: true, uuid: 'u-2', caminho: 'c', extensao: 'pdf' });
    (await pedido(http, `${SCRIPT}?cria=3024%2002%26x`)).flush(null);
    await filing;
  });
});
