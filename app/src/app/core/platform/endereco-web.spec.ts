import { TestBed } from '@angular/core/testing';

import { ERRO_ENDERECO_INVALIDO } from './endereco-web';
import { NavegadorSistemaService } from './navegador-sistema.service';
import { NavegadorService } from './navegador.service';
import { ReprodutorVideoService } from './reprodutor-video.service';

const ABRIR = {
  'in-app browser': (url: string) => TestBed.inject(NavegadorService).abrir(url),
  'system browser': (url: string) => TestBed.inject(NavegadorSistemaService).abrir(url),
  'video player': (url: string) => TestBed.inject(ReprodutorVideoService).reproduzir(url),
};
const CASOS = Object.entries(ABRIR);

describe('opening web addresses in a browser', () => {
  let abrir: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (abrir = vi.spyOn(window, 'open').mockImplementation(() => null)));
  afterEach(() => vi.restoreAllMocks());

  it.each(CASOS)('the %s opens an https address in a new tab', async (_caso, abrirCom) => {
    await abrirCom('https://portal.test/boleto?x=1');
    expect(abrir).toHaveBeenCalledWith('https://portal.test/boleto?x=1', '_blank', 'noopener');
  });

  it.each(
    CASOS.flatMap(([caso, abrirCom]) =>
      ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', '/relativo', ''].map(
        (url) => [caso, url, abrirCom] as const,
      ),
    ),
  )('the %s refuses %j with a message the caller can show', async (_caso, url, abrirCom) => {
    await expect(abrirCom(url)).rejects.toThrow(ERRO_ENDERECO_INVALIDO);
    expect(abrir).not.toHaveBeenCalled();
  });
});
