/*
 * Drives `OportunidadeService` and `tokenDeUpload` with a mocked HTTP backend in place of the
 * portal. The usual path through a test is to open a session with `abrir`, start a service call
 * without awaiting it, take the resulting request with `pedido`, flush an answer and only then
 * await the call; awaiting sooner would hang, since nothing else answers the request. The retry
 * case hands the same `DadosAnexo` object to two attempts, because finished uploads are remembered
 * on its slots.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { md5 } from 'js-md5';

import { aluno, instituicao, provideSessaoDeTeste, usuario } from '../../../testing/sessao';
import type { AnexoNecessario, DadosAnexo } from './oportunidade.models';
import { ERRO_ANEXOS_OBRIGATORIOS, OportunidadeService, tokenDeUpload } from './oportunidade.service';

const PORTAL = 'https://portal.exemplo.br/colegio-aurora/';
/**
 * Starts with `PORTAL`, so `semPedidosAoPortal` also notices an upload left waiting.
 */
const UPLOAD = 'https://portal.exemplo.br/colegio-aurora/uploads/encaminhamentos/e1';

function arquivo(nome: string, tipo = 'application/pdf') {
  return { name: nome, mediaType: tipo, data: new Blob(['%PDF-1.4'], { type: tipo }), dataURI: '', uri: '' };
}

/**
 * Optional and without a file by default; `campos` is spread last, so its values win.
 */
function slot(codigo: string, campos: Partial<AnexoNecessario> = {}): AnexoNecessario {
  return { codigo, descricao: `Documento ${codigo}`, obrigatorio: false, extensoes: ['pdf'], ...campos };
}

function dadosAnexo(anexos: AnexoNecessario[]): DadosAnexo {
  return { acao: 'anexarDocumento', salto: 's4lt0', servico: 'encaminhamentos', uploadURL: UPLOAD, anexos };
}

/**
 * Opens the session before the service is used, so that `matricula()` finds the student. The
 * number holds a space and an `&`, which a query string cannot carry unencoded.
 */
async function abrir() {
  const sessao = provideSessaoDeTeste({
    usuario: usuario({ alunos: [aluno('2024 01&x')] }),
    instituicao: instituicao({ url: { dominio: PORTAL, banner: '' } }),
  });
  TestBed.configureTestingModule({ providers: sessao.providers });
  await sessao.abrir();
  return { servico: TestBed.inject(OportunidadeService), http: TestBed.inject(HttpTestingController) };
}

/** The next request to `url`, once the service has sent it. */
async function pedido(http: HttpTestingController, url: string): Promise<TestRequest> {
  // The service may pass through several promises before it sends, so the request is looked for
  // over up to 100 turns of the event loop instead of once.
  for (let i = 0; i < 100; i++) {
    // `match` takes what it finds off the waiting list, so a later call for the same address
    // answers the next request, not this one again. That is how the two uploads to `UPLOAD` are
    // told apart.
    const achados = http.match((r) => r.urlWithParams === url);
    if (achados.length) return achados[0];
    await new Promise((resolver) => setTimeout(resolver, 0));
  }
  throw new Error(`nenhum pedido a ${url}`);
}

const campos = (r: TestRequest) => r.request.body as FormData;

/** Fails when a request to the portal is still waiting (the session's own cloud calls aside). */
function semPedidosAoPortal(http: HttpTestingController): void {
  expect(http.match((r) => r.url.startsWith(PORTAL)).map((r) => r.request.urlWithParams)).toEqual([]);
}

describe('OportunidadeService', () => {
  // Months count from zero in `Date`: `new Date(2026, 2, 5)` is 5 March 2026, hence `050326`.
  it.each([
    ['a morning', 'anexarDocumento', new Date(2026, 2, 5, 9, 0), 's4lt0', 'anexarDocumento_050326_s4lt0'],
    // 22:30 in São Paulo is already the next day in UTC: the local day counts.
    ['a late evening', 'anexarDocumento', new Date(2026, 2, 16, 22, 30), 'abc', 'anexarDocumento_160326_abc'],
    ['a year ending in a zero', 'enviar', new Date(2009, 11, 31, 12, 0), '', 'enviar_311209_'],
  ])('makes the upload token on %s from acao, the local DDMMYY and salto', (_caso, acao, quando, salto, texto) => {
    expect(tokenDeUpload(acao, salto, quando)).toBe(md5(texto));
  });

  it('asks for the board with the encoded number and answers an empty list when the answer has none', async () => {
    const { servico, http } = await abrir();
    const lista = servico.oportunidades();
    const r = await pedido(http, `${PORTAL}api/ApiEncaminhamentos.php?encaminhamentos&mat=2024%2001%26x`);
    expect(r.request.headers.get('tipo')).toBe('aluno');
    // An answer with no `oportunidades` at all, which must become `[]` rather than `undefined`.
    r.flush({ status: { code: '200' } });
    expect(await lista).toEqual([]);
  });

  it('applies with the code as text and the number, and answers the new status', async () => {
    const { servico, http } = await abrir();
    const situacao = servico.inscreverse(17);
    const r = await pedido(http, `${PORTAL}api/ApiEncaminhamentos.php?encaminhar`);
    expect(r.request.method).toBe('POST');
    // Comparing the entries also fixes their order and number. The code 17 travels as '17', and
    // the student's number goes unencoded here, unlike in the query string.
    expect([...campos(r).entries()]).toEqual([
      ['cod_vaga', '17'],
      ['mat', '2024 01&x'],
    ]);
    r.flush({ situacao: 'Inscrito' });
    expect(await situacao).toBe('Inscrito');
  });

  it('refuses to send when a required slot has no file, uploading nothing', async () => {
    const { servico, http } = await abrir();
    // This slot does have a file, so an upload would show up below if the required check ran after
    // the sending began.
    const opcional = slot('2', { anexado: { arquivo: arquivo('cv.pdf') } });
    const envio = servico.enviarAnexos(9, dadosAnexo([slot('1', { obrigatorio: '1' }), opcional]));

    await expect(envio).rejects.toEqual({ error: ERRO_ANEXOS_OBRIGATORIOS });
    // Gives a request started by mistake one turn to reach the backend before the check.
    await new Promise((resolver) => setTimeout(resolver, 0));
    semPedidosAoPortal(http);
  });

  it('keeps the first upload when the second is refused, and a retry uploads only the second before recording both', async () => {
    const { servico, http } = await abrir();
    const dados = dadosAnexo([
      slot('RG', { obrigatorio: true, anexado: { arquivo: arquivo('rg.pdf') } }),
      slot('CV', { anexado: { arquivo: arquivo('curriculo.pdf') } }),
    ]);

    const primeira = servico.enviarAnexos('V-9', dados);
    const upload1 = await pedido(http, UPLOAD);
    // The upload goes out without the session's credentials.
    expect(upload1.request.headers.has('Authorization')).toBe(false);
    const f1 = campos(upload1);
    expect((f1.get('portal_file') as File).name).toBe('rg.pdf');
    expect([f1.get('sigla'), f1.get('servico'), f1.get('acao')]).toEqual([
      'colegio-teste',
      'encaminhamentos',
      'anexarDocumento',
    ]);
    expect(f1.get('token')).toBe(tokenDeUpload('anexarDocumento', 's4lt0'));
    upload1.flush({ ret: true, mensagem: '', uuid: 'u-1', caminho: '/srv/u-1', extensao: 'pdf' });
    const upload2 = await pedido(http, UPLOAD);
    expect((campos(upload2).get('portal_file') as File).name).toBe('curriculo.pdf');
    upload2.flush({ ret: false, mensagem: 'Arquivo grande demais.' });
    await expect(primeira).rejects.toEqual({ error: 'Arquivo grande demais.' });
    // The result stays on the slot without `mensagem`, even though the attempt as a whole failed.
    expect(dados.anexos[0].anexado?.dadosCarregados).toEqual({
      uuid: 'u-1',
      caminho: '/srv/u-1',
      extensao: 'pdf',
      ret: true,
    });
    expect(dados.anexos[1].anexado?.dadosCarregados).toBeUndefined();

    // Same `dados` as before: the first slot already has `dadosCarregados`, so the next request to
    // `UPLOAD` must carry the second file.
    const segunda = servico.enviarAnexos('V-9', dados);
    const reenvio = await pedido(http, UPLOAD);
    expect((campos(reenvio).get('portal_file') as File).name).toBe('curriculo.pdf');
    // `ret` as the number 1 counts as success, just like `true` above.
    reenvio.flush({ ret: 1, uuid: 'u-2', caminho: '/srv/u-2', extensao: 'pdf' });
    const anexa = await pedido(http, `${PORTAL}api/ApiEncaminhamentos.php?anexa`);
    expect(campos(anexa).get('cod_vaga')).toBe('V-9');
    // Compared as text, so the order of the JSON keys matters too. The first entry comes from the
    // earlier attempt, the second from this one.
    expect(campos(anexa).getAll('anexos[]')).toEqual([
      '{"codigo":"RG","uuid":"u-1","extensao":"pdf","caminho":"/srv/u-1"}',
      '{"codigo":"CV","uuid":"u-2","extensao":"pdf","caminho":"/srv/u-2"}',
    ]);
    anexa.flush(null);
    await segunda;
    semPedidosAoPortal(http);
  });

  // A bare JavaScript test would take the text "0" as true and let the refusal pass as a success;
  // an empty message falls back to the general text.
  it.each([
    ['an empty message', { ret: false, mensagem: '' }, 'Ocorreu um erro inesperado.'],
    ['the text "0" as ret', { ret: '0', mensagem: 'Token inválido.' }, 'Token inválido.'],
  ])('fails a refused upload with %s', async (_caso, resposta, texto) => {
    const { servico, http } = await abrir();
    const envio = servico.enviarAnexos(1, dadosAnexo([slot('1', { anexado: { arquivo: arquivo('a.pdf') } })]));
    (await pedido(http, UPLOAD)).flush(resposta);
    await expect(envio).rejects.toEqual({ error: texto });
    // After a refusal the documents must not be recorded, so no `?anexa` request may be waiting.
    semPedidosAoPortal(http);
  });
});
