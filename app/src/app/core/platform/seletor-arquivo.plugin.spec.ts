import type {
  FilePickerPlugin,
  PickedFile,
  PickFilesOptions,
  PickFilesResult,
  PickMediaOptions,
} from '@capawesome/capacitor-file-picker';

import { escolherComPlugin } from './seletor-arquivo.plugin';

type Metodo = 'pickFiles' | 'pickImages' | 'pickVideos';

/** Records which chooser was opened with which options, and answers `arquivos` or rejects with `falha`. */
class FakeFilePicker {
  readonly pedidos: { metodo: Metodo; opcoes: PickFilesOptions | PickMediaOptions | undefined }[] = [];
  arquivos: PickedFile[] = [];
  falha: unknown = null;

  pickFiles = (opcoes?: PickFilesOptions) => this.responder('pickFiles', opcoes);
  pickImages = (opcoes?: PickMediaOptions) => this.responder('pickImages', opcoes);
  pickVideos = (opcoes?: PickMediaOptions) => this.responder('pickVideos', opcoes);

  comoPlugin(): FilePickerPlugin {
    return this as unknown as FilePickerPlugin;
  }

  private async responder(metodo: Metodo, opcoes?: PickFilesOptions | PickMediaOptions): Promise<PickFilesResult> {
    this.pedidos.push({ metodo, opcoes });
    if (this.falha) throw this.falha;
    return { files: this.arquivos };
  }
}

const PDF: PickedFile = {
  name: 'atestado.pdf',
  mimeType: 'application/pdf',
  data: btoa('%PDF-1.4'),
  path: 'file:///tmp/atestado.pdf',
  size: 8,
};

describe('the device file chooser', () => {
  it.each<[string, Metodo, PickFilesOptions]>([
    ['*/*', 'pickFiles', { limit: 1, readData: true, types: [] }],
    ['application/pdf', 'pickFiles', { limit: 1, readData: true, types: ['application/pdf'] }],
    ['image/*', 'pickImages', { limit: 1, readData: true }],
    ['video/*', 'pickVideos', { limit: 1, readData: true }],
  ])('opens the chooser for %s with %s, one file and its data', async (tipo, metodo, opcoes) => {
    const plugin = new FakeFilePicker();

    await escolherComPlugin(plugin.comoPlugin(), tipo);

    expect(plugin.pedidos).toEqual([{ metodo, opcoes }]);
  });

  it('answers the picked file with its bytes, data address and device address', async () => {
    const plugin = new FakeFilePicker();
    plugin.arquivos = [PDF];

    const escolhido = await escolherComPlugin(plugin.comoPlugin(), 'application/pdf');

    expect(escolhido).toMatchObject({
      name: 'atestado.pdf',
      mediaType: 'application/pdf',
      dataURI: `data:application/pdf;base64,${btoa('%PDF-1.4')}`,
      uri: 'file:///tmp/atestado.pdf',
    });
    expect(await new Response(escolhido!.data).text()).toBe('%PDF-1.4');
  });

  it('gives a file of unknown type the neutral type and no device address when the plugin names none', async () => {
    const plugin = new FakeFilePicker();
    plugin.arquivos = [{ name: 'dados', mimeType: '', data: btoa('x'), size: 1 }];

    const escolhido = await escolherComPlugin(plugin.comoPlugin(), '*/*');

    expect(escolhido).toMatchObject({ mediaType: 'application/octet-stream', uri: '' });
    expect(escolhido!.dataURI).toBe(`data:application/octet-stream;base64,${btoa('x')}`);
  });

  it.each<[string, () => FakeFilePicker]>([
    [
      'the chooser was cancelled',
      () => Object.assign(new FakeFilePicker(), { falha: new Error('pickFiles canceled.') }),
    ],
    ['nothing came back', () => new FakeFilePicker()],
  ])('answers null when %s', async (_caso, criar) => {
    expect(await escolherComPlugin(criar().comoPlugin(), '*/*')).toBeNull();
  });

  it('fails with any other refusal', async () => {
    const plugin = new FakeFilePicker();
    plugin.falha = new Error('pickFiles failed.');

    await expect(escolherComPlugin(plugin.comoPlugin(), '*/*')).rejects.toThrow('pickFiles failed.');
  });
});
