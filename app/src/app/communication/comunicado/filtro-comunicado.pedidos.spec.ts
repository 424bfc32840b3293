/*
 * Pins down the HTTP traffic that NotificacaoProvider produces for the recipient filter. Each case
 * builds a provider on stubbed session services, starts a call without awaiting it, picks the
 * pending request out of HttpTestingController, answers it and only then awaits the promise. That
 * order matters: the promise cannot settle before the flush, so awaiting it first would hang. The
 * expected form fields and link queries follow the two different orders kept in
 * filtro-comunicado.pedidos. The last group checks that a refusal by the portal and a lost
 * connection both reach the caller as rejections.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AlunoService } from '../../core/services/aluno.service';
import { DOCUMENT_STORE, REALTIME_DATABASE } from '../../core/services/cloud/cloud-tokens';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { ERRO_SEM_CONEXAO } from '../../core/services/portal.service';
import { UsuarioService } from '../../core/services/usuario.service';
import { novoFiltro, type FiltroComunicado } from './filtro-comunicado.models';
import { NotificacaoProvider } from './notificacao.provider';

/**
 * Ends in a slash, so the script path is appended without one.
 */
const DOMINIO = 'https://portal.exemplo.edu.br/colegio/';
const SCRIPT = `${DOMINIO}api/ApiFiltroComunicado.php`;

/**
 * Builds a fresh provider and HTTP controller for one case. The two cloud stores are empty objects
 * because the provider injects them when it is constructed, while the filter calls use neither.
 */
function preparar() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: REALTIME_DATABASE, useValue: {} },
      { provide: DOCUMENT_STORE, useValue: {} },
      {
        provide: InstituicaoService,
        useValue: {
          portalDominio: DOMINIO,
          portalUrl: `${DOMINIO}api/v1/auth.php`,
          projeto: 'orvel',
          tipo: 'esc',
          diferencaTimestamp: 0,
        },
      },
      { provide: UsuarioService, useValue: { tipo: 'gestor', codigo: 'G1', login: 'coordenacao', senha: 'abc' } },
      { provide: AlunoService, useValue: { aluno: undefined } },
    ],
  });
  return { provider: TestBed.inject(NotificacaoProvider), http: TestBed.inject(HttpTestingController) };
}

/** A fresh record with some fields changed. */
function filtro(mudar: (f: FiltroComunicado) => void = () => undefined): FiltroComunicado {
  // Starts from novoFiltro on each call, so changes made by one case cannot leak into the next.
  const f = novoFiltro();
  mudar(f);
  return f;
}

/**
 * Flattens the multipart body into name and value pairs. A list, unlike an object, lets toEqual
 * also catch a wrong field order or a repeated name.
 */
function campos(corpo: unknown): [string, string][] {
  expect(corpo).toBeInstanceOf(FormData);
  return [...(corpo as FormData).entries()].map(([k, v]) => [k, String(v)]);
}

describe('NotificacaoProvider filter calls', () => {
  it('asks for the filter data with the bare query word and the common headers', async () => {
    const { provider, http } = preparar();
    const resposta = provider.getFiltro();
    const pedido = http.expectOne(`${SCRIPT}?filtro`);
    expect(pedido.request.method).toBe('GET');
    expect(pedido.request.headers.get('tipo')).toBe('gestor');
    // The login header carries the user's codigo, G1, and not the login field, coordenacao.
    expect(pedido.request.headers.get('login')).toBe('G1');
    pedido.flush({ empresas: [{ cod: '1' }], anos: [2026] });
    await expect(resposta).resolves.toEqual({ empresas: [{ cod: '1' }], anos: [2026] });
  });

  // Each row gives a name, a change to the fresh record, the form fields in sending order and the
  // query text that follows ?filtroVinculo. An empty query text means that no link criterion was
  // set.
  it.each<[string, (f: FiltroComunicado) => void, [string, string][], string]>([
    [
      'a fresh record',
      () => undefined,
      [
        ['tipo_destinatario', 'aluno'],
        ['situacao_aluno', 'ativo'],
      ],
      '',
    ],
    [
      '"Selecione" everywhere and no company',
      (f) => {
        // Empty strings count as not set, so this row expects exactly what the fresh record sends:
        // the two fields that are appended unconditionally.
        Object.assign(f.vinculo, { serie: '', turma: '', curso: '', disciplina: '', professor: '' });
        f.financeiro.situacao = '';
        f.faltas.qntMinimaFalta = '';
      },
      [
        ['tipo_destinatario', 'aluno'],
        ['situacao_aluno', 'ativo'],
      ],
      '',
    ],
    [
      'every field',
      (f) => {
        // Every optional field gets a value here, so the row fixes the complete field order. The
        // two lists become indexed names: A and B go out as situacoes[0] and situacoes[1].
        Object.assign(f, { tipoDestinatario: 'responsavel', situacao: 'todos', empresa: '7', situacoes: ['A', 'B'] });
        // The same criteria leave in two orders: the form begins with ano, the link query with
        // disciplina. Only the query is percent-encoded, so "9º Ano" stays as it is in the form
        // but reads 9%C2%BA%20Ano in the address.
        f.vinculo = {
          ano: 2026,
          semestre: '2026.1',
          serie: '9º Ano',
          curso: 'ADM',
          turma: '9A',
          disciplina: 'MAT',
          professor: 'P 1',
        };
        // Dates are passed on as they stand: the one with a time and offset is not cut down to its
        // day, and the number 3 becomes the text "3".
        f.faltas = { dataInicial: '2026-03-01T10:00:00-03:00', dataFinal: '2026-03-31', qntMinimaFalta: 3 };
        f.financeiro = {
          situacao: 'baixados',
          vencimentoInicial: '2026-01-01',
          vencimentoFinal: '2026-02-01',
          taxas: ['01', '02'],
        };
        // Only inicial and final are sent, as 12-01 and 01-31; the full dates beside them do not
        // appear among the expected fields.
        f.dataNascimento = { inicial: '12-01', final: '01-31', dataInicial: '2026-12-01', dataFinal: '2027-01-31' };
      },
      [
        ['tipo_destinatario', 'responsavel'],
        ['situacao_aluno', 'todos'],
        ['empresa', '7'],
        ['ano', '2026'],
        ['semestre', '2026.1'],
        ['curso', 'ADM'],
        ['disciplina', 'MAT'],
        ['professor', 'P 1'],
        ['serie', '9º Ano'],
        ['turma', '9A'],
        ['dt_falta_ini', '2026-03-01T10:00:00-03:00'],
        ['dt_falta_fim', '2026-03-31'],
        ['qnt_faltas', '3'],
        ['situacoes[0]', 'A'],
        ['situacoes[1]', 'B'],
        ['situacao_debito', 'baixados'],
        ['dt_vcto_ini', '2026-01-01'],
        ['dt_vcto_fim', '2026-02-01'],
        ['taxas[0]', '01'],
        ['taxas[1]', '02'],
        ['dt_nasc_ini', '12-01'],
        ['dt_nasc_fim', '01-31'],
      ],
      '&disciplina=MAT&turma=9A&curso=ADM&serie=9%C2%BA%20Ano&ano=2026&semestre=2026.1&professor=P%201',
    ],
    [
      'a minimum of 0 absences',
      (f) => (f.faltas.qntMinimaFalta = 0),
      [
        ['tipo_destinatario', 'aluno'],
        ['situacao_aluno', 'ativo'],
        ['qnt_faltas', '0'],
      ],
      '',
    ],
  ])('sends %s as its form fields and link query', async (_nome, mudar, esperados, consulta) => {
    const { provider, http } = preparar();
    const f = filtro(mudar);
    const destinatarios = provider.getDestinatarios(f);
    // expectOne looks for the request at once, so getDestinatarios has to send it before its first
    // wait.
    const post = http.expectOne(`${SCRIPT}?filtrar`);
    expect(post.request.method).toBe('POST');
    expect(campos(post.request.body)).toEqual(esperados);
    // The id keeps its leading zeros, as it is text from the answer through to the result.
    post.flush({ destinatarios: [{ id: '0042', nome: 'Ana' }] });
    await expect(destinatarios).resolves.toEqual([{ id: '0042', nome: 'Ana' }]);

    // Reuses the same record, so one row proves both the form and the link query.
    const listas = provider.getFiltroVinculo(f.vinculo);
    http.expectOne(`${SCRIPT}?filtroVinculo${consulta}`).flush({ turmas: [] });
    await expect(listas).resolves.toEqual({ turmas: [] });
    // Fails if a request is still open, which would reveal an extra call.
    http.verify();
  });

  it('answers no recipients when the answer lists none', async () => {
    const { provider, http } = preparar();
    // An answer without the destinatarios key must give an empty list, so callers can loop over
    // the result without checking for undefined.
    const destinatarios = provider.getDestinatarios(filtro());
    http.expectOne(`${SCRIPT}?filtrar`).flush({});
    await expect(destinatarios).resolves.toEqual([]);
  });

  // Both GET rows and the POST row use an unchanged record, which is why the link query adds
  // nothing to the address of getFiltroVinculo.
  it.each<[string, (p: NotificacaoProvider) => Promise<unknown>, string]>([
    ['getFiltro', (p) => p.getFiltro(), `${SCRIPT}?filtro`],
    ['getFiltroVinculo', (p) => p.getFiltroVinculo(novoFiltro().vinculo), `${SCRIPT}?filtroVinculo`],
    ['getDestinatarios', (p) => p.getDestinatarios(filtro()), `${SCRIPT}?filtrar`],
  ])('%s fails with the portal error mapped by handleError', async (_nome, chamar, endereco) => {
    const { provider, http } = preparar();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const recusa = chamar(provider);
    // The rejection combines the error text of the body with the HTTP status as cod; the status
    // text "x" is not part of it.
    http.expectOne(endereco).flush({ error: 'Acesso restrito aos gestores.' }, { status: 403, statusText: 'x' });
    await expect(recusa).rejects.toEqual({ error: 'Acesso restrito aos gestores.', cod: 403 });
    // Needs a second call, as the first promise has already settled. Status 0 stands for a request
    // that got no HTTP answer, and the message is then the fixed ERRO_SEM_CONEXAO.
    const semRede = chamar(provider);
    http.expectOne(endereco).error(new ProgressEvent('error'), { status: 0 });
    await expect(semRede).rejects.toEqual(expect.objectContaining({ error: ERRO_SEM_CONEXAO }));
  });
});
