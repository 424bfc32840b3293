import { TestBed } from '@angular/core/testing';

import { FakeArquivos, FakeVisualizadorFoto, provideFakePlatform } from '../../../testing/fake-platform';
import { AbridorArquivoService } from './abridor-arquivo.service';

describe('AbridorArquivoService in a browser', () => {
  let arquivos: FakeArquivos;
  let visualizador: FakeVisualizadorFoto;
  let abridor: AbridorArquivoService;
  let abrirAba: ReturnType<typeof vi.spyOn>;
  const blobs: Blob[] = [];
  const baixados: { href: string; download: string }[] = [];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), AbridorArquivoService] });
    arquivos = TestBed.inject(FakeArquivos);
    visualizador = TestBed.inject(FakeVisualizadorFoto);
    abridor = TestBed.inject(AbridorArquivoService);
    blobs.length = 0;
    baixados.length = 0;
    // jsdom has no object addresses.
    URL.createObjectURL = (blob: Blob) => {
      blobs.push(blob);
      return `blob:teste/${blobs.length}`;
    };
    URL.revokeObjectURL = () => undefined;
    abrirAba = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      baixados.push({ href: this.href, download: this.download });
    });
    await arquivos.escrever({ base: 'documentos', caminho: 'Veltrio/' }, 'abc', new Blob(['<script>x</script>']));
  });
  afterEach(() => vi.restoreAllMocks());

  const ENDERECO = 'fake://documentos/Veltrio/abc';

  it('shows an image in the photo viewer', async () => {
    await abridor.abrir(ENDERECO, 'image/png', 'foto.png');
    expect(visualizador.mostrados).toEqual([{ endereco: ENDERECO, titulo: 'foto.png' }]);
    expect(abrirAba).not.toHaveBeenCalled();
  });

  it('opens a PDF in a new tab as a PDF', async () => {
    await abridor.abrir(ENDERECO, 'application/pdf', 'boletim.pdf');
    expect(abrirAba).toHaveBeenCalledWith('blob:teste/1', '_blank', 'noopener');
    expect(blobs[0].type).toBe('application/pdf');
  });

  it.each(['text/html', 'application/xhtml+xml', 'application/zip', 'application/octet-stream'])(
    'saves a %s file as a download under a safe name, never as a page',
    async (tipo) => {
      await abridor.abrir(ENDERECO, tipo, '../../index.html');
      expect(baixados).toEqual([{ href: 'blob:teste/1', download: 'index.html' }]);
      expect(blobs[0].type).toBe('application/octet-stream');
      expect(abrirAba).not.toHaveBeenCalled();
    },
  );

  it('fails when the file is not on the device', async () => {
    await expect(abridor.abrir('fake://documentos/Veltrio/nada', 'application/pdf')).rejects.toThrow();
  });
});
