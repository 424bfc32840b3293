/*
 * Checks the mail service's requests, the mapping of its answers, the date text and the action
 * stream, with HTTP replaced by Angular's testing backend. A test that reaches the portal calls
 * the service without awaiting, answers the captured request with `flush`, and only then awaits
 * the promise; awaiting first would hang, since nothing else answers. `preparar` builds the
 * injector with stub session services, and its login argument decides between the portal path and
 * the demonstration path. The last group needs no injector and checks that a mapped message can be
 * cloned.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { setDefaultOptions } from 'date-fns';
import { ptBR } from 'date-fns/locale/pt-BR';

import { AlunoService } from '../../core/services/aluno.service';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { ERRO_INESPERADO } from '../../core/services/portal.service';
import { UsuarioService } from '../../core/services/usuario.service';
import { ERRO_ENVIO_DEMONSTRACAO, MailService } from './mail.service';
import { paraMail } from './mail-respostas';
import { textoDaData } from './mail.util';

/**
 * The trailing slash matters: `SCRIPT` and the stub's `portalUrl` are made by appending straight
 * to this text.
 */
const DOMINIO = 'https://portal.exemplo.edu.br/colegio/';
const SCRIPT = `${DOMINIO}api/ApiMensagens.php`;

/**
 * Call this once per test, because TestBed refuses a new configuration after something has been
 * injected. The service reads `login` from the stub to detect the demonstration user, so passing
 * another login is enough to switch paths.
 */
function preparar(login = '102401') {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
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
      { provide: UsuarioService, useValue: { tipo: 'aluno', codigo: null, login, senha: 'abc' } },
      { provide: AlunoService, useValue: { aluno: { matricula: '102401', tipo: 'esc' } } },
    ],
  });
  return { mail: TestBed.inject(MailService), http: TestBed.inject(HttpTestingController) };
}

/** The fields of a multipart body, in order. */
function campos(corpo: unknown): [string, string][] {
  // Pairs in a list, rather than an object, keep both the order and any repeated field name
  // visible to the comparison. A file part is reduced to its name in angle brackets, so
  // `prova.pdf` shows as `<prova.pdf>` and cannot be mistaken for a text field.
  expect(corpo).toBeInstanceOf(FormData);
  return [...(corpo as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `<${(v as File).name}>`]);
}

// Only one test installs fake timers; restoring here, and not at its end, also covers the case
// where that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('MailService requests', () => {
  // The `enviar` row sends this file and a copy with another name and media type. The service
  // numbers file fields from 1 while recipients count from 0, hence `fArquivo1` beside
  // `destinatarios[0]`.
  const arquivo = { name: 'prova.pdf', mediaType: 'application/pdf', data: new Blob(['%PDF']), uri: '', dataURI: '' };
  // Each row gives the name, the call, the HTTP method, the full address and the body. An array
  // body stands for multipart fields in order; anything else is compared as it is. The addresses
  // also pin the escaping: `a b` must become `a%20b`, and the `&` in `notas & faltas.pdf` must
  // become `%26`, or the server would read it as the start of another parameter.
  it.each<[string, (m: MailService) => Promise<unknown>, string, string, unknown]>([
    ['mensagens', (m) => m.mensagens('arq'), 'GET', `${SCRIPT}?acao=listar&pasta=arq`, null],
    [
      'mover',
      (m) => m.mover('h1', 'exc'),
      'POST',
      `${SCRIPT}?acao=mover`,
      [
        ['hash', 'h1'],
        ['pasta', 'exc'],
      ],
    ],
    ['excluir', (m) => m.excluir('a b'), 'POST', `${SCRIPT}?acao=excluir&hash=a%20b`, '{}'],
    [
      'mudarStatusVisualizado read',
      (m) => m.mudarStatusVisualizado('h2', true),
      'POST',
      `${SCRIPT}?acao=marcar`,
      [
        ['tipo', 'visualizada'],
        ['hash', 'h2'],
      ],
    ],
    [
      'mudarStatusVisualizado unread',
      (m) => m.mudarStatusVisualizado('h2', false),
      'POST',
      `${SCRIPT}?acao=marcar`,
      [
        ['tipo', 'naovisualizada'],
        ['hash', 'h2'],
      ],
    ],
    [
      'getAnexo',
      (m) => m.getAnexo('h3', 'notas & faltas.pdf', '00034'),
      'GET',
      `${SCRIPT}?acao=baixaranexo&remetente=00034&hash=h3&arquivo=notas%20%26%20faltas.pdf`,
      null,
    ],
    [
      'enviar',
      (m) =>
        m.enviar(
          'Prova',
          '<p>Oi</p>',
          [
            { id: '00012', name: 'Helena', type: '06' },
            { id: '102402', name: 'Bruno', type: '01' },
          ],
          [arquivo, { ...arquivo, name: 'foto.png', mediaType: 'image/png' }],
        ),
      'POST',
      `${SCRIPT}?acao=enviar`,
      [
        ['titulo', 'Prova'],
        ['texto', '<p>Oi</p>'],
        ['destinatarios[0][codigo]', '00012'],
        ['destinatarios[0][nome]', 'Helena'],
        ['destinatarios[0][tipo]', '06'],
        ['destinatarios[1][codigo]', '102402'],
        ['destinatarios[1][nome]', 'Bruno'],
        ['destinatarios[1][tipo]', '01'],
        ['fArquivo1', '<prova.pdf>'],
        ['fArquivo2', '<foto.png>'],
      ],
    ],
    ['destinatarios', (m) => m.destinatarios(), 'GET', `${SCRIPT}?acao=enviar`, null],
  ])('%s sends its request with the common headers', async (_nome, chamar, metodo, endereco, corpo) => {
    const { mail, http } = preparar();
    const resultado = chamar(mail);
    // Matching everything makes `expectOne` fail on zero or several requests, and leaves the
    // address to the assertions below, which report a clearer difference. The request must already
    // be out when the call returns its promise, as nothing is awaited in between.
    const pedido = http.expectOne(() => true);
    expect(pedido.request.method).toBe(metodo);
    expect(pedido.request.urlWithParams).toBe(endereco);
    if (Array.isArray(corpo)) expect(campos(pedido.request.body)).toEqual(corpo);
    else expect(pedido.request.body).toBe(corpo);
    expect(pedido.request.headers.get('tipo')).toBe('aluno');
    expect(pedido.request.headers.get('login')).toBe('102401');
    // Only the form of the credential is checked, 32 lower-case hexadecimal digits after `Basic`,
    // not its value.
    expect(pedido.request.headers.get('Authorization')).toMatch(/^Basic [0-9a-f]{32}$/);
    if (_nome === 'getAnexo') {
      // The attachment call asks for bytes, so the testing backend needs a Blob here and would
      // reject plain text or an object.
      expect(pedido.request.responseType).toBe('blob');
      pedido.flush(new Blob(['x']));
    } else if (_nome === 'destinatarios') {
      // The recipient call rejects an answer without readable attachment rules, so this is about
      // the smallest body that lets the promise resolve.
      pedido.flush({ arquivo: { extensoes: [], tamanho_maximo: 1 }, dados: {} });
    } else {
      // The answers of the actions are not read: an empty success body is enough.
      pedido.flush(_nome === 'mensagens' ? { mensagens: [] } : '');
    }
    // A rejected promise fails the row here, so a call that sends the right request but cannot
    // take its answer is also caught.
    await resultado;
    http.verify();
  });

  it('maps a JSON error body sent as bytes to its text', async () => {
    const { mail, http } = preparar();
    const resultado = mail.getAnexo('h', 'a.pdf', '1');
    // The error body has to be a Blob as well, because the response type was fixed when the
    // request was made. Its JSON can therefore only be read asynchronously, which is why
    // `getAnexo` awaits the error handler before throwing.
    http
      .expectOne(() => true)
      .flush(new Blob([JSON.stringify({ error: 'Mensagem não encontrada.' })]), {
        status: 404,
        statusText: 'Not Found',
      });
    await expect(resultado).rejects.toMatchObject({ cod: 404 });
  });

  it('fails a move refused by the portal with its error text', async () => {
    const { mail, http } = preparar();
    const resultado = mail.mover('h', 'ce');
    http.expectOne(() => true).flush({ error: 'Pasta inválida.' }, { status: 400, statusText: 'Bad Request' });
    // The rejection joins two sources: `error` comes from the JSON body and `cod` from the HTTP
    // status.
    await expect(resultado).rejects.toEqual({ error: 'Pasta inválida.', cod: 400 });
  });
});

describe('MailService.mensagens', () => {
  // The first message carries every field, with a numeric recipient code that must come out as the
  // text `102402`. The second omits sender, recipients and attachments and has an unreadable date,
  // so the defaults show: empty texts, empty lists and an empty date instead of an exception.
  it('builds each message, with empty lists and sender where the answer has none', async () => {
    const { mail, http } = preparar();
    const resultado = mail.mensagens('env');
    http
      .expectOne(() => true)
      .flush({
        mensagens: [
          {
            hash: 'a1',
            titulo: 'Reunião',
            corpo: '<p>Oi</p>',
            data: '2026-03-16T12:00:00Z',
            visualizada: false,
            remetente: { codigo: '00034', nome: 'Ana', tipo: '06' },
            destinatarios: [{ codigo: 102402, nome: 'Bruno' }],
            anexos: [{ hash: 'x', nome: 'ata.pdf', mime_type: 'application/pdf' }],
          },
          { hash: 'a2', titulo: 'Sem nada', data: 'ontem', visualizada: true },
        ],
      });
    const [primeira, segunda] = await resultado;
    expect(primeira).toMatchObject({
      id: 'a1',
      subject: 'Reunião',
      viewed: false,
      sender: { id: '00034', name: 'Ana', type: '06' },
      recipients: [{ id: '102402', name: 'Bruno' }],
      attachments: [{ id: 'x', name: 'ata.pdf', mimeType: 'application/pdf' }],
    });
    expect(segunda).toMatchObject({ id: 'a2', viewed: true, sender: { id: '', name: '', type: '' } });
    expect(segunda.recipients).toEqual([]);
    expect(segunda.attachments).toEqual([]);
    expect(segunda.date).toBe('');
  });

  // These bodies fail in different ways: no `mensagens` key, no object at all, and a `mensagens`
  // that is text. The optional access covers null and the array check covers the other two.
  it.each([[{}], [null], [{ mensagens: 'nada' }]])('answers an empty list for the answer %j', async (corpo) => {
    const { mail, http } = preparar();
    const resultado = mail.mensagens('ce');
    http.expectOne(() => true).flush(corpo);
    await expect(resultado).resolves.toEqual([]);
  });
});

describe('MailService.destinatarios', () => {
  const gestor = { PROF_Codigo: '00034', PROF_Nome: 'Ana Gestora', PROF_Tipo: '06' };
  const professor = (codigo: string, disciplina: string) => ({
    PROF_Codigo: codigo,
    PROF_Nome: `Prof ${codigo}`,
    PROF_Tipo: '05',
    DISC_Descricao: disciplina,
  });
  // The size defaults to text, so the table below also proves the conversion: `'15000000'` must
  // come out as the number 15000000.
  const resposta = (dados: object, tamanho: unknown = '15000000') => ({
    arquivo: { extensoes: ['pdf', 'txt'], tamanho_maximo: tamanho },
    dados,
  });
  const pedir = async (corpo: object, recipient?: { id: string; name: string; type: string }) => {
    const { mail, http } = preparar();
    const resultado = mail.destinatarios(recipient);
    http.expectOne(() => true).flush(corpo);
    return resultado;
  };

  // Each expected row is page header, list name and entry codes. With dependants, teacher 501
  // appears under two of them and keeps `Matemática`, while `Física` is dropped. With classes, the
  // repeated 501 stays twice and carries no subject.
  it.each<[string, object, [string, string, string[]][]]>([
    [
      'no gestores nor coordenadores still gives both pages, empty',
      {},
      [
        ['Gestores', 'managers', []],
        ['Coordenadores', 'coordinators', []],
      ],
    ],
    [
      'a teacher of two dependants is listed once, with the first subject',
      {
        gestores: [gestor],
        dependentes: [
          { PROFESSORES: [professor('501', 'Matemática'), professor('502', 'História')] },
          { PROFESSORES: [professor('501', 'Física')] },
        ],
      },
      [
        ['Gestores', 'managers', ['00034']],
        ['Coordenadores', 'coordinators', []],
        ['Professores', 'teachers', ['501:Matemática', '502:História']],
      ],
    ],
    [
      'classes in order, students before teachers, repeats kept',
      {
        turmas: [
          {
            TURM_Codigo: '7A',
            DISC_Descricao: 'Ciências',
            ALUNOS: [{ ALUN_Matricula: '102401', ALUN_Nome: 'Bia', ALUN_tipo: '01' }],
            PROFESSORES: [professor('501', 'x'), professor('501', 'x')],
          },
          { TURM_Codigo: '8B', DISC_Descricao: 'Artes', ALUNOS: [], PROFESSORES: [] },
        ],
      },
      [
        ['Gestores', 'managers', []],
        ['Coordenadores', 'coordinators', []],
        ['7A - Ciências', 'students', ['102401']],
        ['7A - Ciências', 'teachers', ['501', '501']],
        ['8B - Artes', 'students', []],
        ['8B - Artes', 'teachers', []],
      ],
    ],
  ])('%s', async (_nome, dados, esperado) => {
    const opcoes = await pedir(resposta(dados));
    const linhas: [string, string, string[]][] = [];
    for (const grupo of opcoes.recipients) {
      // The lists are read in this fixed order, so the rows come out the same whether students and
      // teachers of a class share one group or sit in two with the same header.
      for (const lista of ['students', 'managers', 'coordinators', 'teachers'] as const) {
        const entradas = grupo[lista];
        // An empty list is still truthy and gives a row with `[]`, while an absent list gives
        // none. That keeps "page present but empty" apart from "no such list".
        if (entradas) {
          linhas.push([grupo.header, lista, entradas.map((e) => (e.subject ? `${e.id}:${e.subject}` : e.id))]);
        }
      }
    }
    expect(linhas).toEqual(esperado);
    expect(opcoes.maxLength).toBe(15000000);
    expect(opcoes.extensions).toEqual(['pdf', 'txt']);
  });

  // The three managers are a full match, the same code with type `05`, and code `34` with the same
  // type. Compared as numbers, `34` and `00034` would be equal and the third would be ticked
  // wrongly.
  it('ticks only the entries with the same code and type as the given sender, comparing codes as text', async () => {
    const opcoes = await pedir(
      resposta({
        gestores: [gestor, { ...gestor, PROF_Tipo: '05' }, { ...gestor, PROF_Codigo: '34' }],
        coordenadores: [gestor],
      }),
      { id: '00034', name: 'Ana', type: '06' },
    );
    expect(opcoes.recipients[0].managers?.map((e) => e.checked)).toEqual([true, false, false]);
    expect(opcoes.recipients[1].coordinators?.map((e) => e.checked)).toEqual([true]);
  });

  it('reads a numeric size limit as it comes', async () => {
    expect((await pedir(resposta({}, 2048))).maxLength).toBe(2048);
  });

  it.each([
    ['without arquivo', { dados: {} }],
    ['with a size that is not a whole number', resposta({}, 'muito')],
    ['with a fractional size', resposta({}, 1.5)],
    ['without a size', { arquivo: { extensoes: [] }, dados: {} }],
  ])('fails an answer %s as unexpected', async (_nome, corpo) => {
    // There is no `cod` in the expected error: the HTTP call succeeded, and the service itself
    // raises this one after failing to read the rules.
    await expect(pedir(corpo)).rejects.toEqual({ error: ERRO_INESPERADO });
  });
});

describe('the date text of a message', () => {
  // `textoDaData` passes no locale to date-fns, so the month names depend on this global default.
  // Without it the text would be the English `Jan`, not `jan`.
  beforeAll(() => setDefaultOptions({ locale: ptBR }));
  // Months count from 0 here, so this is 16 March 2026, 15:30 local time.
  const agora = new Date(2026, 2, 16, 15, 30);
  // The expected texts hold for a test run at UTC-3. There 12:05Z reads 09:05, and 02:00Z on the
  // 16th is 23:00 on the 15th, so the day comparison must use local dates and give `15 mar` rather
  // than a time.
  it.each([
    ['today, in local time', '2026-03-16T12:05:00Z', '09:05'],
    ['earlier this year', '2026-01-05T12:00:00Z', '05 jan'],
    ['a UTC instant that is yesterday locally', '2026-03-16T02:00:00Z', '15 mar'],
    ['an earlier year', '2025-12-31T12:00:00Z', '31/12/2025'],
    ['an unreadable date', 'ontem', ''],
    ['no date', '', ''],
  ])('%s', (_nome, iso, esperado) => {
    expect(textoDaData(iso, agora)).toBe(esperado);
  });
});

describe('the demonstration login', () => {
  it('lists every folder empty and gives the canned recipients, without a request', async () => {
    const { mail, http } = preparar('NDXX1554');
    for (const pasta of ['ce', 'env', 'arq', 'exc'] as const) await expect(mail.mensagens(pasta)).resolves.toEqual([]);
    const opcoes = await mail.destinatarios();
    expect(opcoes.recipients.map((g) => g.header)).toEqual(['Gestores', 'Coordenadores']);
    expect(opcoes.recipients[0].managers).toHaveLength(7);
    expect(opcoes.maxLength).toBe(15000000);
    // No request was ever expected in this test, so `verify` fails if any of the calls above
    // touched HTTP.
    http.verify();
  });

  it('refuses to send after 2000 ms, with no request', async () => {
    // The fake clock must be in place before `enviar` runs, or its pause would be scheduled on the
    // real one.
    vi.useFakeTimers();
    const { mail, http } = preparar('NDXX1554');
    let falha: unknown;
    // The handler is attached at once, so the rejection that arrives while the clock advances is
    // not reported as unhandled. It also records the error, which lets the test see that nothing
    // has failed at 1999 ms and that the last millisecond brings the refusal.
    const resultado = mail.enviar('t', 'x', [], []).catch((e: unknown) => (falha = e));
    await vi.advanceTimersByTimeAsync(1999);
    expect(falha).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await resultado;
    expect(falha).toEqual({ error: ERRO_ENVIO_DEMONSTRACAO });
    http.verify();
  });

  it('is the exact login only: a lower-case one reaches the portal', async () => {
    const { mail, http } = preparar('ndxx1554');
    const resultado = mail.mensagens('ce');
    http.expectOne(`${SCRIPT}?acao=listar&pasta=ce`).flush({ mensagens: [] });
    await resultado;
  });
});

describe('actionsObserver', () => {
  it('delivers only what is posted after subscribing, in order', () => {
    const { mail } = preparar();
    // Posted with no subscriber, this action is lost. A subject that replays would put `sent` at
    // the head of the list and break the assertion.
    mail.actionsObserver.next({ action: 'sent' });
    const recebidos: string[] = [];
    const assinatura = mail.actionsObserver.subscribe((a) => recebidos.push(a.action));
    mail.actionsObserver.next({ action: 'delete', id: '1' });
    mail.actionsObserver.next({ action: 'viewed', id: '1', viewed: true });
    assinatura.unsubscribe();
    expect(recebidos).toEqual(['delete', 'viewed']);
  });
});

describe('a listed message', () => {
  it('survives the structured clone of the navigation state, which history keeps', () => {
    const [mail] = [
      {
        hash: 'a1',
        titulo: 'T',
        corpo: '',
        data: '2026-03-16T12:00:00Z',
        visualizada: false,
        remetente: { codigo: '1', nome: 'Ana', tipo: '06' },
      },
    ].map((m) => paraMail(m));
    // Signals are functions, and structured cloning throws on a function held in an ordinary
    // field. The read mark passes because private fields are skipped, so moving it to a public
    // field would fail here.
    expect(() => structuredClone({ mail, source: 'ce' })).not.toThrow();
  });
});
