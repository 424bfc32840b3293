import { TestBed } from '@angular/core/testing';

import { IconeAlternativoService } from './icone-alternativo.service';
import { esquecerAvisosNaWeb } from './plataforma';

describe('IconeAlternativoService in a browser', () => {
  beforeEach(() => esquecerAvisosNaWeb());
  afterEach(() => vi.restoreAllMocks());

  it('answers no changer and says so once', async () => {
    const aviso = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const icones = TestBed.inject(IconeAlternativoService);

    expect(await icones.trocador()).toBeNull();
    expect(await icones.trocador()).toBeNull();

    expect(aviso.mock.calls).toEqual([['Ícone alternativo: sem efeito no navegador.']]);
  });
});
