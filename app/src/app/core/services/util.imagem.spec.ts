import { Util } from './util';

/** An Image that "loads" at once with the given size, and a canvas that records what it was asked. */
function simularImagem(largura: number, altura: number) {
  const telas: { width: number; height: number; desenho: number[]; tipo?: string }[] = [];
  class ImagemFalsa {
    width = largura;
    height = altura;
    crossOrigin = '';
    onload: () => void = () => undefined;
    onerror: (erro: unknown) => void = () => undefined;
    set src(_valor: string) {
      queueMicrotask(() => this.onload());
    }
  }
  vi.stubGlobal('Image', ImagemFalsa);
  const criar = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((nome: string) => {
    if (nome !== 'canvas') return criar(nome);
    const tela = { width: 0, height: 0, desenho: [] as number[], tipo: undefined as string | undefined };
    telas.push(tela);
    return Object.assign(tela, {
      getContext: () => ({ drawImage: (_i: unknown, ...medidas: number[]) => tela.desenho.push(...medidas) }),
      toDataURL: (tipo: string) => {
        tela.tipo = tipo;
        return `data:${tipo};base64,AAAA`;
      },
    }) as unknown as HTMLCanvasElement;
  });
  return telas;
}

describe('Util.getBase64ImageFromURL', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['a PNG of the full image by default', 1280, 720, {}, [1280, 720], 'image/png'],
    [
      'a JPEG scaled down to the widest allowed',
      1280,
      720,
      { jpeg: true, larguraMaxima: 640 },
      [640, 360],
      'image/jpeg',
    ],
    ['a narrower image unchanged', 320, 180, { jpeg: true, larguraMaxima: 640 }, [320, 180], 'image/jpeg'],
  ])('answers %s', async (_caso, largura, altura, opcoes, medidas, tipo) => {
    const telas = simularImagem(largura, altura);
    const dados = await Util.getBase64ImageFromURL('http://x/foto.svg', opcoes);
    expect(dados.startsWith(`data:${tipo};`)).toBe(true);
    expect([telas[0].width, telas[0].height]).toEqual(medidas);
    expect(telas[0].desenho).toEqual([0, 0, ...medidas]);
  });
});
