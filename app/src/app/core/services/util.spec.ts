/*
 * Specifies the `Util` helpers by running them against in-memory fakes of the platform services.
 * The pure helpers are checked with input and output tables, while the storage, download and file
 * choice flows run against fakes that record folders, written files, opened files and overlay
 * texts. The download tests take those fakes and a mocked HTTP backend from one injector, start a
 * download, answer its request by hand and then read what the fakes recorded. Failures are staged
 * by setting a fake's failure field before the call.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  FakeAbridorArquivo,
  FakeArquivos,
  FakeCarregando,
  FakeSeletorArquivo,
  FakeVisualizadorFoto,
  provideFakePlatform,
} from '../../../testing/fake-platform';
import { STATUS_SEM_APLICATIVO, ErroAbertura } from '../platform/abridor-arquivo.service';
import { CODIGO_PERMISSAO_NEGADA, ErroArquivo } from '../platform/arquivos.service';
import type { Plataforma } from '../platform/plataforma';
import { ERRO_PASTA, ERRO_PERMISSAO_ARMAZENAMENTO, ERRO_SEM_APLICATIVO, Util } from './util';
import type { Arquivo, ItemDia } from './util.models';

describe('Util', () => {
  describe('md5 and ramdon', () => {
    // The accented row is the one that pins the encoding: "ação" is four characters but six UTF-8
    // bytes, since ç and ã take two bytes each, so a digest over character codes would give
    // another value.
    it.each([
      ['', 'd41d8cd98f00b204e9800998ecf8427e'],
      ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
      ['ação', 'ce762a2c8073e0b6ad5d9bc99283af67'],
    ])('digests %j as its UTF-8 bytes', (texto, esperado) => {
      expect(Util.md5(texto)).toBe(esperado);
    });

    it('makes distinct 32-character lower-case hexadecimal identifiers', () => {
      // A set drops duplicates, so a size of 50 proves that no two of the 50 identifiers were
      // equal.
      const ids = new Set(Array.from({ length: 50 }, () => Util.ramdon()));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    });
  });

  it.each([
    ['12;/storage/My File.jpg', 'file:///storage/My%20File.jpg'],
    [';/storage/a.pdf', 'file:///storage/a.pdf'],
    ['file:///x/a b\tc.png', 'file:///x/a%20b%20c.png'],
    ['/sem/prefixo;12', '/sem/prefixo;12'],
  ])('formatURI turns %j into %j', (entrada, saida) => {
    expect(Util.formatURI(entrada)).toBe(saida);
  });

  // A flag is stricter than a truth value: 2 and "sim" are off here but on in the `lerVerdade`
  // table below. The mandatory mark of an evaluation question is read with this stricter rule.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [2, false],
    ['sim', false],
    [null, false],
    [undefined, false],
  ])('reads the flag %j as %s', (valor, esperado) => {
    expect(Util.lerFlag(valor)).toBe(esperado);
  });

  // Texts are trimmed and compared by numeric value, so "0.00" and " 0 " are off just like 0, and
  // "FALSE" is off in any letter case. A text that is neither zero nor false, such as "sim",
  // counts as on.
  it.each([
    [true, true],
    [false, false],
    ['0', false],
    ['0.00', false],
    [' 0 ', false],
    ['1', true],
    ['true', true],
    ['FALSE', false],
    [' False ', false],
    ['sim', true],
    [1, true],
    [2, true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads the truth value %j as %s', (valor, esperado) => {
    expect(Util.lerVerdade(valor)).toBe(esperado);
  });

  // Only the empty text, null and undefined become "-". A single blank is kept as it is, because
  // the code is not trimmed, and "A/B" stays whole so that it can be passed as one route command.
  it.each([
    ['MAT101', 'MAT101'],
    ['A/B', 'A/B'],
    [' ', ' '],
    [42, '42'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('makes the code %j the route segment %j', (codigo, segmento) => {
    expect(Util.segmentoDeRota(codigo)).toBe(segmento);
  });

  it.each([
    ['an ErroServico', { error: 'Sem conexão', cod: 3 }, 'Sem conexão'],
    ['an Error', new Error('Falhou'), 'Falhou'],
    ['a text', 'Texto direto', 'Texto direto'],
    ['an object with a message', { message: 'Http failure' }, 'Http failure'],
    ['nothing', undefined, 'Ocorreu um erro inesperado.'],
    ['an empty ErroServico', { error: '' }, 'Ocorreu um erro inesperado.'],
  ])('shows %s as its text', (_caso, erro, texto) => {
    expect(Util.textoDoErro(erro)).toBe(texto);
  });

  // The HTTP row guards against a look-alike: a failed response also carries an `error` text, but
  // here `cod` is the text "500" rather than a number, so it must not pass as an `ErroServico`.
  it.each([
    ['an ErroServico', { error: 'Sem conexão', cod: 3 }, true],
    ['an ErroServico without cod', { error: 'Sem conexão' }, true],
    ['an Error', new Error('Falhou'), false],
    ['an HTTP failure whose body is a text', { error: 'corpo', status: 500, cod: '500' }, false],
    ['an empty error', { error: '' }, false],
    ['nothing', null, false],
  ])('tells %s as an error result: %s', (_caso, valor, esperado) => {
    expect(Util.ehErroServico(valor)).toBe(esperado);
  });

  // The first two inputs carry a password and a token on purpose. The exact expected text proves
  // that the code or the status is printed in place of the message or the body.
  it.each([
    ['a cloud code', { code: 'PERMISSION_DENIED', message: 'senha 123' }, 'PERMISSION_DENIED'],
    ['an HTTP status', { status: 401, error: { token: 'abc' } }, 'HTTP 401'],
    ['an Error', new Error('Falhou'), 'Falhou'],
    ['nothing', undefined, 'erro desconhecido'],
  ])('describes %s for the console without the values it carried', (_caso, erro, texto) => {
    expect(Util.descreverFalha(erro)).toBe(texto);
  });

  it('tells the demonstration login only by its exact spelling', () => {
    expect(Util.ehLoginFake('NDXX1554')).toBe(true);
    expect(Util.ehLoginFake('ndxx1554')).toBe(false);
    expect(Util.ehLoginFake(undefined)).toBe(false);
  });

  it('escapes markup so that a server text shows literally', () => {
    expect(Util.escaparHtml(`<b>"Olá" & 'até'</b>`)).toBe('&lt;b&gt;&quot;Olá&quot; &amp; &#39;até&#39;&lt;/b&gt;');
  });

  describe('local dates', () => {
    it('turns day items into events at 23:59 local time of their days, in order', () => {
      // The later day comes first, so the check below shows that events keep the order of the
      // input and are not sorted by date. The second item has no entries and must still give an
      // event.
      const itens: ItemDia<string>[] = [
        { startTime: '2021-08-12', endTime: '2021-08-13', data: ['aula'] },
        { startTime: '2021-01-01', endTime: '2021-01-01', data: [] },
      ];
      const eventos = Util.formataCalendario(itens);

      expect(eventos.map((e) => e.data)).toEqual([['aula'], []]);
      // Months count from 0 in the `Date` constructor, so 7 is August. Both sides are built from
      // local parts, which keeps the check independent of the machine's time zone.
      expect(eventos[0].startTime).toEqual(new Date(2021, 7, 12, 23, 59));
      expect(eventos[0].endTime).toEqual(new Date(2021, 7, 13, 23, 59));
      expect(Util.dataLocal(eventos[0].startTime)).toBe('2021-08-12');
    });

    // Half an hour before and five minutes after midnight are the times at which a conversion
    // through UTC would slip to a neighbouring day in many time zones.
    it.each([
      [new Date(2024, 0, 31, 23, 30), '2024-01-31'],
      [new Date(2024, 1, 1, 0, 5), '2024-02-01'],
    ])('writes %s as the local day %s, also near midnight', (data, dia) => {
      expect(Util.dataLocal(data)).toBe(dia);
    });
  });

  // An extension outside the known picture types and pdf, such as docx, falls back to the general
  // binary type; the decoded bytes are the same either way.
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['pdf', 'application/pdf'],
    ['docx', 'application/octet-binary'],
  ])('decodes Base64 of a %s file as a binary object of type %s', async (extensao, tipo) => {
    const blob = await Util.convertBase64File(btoa('abc'), extensao);
    expect(blob.type).toBe(tipo);
    expect(await lerTexto(blob)).toBe('abc');
  });

  it('decodes Base64 into a byte buffer when asked', async () => {
    const buffer = await Util.convertBase64File(btoa('xyz'), 'png', 'arraybuffer');
    // The codes of "x", "y" and "z" are 120, 121 and 122, so the buffer holds the decoded bytes
    // and not the Base64 text.
    expect(Array.from(new Uint8Array(buffer))).toEqual([120, 121, 122]);
  });

  describe('storage folders', () => {
    let arquivos: FakeArquivos;
    beforeEach(() => (arquivos = new FakeArquivos()));

    it.each([
      ['android', 'fake://raiz-externa/Veltrio'],
      ['ios', 'fake://documentos/Veltrio'],
    ])('creates the Veltrio folder on %s in its base folder', async (plataforma, pasta) => {
      expect(await Util.requestStoragePermission(plataforma as Plataforma, arquivos)).toBe(true);
      expect(arquivos.pastasCriadas).toEqual([pasta]);
    });

    // Just the refused-permission code turns the answer to false. An existing folder also makes
    // the creation fail, which is the normal case from the second run on, so it has to count as
    // permission granted.
    it.each([
      ['a refused permission', new ErroArquivo('negado', CODIGO_PERMISSAO_NEGADA), false],
      ['an existing folder', new ErroArquivo('existe', 'OS-PLUG-FILE-0010'), true],
      ['any other failure', new Error('qualquer'), true],
    ])('answers the permission after %s', async (_caso, falha, esperado) => {
      arquivos.falhaCriarPasta = falha as ErroArquivo;
      expect(await Util.requestStoragePermission('android', arquivos)).toBe(esperado);
    });

    // On Android the folder created for the permission check and the download folder differ: the
    // first is in the external root, the second is the app's external data folder with an empty
    // path. Elsewhere both are "Veltrio" in the documents folder.
    it.each([
      ['android', { base: 'dados-externos', caminho: '' }],
      ['ios', { base: 'documentos', caminho: 'Veltrio/' }],
    ])('puts downloads on %s in %j', async (plataforma, pasta) => {
      expect(await Util.getPastaVeltrio(plataforma as Plataforma, arquivos)).toEqual(pasta);
    });

    it('fails getPastaVeltrio with the error result when storage is refused', async () => {
      arquivos.falhaCriarPasta = new ErroArquivo('negado', CODIGO_PERMISSAO_NEGADA);
      // The rejection is a plain object and not an Error, so it is compared by content instead of
      // with `toThrow`.
      await expect(Util.getPastaVeltrio('ios', arquivos)).rejects.toEqual({ error: ERRO_PASTA });
    });
  });

  describe('downloadArquivo', () => {
    const boletim: Arquivo = { nome: 'boletim.pdf', link: 'https://portal.test/arq/1', mimetype: 'application/pdf' };
    let arquivos: FakeArquivos;
    let carregando: FakeCarregando;
    let abridor: FakeAbridorArquivo;
    let visualizador: FakeVisualizadorFoto;
    let http: HttpClient;
    let servidor: HttpTestingController;

    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [provideFakePlatform(), provideHttpClient(), provideHttpClientTesting()],
      });
      arquivos = TestBed.inject(FakeArquivos);
      carregando = TestBed.inject(FakeCarregando);
      abridor = TestBed.inject(FakeAbridorArquivo);
      visualizador = TestBed.inject(FakeVisualizadorFoto);
      http = TestBed.inject(HttpClient);
      servidor = TestBed.inject(HttpTestingController);
    });
    // Fails the test if a request was made and left unanswered. The kept-copy test relies on this
    // to prove that its second opening makes no request.
    afterEach(() => servidor.verify());
    // The failures are logged by design; keep the test output readable.
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    function baixar(arquivo: Arquivo, plataforma: Plataforma = 'ios'): Promise<void> {
      return Util.downloadArquivo(arquivo, plataforma, arquivos, carregando, abridor, visualizador, http);
    }

    /** Answers the download request once it is made. */
    async function atender(url: string, status = 200): Promise<void> {
      // The request is not there yet when `baixar` returns, because the flow first loads a module
      // and checks storage asynchronously. Polling bridges that gap: `match` gives an empty list
      // until the request exists, and its first element is then undefined, which keeps the wait
      // going.
      const pedido = await vi.waitUntil(() => servidor.match(url)[0], { interval: 1 });
      // The bodies are Blobs because the download asks for the response type "blob".
      if (status === 200) pedido.flush(new Blob(['conteudo']));
      else pedido.flush(new Blob(['erro']), { status, statusText: 'Not Found' });
    }

    async function baixarRespondendo(arquivo: Arquivo, plataforma: Plataforma = 'ios'): Promise<void> {
      // The promise is kept without awaiting it here; it settles only after the request is
      // answered, so awaiting it first would block the test for good.
      const feito = baixar(arquivo, plataforma);
      await atender(arquivo.link);
      await feito;
    }

    it('downloads once under the MD5 of name and link, and opens the kept copy without a request', async () => {
      await baixarRespondendo(boletim);
      const local = `fake://documentos/Veltrio/${Util.md5(boletim.nome + boletim.link)}`;
      expect(arquivos.escritos).toEqual([local]);

      // Called without answering a request, since the copy written above must be found under the
      // same MD5 name.
      await baixar(boletim);
      expect(arquivos.escritos).toEqual([local]);
      expect(abridor.abertos).toEqual([
        { endereco: local, tipo: 'application/pdf', nome: 'boletim.pdf' },
        { endereco: local, tipo: 'application/pdf', nome: 'boletim.pdf' },
      ]);
      expect(carregando.textos).toEqual(['Baixando', 'Baixando']);
      expect(carregando.abertos).toBe(0);
    });

    it('keeps a different local file for the same name under another link', async () => {
      await baixarRespondendo(boletim);
      // The local name is the MD5 of name and link joined, so changing the link alone gives a
      // second file and the first is not opened by mistake.
      await baixarRespondendo({ ...boletim, link: 'https://portal.test/arq/2' });
      expect(new Set(arquivos.escritos).size).toBe(2);
    });

    it('lands in the external data folder on Android', async () => {
      await baixarRespondendo(boletim, 'android');
      // The Android folder path is empty, so the 32-digit name follows the base directly, with no
      // "Veltrio/" between them.
      expect(arquivos.escritos[0]).toMatch(/^fake:\/\/dados-externos\/[0-9a-f]{32}$/);
    });

    it('shows a picture in the photo viewer titled by its name', async () => {
      await baixarRespondendo({ nome: 'foto.png', link: 'https://portal.test/f', mimetype: 'image/png' });
      expect(visualizador.mostrados).toEqual([{ endereco: arquivos.escritos[0], titulo: 'foto.png' }]);
      expect(abridor.abertos).toEqual([]);
    });

    it('downloads a kept file again when no app opens it, then reports that', async () => {
      await baixarRespondendo(boletim);
      // Set after the first download, so a kept copy exists when opening starts to fail. The
      // second call then tries the copy, downloads it again, fails to open it once more and
      // reports that, which makes two writes in total.
      abridor.falha = new ErroAbertura('Activity not found', String(STATUS_SEM_APLICATIVO));

      await expect(baixarRespondendo(boletim)).rejects.toThrow(ERRO_SEM_APLICATIVO);
      expect(arquivos.escritos).toHaveLength(2);
      expect(carregando.abertos).toBe(0);
    });

    it('fails with the download error and closes the overlay', async () => {
      const feito = baixar(boletim);
      await atender(boletim.link, 404);
      await expect(feito).rejects.toThrow(/404/);
      expect(carregando.abertos).toBe(0);
    });

    it('asks for the storage permission before showing anything', async () => {
      arquivos.falhaCriarPasta = new ErroArquivo('negado', CODIGO_PERMISSAO_NEGADA);
      await expect(baixar(boletim)).rejects.toThrow(ERRO_PERMISSAO_ARMAZENAMENTO);
      // The permission is checked before the overlay opens, so a refusal leaves no "Baixando" text
      // behind.
      expect(carregando.textos).toEqual([]);
    });
  });

  describe('pegarArquivo', () => {
    it('answers the chosen file of any type, or null when the user cancels', async () => {
      const arquivos = new FakeArquivos();
      const seletor = new FakeSeletorArquivo();
      // With no file set as `proximo`, the fake chooser acts like a user who cancels.
      expect(await Util.pegarArquivo('android', arquivos, seletor)).toBeNull();

      const escolhido = { name: 'a.txt', mediaType: 'text/plain', data: new Blob(['a']), dataURI: 'data:,a', uri: 'x' };
      seletor.proximo = escolhido;
      expect(await Util.pegarArquivo('android', arquivos, seletor)).toBe(escolhido);
      // Two entries, because the cancelled call also asked for any file type.
      expect(seletor.tipos).toEqual(['*/*', '*/*']);
    });

    it('refuses without the storage permission', async () => {
      const arquivos = new FakeArquivos();
      arquivos.falhaCriarPasta = new ErroArquivo('negado', CODIGO_PERMISSAO_NEGADA);
      await expect(Util.pegarArquivo('android', arquivos, new FakeSeletorArquivo())).rejects.toThrow(
        ERRO_PERMISSAO_ARMAZENAMENTO,
      );
    });
  });
});

/** The blob's content as text; jsdom's Blob has no `text()`. */
function lerTexto(blob: Blob): Promise<string> {
  // `FileReader` reports through callbacks, so both outcomes are wired to the promise before
  // reading starts; without the error handler a failed read would leave the test waiting.
  return new Promise((resolve, reject) => {
    const leitor = new FileReader();
    leitor.onload = () => resolve(String(leitor.result));
    leitor.onerror = () => reject(leitor.error);
    leitor.readAsText(blob);
  });
}
