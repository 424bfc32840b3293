import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type AccessRules, allowAll, createCloudEngine } from '@veltrio/cloud/engine';
import type { Json } from '@veltrio/cloud/protocol';

import { FakeDispositivo, FakePreferencias, FakeRede, provideFakePlatform } from '../../../testing/fake-platform';
import type { MemoryCloud } from '../../../testing/cloud/memory/memory-cloud';
import { provideCloudEngine } from '../../../testing/cloud/memory/provide-memory-cloud';
import { InstituicaoService, LOGO_PADRAO, MSG_BOLETO_PADRAO, MSG_RODAPE_PADRAO } from './instituicao.service';
import { KessaService } from './kessa.service';
import type { Instituicao } from './models/instituicao.model';
import { RespostaOrvelGuardada } from './resposta-orvel';
import { PortalService } from './portal.service';
import { PRODUCAO } from './storage.service';
import { Util } from './util';
import { instituicao } from '../../../testing/sessao';
import { LIMITE_PRIMEIRA_TELA_MS, PrimeiraTela } from './primeira-tela.service';

interface Cenario {
  /** Records under `clientes`, by key. */
  nuvem?: Record<string, unknown>;
  /** The record stored under "instituicao" before start. */
  guardado?: unknown;
  /** Cut the cloud off before the service starts. */
  offline?: boolean;
  /** Units under `unidadeclientes/ruroziravar`, by key. */
  unidades?: Record<string, Json>;
  /** Paths whose reads the cloud refuses. */
  recusadas?: string[];
  /** The device reports no connection at start. */
  semRede?: boolean;
  /** The upper bound of the first screen's moment (0: the deferred cloud read runs at once). */
  limitePrimeiraTelaMs?: number;
}

function iniciar(cenario: Cenario = {}) {
  const recusadas = cenario.recusadas ?? [];
  const regras: AccessRules = { ...allowAll, rtdbRead: (pedido) => !recusadas.some((p) => pedido.path.startsWith(p)) };
  const engine = createCloudEngine({ rules: regras });
  engine.rtdb.restore({
    clientes: (cenario.nuvem ?? {}) as Json,
    unidadeclientes: { ruroziravar: cenario.unidades ?? {} },
  });
  const nuvem = provideCloudEngine(engine);
  const kessa = { dominio: '' };
  const orvel = { diferencaTimestamp: () => 42 };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      ...nuvem.providers,
      { provide: PRODUCAO, useValue: false },
      { provide: KessaService, useValue: kessa },
      { provide: RespostaOrvelGuardada, useValue: orvel },
      // The first screen's moment at once: the deferred cloud work runs right after the start.
      { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: cenario.limitePrimeiraTelaMs ?? 0 },
    ],
  });
  const preferencias = TestBed.inject(FakePreferencias);
  if (cenario.guardado !== undefined) preferencias.textos.set(Util.KEY_INSTITUICAO, JSON.stringify(cenario.guardado));
  if (cenario.offline) nuvem.memory.disconnect();
  if (cenario.semRede) TestBed.inject(FakeRede).conectadoAgora = false;
  const dispositivo = TestBed.inject(FakeDispositivo);
  const servico = TestBed.inject(InstituicaoService);
  return { servico, preferencias, dispositivo, kessa, memory: nuvem.memory as MemoryCloud };
}

function corDoTema(nome: string): string {
  return TestBed.inject(DOCUMENT).documentElement.style.getPropertyValue(`--ion-color-${nome}`).trim();
}

function guardadoEm(preferencias: FakePreferencias, chave: string): unknown {
  const texto = preferencias.textos.get(chave);
  return texto === undefined ? undefined : JSON.parse(texto);
}

describe('InstituicaoService', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.inject(DOCUMENT).documentElement.style.cssText = '';
  });

  describe('looking a record up', () => {
    it('by code applies it: key as hash, base address to both back-ends, theme, stored copy', async () => {
      const { servico, preferencias } = iniciar({ nuvem: { 'colegio-aurora': instituicao() } });
      await servico.carregado();

      expect(await servico.obterInstituicao('colegio-aurora')).toBe(true);

      expect(servico.id).toBe('colegio-aurora');
      expect(PortalService.URL_PORTAL).toBe('https://portal.exemplo.br/colegio-aurora/');
      expect(corDoTema('primary')).toBe('#1d3c8f');
      expect(corDoTema('tertiary')).toBe('#c8102e');
      expect(guardadoEm(preferencias, Util.KEY_INSTITUICAO)).toEqual({ ...instituicao(), hash: 'colegio-aurora' });
    });

    it('by a code that several records share applies the first record of the answer', async () => {
      const { servico } = iniciar({
        nuvem: {
          'unidade-b': instituicao({ codigo: 'rede', tipo: 'fac' }),
          'unidade-a': instituicao({ codigo: 'rede', tipo: 'cur' }),
          'unidade-c': instituicao({ codigo: 'outra', tipo: 'esc' }),
        },
      });
      await servico.carregado();

      expect(await servico.obterInstituicao('rede')).toBe(true);
      expect(servico.id).toBe('unidade-a');
      expect(servico.tipo).toBe('cur');
    });

    it('by key answers the id in lower case while the stored copy keeps the key as it was', async () => {
      const { servico, preferencias } = iniciar({ nuvem: { 'Colegio-Aurora': instituicao() } });
      await servico.carregado();

      expect(await servico.obterInstituicao('Colegio-Aurora', true)).toBe(true);
      expect(servico.id).toBe('colegio-aurora');
      expect((guardadoEm(preferencias, Util.KEY_INSTITUICAO) as Instituicao).hash).toBe('Colegio-Aurora');
    });

    it.each([
      ['a code no record has', 'nenhuma', false],
      ['a key no record has', 'nenhuma', true],
      ['a key that would read another path', 'rede/filial', true],
      ['a record without url', 'sem-url', true],
      ['a record without menu colours', 'sem-cores', true],
    ])('answers false, leaving nothing loaded, for %s', async (_caso, valor, porChave) => {
      const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { servico } = iniciar({
        nuvem: {
          'colegio-aurora': instituicao(),
          'sem-url': { ...instituicao(), url: null },
          'sem-cores': { ...instituicao(), menu: { config: {} } },
          rede: { filial: instituicao() },
        },
      });
      await servico.carregado();

      expect(await servico.obterInstituicao(valor, porChave)).toBe(false);
      expect(servico.id).toBeUndefined();
      expect(erro).toHaveBeenCalledWith('Erro ao baixar os dados da instituicao', expect.anything());
    });

    it('answers false when the cloud does not answer within 10,000 ms', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.useFakeTimers();
      const { servico, memory } = iniciar({ nuvem: { 'colegio-aurora': instituicao() } });
      await vi.advanceTimersByTimeAsync(100);
      await servico.carregado();
      memory.disconnect();

      let resposta: boolean | undefined;
      void servico.obterInstituicao('colegio-aurora').then((r) => (resposta = r));
      await vi.advanceTimersByTimeAsync(9_900);
      expect(resposta).toBeUndefined();
      await vi.advanceTimersByTimeAsync(100);
      expect(resposta).toBe(false);
      expect(console.error).toHaveBeenCalledWith(
        'Erro ao baixar os dados da instituicao',
        expect.objectContaining({ message: 'Não foi possível se conectar com o Firebase. Connection Time Out' }),
      );
    });
  });

  describe('start refresh', () => {
    it('applies the stored copy at once, and the cloud record under its key once the first screen is drawn', async () => {
      const nuvem = instituicao({ menu: { config: {}, background: { color: '#5b2a86' } } });
      const { servico, preferencias } = iniciar({
        nuvem: { 'colegio-aurora': nuvem },
        guardado: { ...instituicao(), hash: 'colegio-aurora' },
        limitePrimeiraTelaMs: 60_000,
      });

      expect(await servico.carregado()).toBe(true);
      await new Promise((resolver) => setTimeout(resolver, 20));
      expect(corDoTema('primary')).toBe('#1d3c8f');

      TestBed.inject(PrimeiraTela).desenhada();

      await vi.waitFor(() => expect(corDoTema('primary')).toBe('#5b2a86'));
      expect((guardadoEm(preferencias, Util.KEY_INSTITUICAO) as Instituicao).menu.background.color).toBe('#5b2a86');
      expect(servico.id).toBe('colegio-aurora');
    });

    it('does not let a late cloud record replace a unit chosen meanwhile', async () => {
      const nuvem = instituicao({ menu: { config: {}, background: { color: '#5b2a86' } } });
      const outra = instituicao({ codigo: 'outra', menu: { config: {}, background: { color: '#0a0a0a' } } });
      const { servico } = iniciar({
        nuvem: { 'colegio-aurora': nuvem, outra },
        guardado: { ...instituicao(), hash: 'colegio-aurora' },
        limitePrimeiraTelaMs: 60_000,
      });
      await servico.carregado();

      servico.limpar();
      expect(await servico.obterInstituicao('outra', true)).toBe(true);
      TestBed.inject(PrimeiraTela).desenhada();
      await new Promise((resolver) => setTimeout(resolver, 20));

      expect(servico.id).toBe('outra');
      expect(corDoTema('primary')).toBe('#0a0a0a');
    });

    it('applies the stored copy when the cloud no longer has the record', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { servico } = iniciar({ nuvem: {}, guardado: { ...instituicao(), hash: 'colegio-aurora' } });

      expect(await servico.carregado()).toBe(true);
      expect(servico.id).toBe('colegio-aurora');
    });

    it('with a stored record and a cloud out of reach on a network that is up, answers true at once and keeps the stored record after the read gives up at 10 seconds', async () => {
      const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.useFakeTimers();
      const { servico } = iniciar({ guardado: { ...instituicao(), hash: 'colegio-aurora' }, offline: true });

      let carregado: boolean | undefined;
      void servico.carregado().then((c) => (carregado = c));
      await vi.advanceTimersByTimeAsync(0);
      expect(carregado).toBe(true);
      expect(servico.sincronizando).toBe(false);
      await vi.advanceTimersByTimeAsync(10_600);

      expect(erros).toHaveBeenCalledWith('Erro ao baixar os dados da instituicao', expect.any(Error));
      expect(servico.id).toBe('colegio-aurora');
      expect(corDoTema('primary')).toBe('#1d3c8f');
    });

    it('with a stored record and a device that reports no connection, applies the stored copy at once', async () => {
      vi.useFakeTimers();
      const nuvem = instituicao({ menu: { config: {}, background: { color: '#5b2a86' } } });
      const { servico } = iniciar({
        nuvem: { 'colegio-aurora': nuvem },
        guardado: { ...instituicao(), hash: 'colegio-aurora' },
        offline: true,
        semRede: true,
      });

      let carregado: boolean | undefined;
      void servico.carregado().then((c) => (carregado = c));
      await vi.advanceTimersByTimeAsync(0);

      expect(carregado).toBe(true);
      expect(servico.sincronizando).toBe(false);
      expect(servico.id).toBe('colegio-aurora');
      expect(corDoTema('primary')).toBe('#1d3c8f');
    });

    it.each([
      ['nothing stored', undefined],
      ['a stored text that is not a record', 'lixo'],
      ['a stored record without its key', instituicao()],
    ])('leaves no institution with %s', async (_caso, guardado) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { servico } = iniciar({ nuvem: { 'colegio-aurora': instituicao() }, guardado });

      expect(await servico.carregado()).toBe(false);
      expect(servico.id).toBeUndefined();
    });

    it('answers every guard that waits at once', async () => {
      const { servico } = iniciar({ nuvem: { x: instituicao() }, guardado: { ...instituicao(), hash: 'x' } });
      expect(await Promise.all([servico.carregado(), servico.carregado()])).toEqual([true, true]);
    });
  });

  describe('getters', () => {
    async function carregar(campos: Partial<Instituicao>) {
      const contexto = iniciar({ nuvem: { inst: instituicao(campos) } });
      await contexto.servico.carregado();
      await contexto.servico.obterInstituicao('inst', true);
      return contexto;
    }

    it.each<[string, Partial<Instituicao>, (s: InstituicaoService) => unknown, unknown]>([
      ['msgBoleto without mensagens', {}, (s) => s.msgBoleto, MSG_BOLETO_PADRAO],
      ['msgBoleto empty', { mensagens: { boleto: '' } }, (s) => s.msgBoleto, MSG_BOLETO_PADRAO],
      ['msgBoleto given', { mensagens: { boleto: 'Boletos no dia 1º.' } }, (s) => s.msgBoleto, 'Boletos no dia 1º.'],
      ['msgRodape without mensagens', {}, (s) => s.msgRodape, MSG_RODAPE_PADRAO],
      ['msgRodape given', { mensagens: { rodape: 'Fale conosco.' } }, (s) => s.msgRodape, 'Fale conosco.'],
      ['redesAtiva without feed', {}, (s) => s.redesAtiva, false],
      ['redesAtiva on', { feed: { ativo: true } }, (s) => s.redesAtiva, true],
      ['modoForum without forum', {}, (s) => s.modoForum, null],
      ['modoForum teste', { forum: { modo: 'teste' } }, (s) => s.modoForum, 'teste'],
      ['tipo', { tipo: 'FAC' }, (s) => s.tipo, 'fac'],
      ['portalUrl', {}, (s) => s.portalUrl, 'https://portal.exemplo.br/colegio-aurora/api/v1/auth.php'],
      [
        'recoverUrl',
        {},
        (s) => s.recoverUrl,
        'https://portal.exemplo.br/colegio-aurora/veltrio.acessoapp.php?acao=recupsenhaapp',
      ],
      ['temAutenticacaoGoogle', { autenticacao: { google: true } }, (s) => s.temAutenticacaoGoogle, true],
      ['temAutenticacaoApple absent', { autenticacao: { google: true } }, (s) => s.temAutenticacaoApple, false],
      ['diferencaTimestamp', {}, (s) => s.diferencaTimestamp, 42],
    ])('%s', async (_caso, campos, ler, esperado) => {
      const { servico } = await carregar(campos);
      expect(ler(servico)).toEqual(esperado);
    });

    it('answers nothing, null or false without a record', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { servico } = iniciar();
      await servico.carregado();

      expect([servico.id, servico.codigo, servico.tipo, servico.portalDominio]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(servico.recoverUrl).toBeNull();
      expect(servico.temAutenticacaoFacebook).toBe(false);
      expect(servico.podeAlterarInstituicao).toBe(true);
      expect(console.warn).toHaveBeenCalledWith('Erro ao configurar a URL base da API. O app está rodando na web?');
      expect(() => servico.projeto).toThrow();
    });

    it.each<['ios' | 'android', boolean | undefined, boolean]>([
      ['android', undefined, false],
      ['android', true, false],
      ['android', false, true],
      ['ios', undefined, true],
      ['ios', true, true],
    ])('podeAlterarInstituicao on %s with app_proprio %s is %s', async (plataforma, appProprio, esperado) => {
      const campos: Partial<Instituicao> = appProprio === undefined ? {} : { app_proprio: appProprio };
      const { servico, dispositivo } = await carregar(campos);
      dispositivo.plataformaAtual = plataforma;
      expect(servico.podeAlterarInstituicao).toBe(esperado);
    });
  });

  describe('theme', () => {
    it('a record without secondary and tertiary colours keeps their defaults; limpar brings all three back', async () => {
      const { servico, preferencias } = iniciar({
        nuvem: { inst: instituicao({ menu: { config: {}, background: { color: '#8c2f39', secundaria: '' } } }) },
      });
      await servico.carregado();
      await servico.obterInstituicao('inst', true);
      expect([corDoTema('primary'), corDoTema('secondary'), corDoTema('tertiary')]).toEqual([
        '#8c2f39',
        '#019d4f',
        '#f40127',
      ]);

      servico.limpar();
      await Promise.resolve();

      expect([corDoTema('primary'), corDoTema('secondary'), corDoTema('tertiary')]).toEqual([
        '#233083',
        '#019d4f',
        '#f40127',
      ]);
      expect(servico.id).toBeUndefined();
      expect(preferencias.textos.has(Util.KEY_INSTITUICAO)).toBe(false);
    });
  });

  describe('banner', () => {
    async function comRegistro(campos: Partial<Instituicao> = {}) {
      const contexto = iniciar({ nuvem: { inst: instituicao(campos) } });
      await contexto.servico.carregado();
      await contexto.servico.obterInstituicao('inst', true);
      return contexto;
    }

    it('answers the logo without a record', async () => {
      expect(await iniciar().servico.banner()).toBe(LOGO_PADRAO);
    });

    it('answers the logo for a record without a banner address', async () => {
      const { servico } = await comRegistro({ url: { dominio: 'https://p.br/' } });
      expect(await servico.banner()).toBe(LOGO_PADRAO);
    });

    it('converts the banner once per run and stores it for a start without network', async () => {
      const converter = vi.spyOn(Util, 'getBase64ImageFromURL').mockResolvedValue('data:image/png;base64,AAA');
      const { servico, preferencias } = await comRegistro();

      expect(await servico.banner()).toBe('data:image/png;base64,AAA');
      converter.mockRejectedValue(new Error('offline'));
      expect(await servico.banner()).toBe('data:image/png;base64,AAA');
      expect(guardadoEm(preferencias, Util.KEY_BANNER_INSTITUICAO)).toBe('data:image/png;base64,AAA');
    });

    it('before the first screen is drawn answers the stored banner without a download, and converts after it', async () => {
      const converter = vi.spyOn(Util, 'getBase64ImageFromURL').mockResolvedValue('data:image/png;base64,NOVO');
      const contexto = iniciar({ nuvem: { inst: instituicao() }, limitePrimeiraTelaMs: 60_000 });
      contexto.preferencias.textos.set(Util.KEY_BANNER_INSTITUICAO, JSON.stringify('data:image/png;base64,VELHO'));
      await contexto.servico.obterInstituicao('inst', true);

      expect(await contexto.servico.banner()).toBe('data:image/png;base64,VELHO');
      expect(converter).not.toHaveBeenCalled();

      TestBed.inject(PrimeiraTela).desenhada();

      expect(await contexto.servico.banner()).toBe('data:image/png;base64,NOVO');
      expect(converter).toHaveBeenCalledTimes(1);
    });

    it('two callers asking at once share one fetch and conversion', async () => {
      const conversoes: ((dados: string) => void)[] = [];
      const converter = vi
        .spyOn(Util, 'getBase64ImageFromURL')
        .mockImplementation(() => new Promise<string>((resolver) => conversoes.push(resolver)));
      const { servico } = await comRegistro();

      const pedidos = Promise.all([servico.banner(), servico.banner()]);
      // The conversion starts once the helpers' module is loaded.
      await vi.waitFor(() => expect(conversoes.length).toBeGreaterThan(0));
      conversoes.forEach((terminar) => terminar('data:image/png;base64,AAA'));

      expect(await pedidos).toEqual(['data:image/png;base64,AAA', 'data:image/png;base64,AAA']);
      expect(converter).toHaveBeenCalledTimes(1);
    });

    it('answers the stored banner when the image cannot be fetched, else its address', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(Util, 'getBase64ImageFromURL').mockRejectedValue(new Error('offline'));
      const { servico, preferencias } = await comRegistro();

      expect(await servico.banner()).toBe('https://portal.exemplo.br/banner.png');
      preferencias.textos.set(Util.KEY_BANNER_INSTITUICAO, JSON.stringify('data:image/png;base64,GUARDADO'));
      expect(await servico.banner()).toBe('data:image/png;base64,GUARDADO');
      expect(console.error).toHaveBeenCalledWith('Erro ao baixar o banner', expect.any(Error));
    });

    it('limpar forgets the banner of the run and its stored copy', async () => {
      vi.spyOn(Util, 'getBase64ImageFromURL').mockResolvedValue('data:image/png;base64,AAA');
      const { servico, preferencias } = await comRegistro();
      await servico.banner();

      servico.limpar();
      await Promise.resolve();

      expect(preferencias.textos.has(Util.KEY_BANNER_INSTITUICAO)).toBe(false);
      expect(await servico.banner()).toBe(LOGO_PADRAO);
    });
  });

  describe('units and administrators', () => {
    it('answers the released units in display order, and none when the read is refused', async () => {
      const unidades = {
        b: { nome: 'Faculdade Dois', clienteSigla: 'faculdade-dois', liberado: true, ordem: 2 },
        a: { nome: 'Colégio Um', clienteSigla: 'colegio-um', liberado: true, ordem: 1 },
        c: { nome: 'Em implantação', clienteSigla: 'colegio-tres', liberado: false, ordem: 0 },
      };
      expect((await iniciar({ unidades }).servico.unidades()).map((u) => u.nome)).toEqual([
        'Colégio Um',
        'Faculdade Dois',
      ]);

      TestBed.resetTestingModule();
      const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await iniciar({ unidades, recusadas: ['unidadeclientes'] }).servico.unidades()).toEqual([]);
      expect(erros).toHaveBeenCalledWith('Erro ao carregar unidades', expect.anything());
    });

    it.each([
      ['a listed login', '2024001', true],
      ['another number', '2024002', false],
    ])('ehAdministrador with %s answers %s', async (_caso, matricula, esperado) => {
      const admins = { a: { login: '1111' }, b: { login: '2024001' } };
      const { servico } = iniciar({ nuvem: { inst: { ...instituicao(), admins } } });
      await servico.obterInstituicao('inst', true);

      expect(await servico.ehAdministrador(matricula)).toBe(esperado);
    });

    it('ehAdministrador answers false without an institution and fails when the cloud refuses the list', async () => {
      expect(await iniciar().servico.ehAdministrador('2024001')).toBe(false);

      TestBed.resetTestingModule();
      const { servico } = iniciar({ nuvem: { inst: instituicao() }, recusadas: ['clientes/inst/admins'] });
      await servico.obterInstituicao('inst', true);
      await expect(servico.ehAdministrador('2024001')).rejects.toBeTruthy();
    });
  });
});
