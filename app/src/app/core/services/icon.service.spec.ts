import { TestBed } from '@angular/core/testing';

import { FakeIconeAlternativo, provideFakeIcone } from '../../../testing/fake-icone';
import { esquecerAvisosNaWeb } from '../platform/plataforma';
import { IconService, type InstituicaoDoIcone } from './icon.service';
import { Util } from './util';

function instituicao(campos: Partial<InstituicaoDoIcone> = {}): InstituicaoDoIcone {
  return { id: 'colegio-teste', icon: true, podeAlterarInstituicao: true, ...campos };
}

describe('IconService', () => {
  beforeEach(() => {
    Util.IS_APP = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Util.IS_APP = false;
    vi.restoreAllMocks();
  });

  describe('on a device', () => {
    let icones: FakeIconeAlternativo;

    async function criar(): Promise<IconService> {
      TestBed.configureTestingModule({ providers: [provideFakeIcone()] });
      icones = TestBed.inject(FakeIconeAlternativo);
      const servico = TestBed.inject(IconService);
      await servico.pronto;
      return servico;
    }

    it.each([
      [true, true, true, true],
      [true, true, undefined, true],
      [true, true, false, false],
      [true, false, true, false],
      [false, true, true, false],
    ])('installed %s, may change unit %s, icone %s: available %s', async (app, pode, icon, esperado) => {
      const servico = await criar();
      Util.IS_APP = app;
      expect(servico.isAvailable(instituicao({ podeAlterarInstituicao: pode, icon }))).toBe(esperado);
    });

    it("switches to the institution's icon and back to the default one", async () => {
      const servico = await criar();
      await servico.change(instituicao());
      expect(icones.emUso).toBe('colegio-teste');

      await servico.reset(instituicao());
      expect(icones.emUso).toBeNull();
      expect(icones.restauracoes).toBe(1);
    });

    it('changes nothing when the institution keeps the default icon', async () => {
      const servico = await criar();
      await servico.change(instituicao({ icon: false }));
      expect(icones.trocas).toEqual([]);
    });

    it('finds no changer before the platform is ready', async () => {
      TestBed.configureTestingModule({ providers: [provideFakeIcone()] });
      icones = TestBed.inject(FakeIconeAlternativo);
      const servico = TestBed.inject(IconService);
      const antes = servico.change(instituicao());
      await servico.pronto;
      await antes;
      expect(icones.trocas).toEqual([]);
    });

    it('logs a refusal of the platform instead of failing', async () => {
      const servico = await criar();
      icones.falha = new Error('sem suporte');
      await expect(servico.change(instituicao())).resolves.toBeUndefined();
      await expect(servico.reset(instituicao())).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalledTimes(2);
    });
  });

  describe('in a browser', () => {
    it('is not available, does nothing, and says so once in the console', async () => {
      Util.IS_APP = false;
      esquecerAvisosNaWeb();
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const servico = TestBed.inject(IconService);
      await servico.pronto;

      expect(servico.isAvailable(instituicao())).toBe(false);
      await expect(servico.change(instituicao())).resolves.toBeUndefined();
      await expect(servico.reset(instituicao())).resolves.toBeUndefined();
      // Even an app flag set by mistake finds no changer to call.
      Util.IS_APP = true;
      await expect(servico.change(instituicao())).resolves.toBeUndefined();
      expect(info.mock.calls.filter(([texto]) => String(texto).startsWith('Ícone alternativo'))).toHaveLength(1);
      expect(console.error).not.toHaveBeenCalled();
    });
  });
});
