/*
 * Checks how video thumbnails are answered on the web and on a device, with fake preferences as
 * the store and the picture conversion replaced. On a device the tests follow one picture from
 * conversion through reuse by id to removal past the limit.
 */
import { TestBed } from '@angular/core/testing';

import { Util } from '../../core/services/util';
import { FakeDispositivo, FakePreferencias, provideFakePlatform } from '../../../testing/fake-platform';
import {
  KEY_INDICE_MINIATURAS,
  KEY_PREFIXO_MINIATURA,
  LIMITE_MINIATURAS,
  MiniaturasService,
} from './miniaturas.service';

describe('MiniaturasService', () => {
  let preferencias: FakePreferencias;
  let converter: ReturnType<typeof vi.spyOn>;

  // The platform and the converter are set before the service is injected, so it never meets the
  // defaults. A test calls this once, first.
  function abrir(plataforma: 'web' | 'android', limite = 3): MiniaturasService {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: LIMITE_MINIATURAS, useValue: limite }],
    });
    if (plataforma === 'android') TestBed.inject(FakeDispositivo).comoApp('android');
    preferencias = TestBed.inject(FakePreferencias);
    // The fake result contains the address it was given, so a test can tell which picture was
    // converted.
    converter = vi
      .spyOn(Util, 'getBase64ImageFromURL')
      .mockImplementation(async (url) => `data:image/jpeg;base64,${url}`);
    return TestBed.inject(MiniaturasService);
  }
  afterEach(() => vi.restoreAllMocks());

  it('on the web shows the address and stores nothing', async () => {
    const miniaturas = abrir('web');
    expect(await miniaturas.getImage('v1', 'http://x/v1.jpg')).toBe('http://x/v1.jpg');
    expect(converter).not.toHaveBeenCalled();
    expect(await preferencias.chaves()).toEqual([]);
  });

  it('on a device keeps a JPEG at most 640 wide, reuses it, and keeps only the newest past the limit', async () => {
    const miniaturas = abrir('android', 2);
    expect(await miniaturas.getImage('v1', 'http://x/v1.jpg')).toBe('data:image/jpeg;base64,http://x/v1.jpg');
    expect(converter).toHaveBeenCalledWith('http://x/v1.jpg', { jpeg: true, larguraMaxima: 640 });
    await miniaturas.getImage('v2', 'http://x/v2.jpg');
    await miniaturas.guardadas();
    // The address differs but the id is the same, so the stored picture answers and the converter
    // is not called a third time.
    expect(await miniaturas.getImage('v1', 'http://x/outra.jpg')).toBe('data:image/jpeg;base64,http://x/v1.jpg');
    expect(converter).toHaveBeenCalledTimes(2);

    await miniaturas.getImage('v3', 'http://x/v3.jpg');
    await miniaturas.guardadas();
    // With a limit of 2, v3 pushes out v1, although v1 was read after v2 was stored: reading does
    // not renew a picture's place.
    expect(await preferencias.ler(KEY_INDICE_MINIATURAS)).toEqual(['v2', 'v3']);
    expect(preferencias.textos.has(`${KEY_PREFIXO_MINIATURA}v1`)).toBe(false);
    expect(preferencias.textos.has(`${KEY_PREFIXO_MINIATURA}v3`)).toBe(true);
  });

  it('falls back to the address when the picture cannot be loaded, and logs it', async () => {
    const miniaturas = abrir('android');
    // Rejects with an Event, not an Error, so the fallback must not depend on an error message.
    converter.mockRejectedValue(new Event('error'));
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await miniaturas.getImage('v1', 'http://x/v1.jpg')).toBe('http://x/v1.jpg');
    expect(erro).toHaveBeenCalledWith('Erro ao baixar a imagem http://x/v1.jpg');
  });
});
