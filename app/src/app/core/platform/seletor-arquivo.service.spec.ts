import { SeletorArquivoService } from './seletor-arquivo.service';

/** What the browser's chooser does once the app opens it: pick a file, or be dismissed. */
function quandoAbrir(acao: (entrada: HTMLInputElement) => void): HTMLInputElement[] {
  const abertas: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    abertas.push(this);
    acao(this);
  });
  return abertas;
}

function escolherArquivo(arquivo: File | null) {
  return (entrada: HTMLInputElement) => {
    Object.defineProperty(entrada, 'files', { value: arquivo ? [arquivo] : [] });
    entrada.dispatchEvent(new Event('change'));
  };
}

describe('SeletorArquivoService in a browser', () => {
  beforeEach(() => {
    // jsdom has no object addresses.
    URL.createObjectURL = () => 'blob:teste/1';
  });
  afterEach(() => vi.restoreAllMocks());

  it('answers the chosen file with its bytes, data address and object address', async () => {
    const arquivo = new File(['olá'], 'nota.txt', { type: 'text/plain' });
    quandoAbrir(escolherArquivo(arquivo));

    const escolhido = await new SeletorArquivoService().escolher('text/plain');

    expect(escolhido).toMatchObject({ name: 'nota.txt', mediaType: 'text/plain', data: arquivo, uri: 'blob:teste/1' });
    expect(escolhido!.dataURI).toMatch(/^data:text\/plain;base64,/);
  });

  it.each<[string, string]>([
    ['image/*', 'image/*'],
    ['*/*', ''],
  ])('limits the chooser to %j with accept %j', async (tipo, accept) => {
    const abertas = quandoAbrir(escolherArquivo(null));

    await new SeletorArquivoService().escolher(tipo);

    expect(abertas.map((entrada) => entrada.accept)).toEqual([accept]);
  });

  it('gives a file of unknown type the neutral type', async () => {
    quandoAbrir(escolherArquivo(new File(['x'], 'dados')));

    expect(await new SeletorArquivoService().escolher()).toMatchObject({ mediaType: 'application/octet-stream' });
  });

  it.each<[string, (entrada: HTMLInputElement) => void]>([
    ['the chooser is dismissed', (entrada) => entrada.dispatchEvent(new Event('cancel'))],
    ['no file comes back', escolherArquivo(null)],
  ])('answers null and leaves nothing behind when %s', async (_caso, acao) => {
    const abertas = quandoAbrir(acao);

    expect(await new SeletorArquivoService().escolher()).toBeNull();
    expect(abertas[0].isConnected).toBe(false);
  });
});
