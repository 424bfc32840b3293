import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';

import { abrirComPlugin, ErroAbertura, STATUS_ARQUIVO_AUSENTE, STATUS_SEM_APLICATIVO } from './abridor-arquivo.plugin';

/** Records each request; `falha` makes the next ones reject with it, as the native side does. */
class FakeFileOpener implements FileOpenerPlugin {
  readonly pedidos: FileOpenerOptions[] = [];
  falha: unknown = null;

  async open(opcoes: FileOpenerOptions): Promise<void> {
    this.pedidos.push(opcoes);
    if (this.falha) throw this.falha;
  }
}

/** A native rejection: an Error carrying the plugin's `code`. */
const rejeicao = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

const ENDERECO = 'file:///data/user/0/app/files/Veltrio/abc';

describe('the device file opener', () => {
  it('hands the file over with its address and MIME type', async () => {
    const plugin = new FakeFileOpener();

    await abrirComPlugin(plugin, ENDERECO, 'application/pdf');

    expect(plugin.pedidos).toEqual([{ filePath: ENDERECO, contentType: 'application/pdf' }]);
  });

  it.each<[string, string | undefined, number | string]>([
    ['Activity not found: no handler', '8', STATUS_SEM_APLICATIVO],
    ['Failed to open the file preview', '8', STATUS_SEM_APLICATIVO],
    ['Failed to determine type of the file to open', '10', STATUS_SEM_APLICATIVO],
    ['File not found', '9', STATUS_ARQUIVO_AUSENTE],
    ['Internal error. Bridge not found!', '1', '1'],
    ['sem código', undefined, 'desconhecido'],
  ])('turns the rejection "%s" (code %s) into the status %s', async (mensagem, codigo, status) => {
    const plugin = new FakeFileOpener();
    plugin.falha = rejeicao(mensagem, codigo);

    const erro = await abrirComPlugin(plugin, ENDERECO, 'text/plain').catch((e: unknown) => e);

    expect(erro).toBeInstanceOf(ErroAbertura);
    expect(erro).toMatchObject({ message: mensagem, status });
  });

  it('never lets a missing file read as "no app opens it"', async () => {
    const plugin = new FakeFileOpener();
    plugin.falha = rejeicao('File not found', '9');

    const erro = (await abrirComPlugin(plugin, ENDERECO, 'application/pdf').catch((e: unknown) => e)) as ErroAbertura;

    expect(Number.parseInt(String(erro.status), 10)).not.toBe(STATUS_SEM_APLICATIVO);
  });

  it('keeps a rejection that is not an Error readable', async () => {
    const plugin = new FakeFileOpener();
    plugin.falha = 'quebrou';

    await expect(abrirComPlugin(plugin, ENDERECO, 'application/pdf')).rejects.toMatchObject({
      message: 'quebrou',
      status: 'desconhecido',
    });
  });
});
