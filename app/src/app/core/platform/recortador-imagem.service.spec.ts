import { TestBed } from '@angular/core/testing';

import { RecortadorImagemService } from './recortador-imagem.service';

/** A picture of 400 by 300 that loads at once (the test's DOM loads no images). */
class ImagemCarregada {
  readonly naturalWidth = 400;
  readonly naturalHeight = 300;
  crossOrigin = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_endereco: string) {
    queueMicrotask(() => this.onload?.());
  }
}

describe('RecortadorImagemService in a browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws the centred square at the size asked and encodes it as a JPEG of full quality', async () => {
    vi.stubGlobal('Image', ImagemCarregada);
    const desenhos: number[][] = [];
    const contexto = { drawImage: (_imagem: unknown, ...medidas: number[]) => void desenhos.push(medidas) };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      contexto as unknown as CanvasRenderingContext2D,
    );
    const codificar = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,AA');

    const recortada = await TestBed.inject(RecortadorImagemService).recortarQuadrado('blob:foto', 250);

    expect(recortada).toBe('data:image/jpeg;base64,AA');
    expect(desenhos).toEqual([[50, 0, 300, 300, 0, 0, 250, 250]]);
    expect(codificar).toHaveBeenCalledWith('image/jpeg', 1);
  });
});
