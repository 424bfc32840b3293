import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { FakeIconeAlternativo, provideFakeIcone } from '../../../../testing/fake-icone';
import { FakeNavegadorSistema, FakeVersaoApp, provideFakePlatform } from '../../../../testing/fake-platform';
import { VersaoAppService } from '../../platform/versao-app.service';
import { IconService } from '../../services/icon.service';
import { InstituicaoService } from '../../services/instituicao.service';
import { UsuarioService } from '../../services/usuario.service';
import { Util } from '../../services/util';
import { SobrePage } from './sobre.page';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';

interface Cenario {
  /** True runs as an installed app; false as a browser build. */
  app?: boolean;
  /** The institution identifier; undefined when no institution is loaded. */
  id?: string;
  /** What the platform answers for the version, or its failure. */
  versao?: string | Error;
}

async function abrir(cenario: Cenario = {}) {
  Util.IS_APP = cenario.app ?? false;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideFakePlatform(),
      provideFakeIcone(),
      {
        provide: InstituicaoService,
        useValue: {
          id: 'id' in cenario ? cenario.id : 'colegio-aurora',
          icon: undefined,
          podeAlterarInstituicao: true,
          banner: async () => '',
        },
      },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: NavController, useValue: new FakeNavegacao() },
    ],
  });
  const versao = cenario.versao ?? '3.1.4';
  if (versao instanceof Error) {
    TestBed.overrideProvider(VersaoAppService, { useValue: { versao: () => Promise.reject(versao) } });
  } else {
    TestBed.inject(FakeVersaoApp).numero = versao;
  }
  const icone = TestBed.inject(FakeIconeAlternativo);
  icone.emUso = 'colegio-aurora';
  await TestBed.inject(IconService).pronto;
  const fixture = TestBed.createComponent(SobrePage);
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  const linhas = () => [...elemento.querySelectorAll('ion-list ion-item')].map((l) => l.textContent?.trim());
  const tocar = async (seletor: string) => {
    (elemento.querySelector(seletor) as HTMLElement).click();
    await fixture.whenStable();
  };
  return { fixture, elemento, icone, linhas, tocar, navegador: TestBed.inject(FakeNavegadorSistema) };
}

describe('SobrePage', () => {
  afterEach(() => {
    Util.IS_APP = false;
    vi.restoreAllMocks();
  });

  it("shows the app's name, its version, the rows and the maker's logo", async () => {
    const { elemento, linhas } = await abrir();

    expect(elemento.querySelector('h1')?.textContent?.trim()).toBe('Veltrio');
    expect(elemento.querySelector('.versao b')?.textContent).toBe('Versão:');
    expect(elemento.querySelector('.versao')?.textContent?.trim()).toBe('Versão: 3.1.4');
    expect(linhas()).toEqual(['Avaliar app', 'Visite nosso site']);
    const detalhe = (seletor: string) => (elemento.querySelector(seletor) as HTMLElement & { detail: boolean }).detail;
    expect([detalhe('.avaliar'), detalhe('.site')]).toEqual([true, true]);
    expect(elemento.querySelector('ion-footer img')?.getAttribute('src')).toBe(
      '/assets/imgs/logo_dravemor_horizontal.png',
    );
  });

  it.each<[string, string | Error]>([
    ['reports no version', ''],
    ['fails to report one', new Error('indisponível')],
  ])('shows "2.0.0" when the platform %s', async (_, versao) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { elemento } = await abrir({ versao });
    expect(elemento.querySelector('.versao')?.textContent?.trim()).toBe('Versão: 2.0.0');
  });

  it.each([
    ['" Avaliar app "', [], '.avaliar'],
    ['" Visite nosso site "', [new URL(environment.website).href], '.site'],
    ["the maker's logo", [new URL(environment.website).href], '.fabricante'],
  ])('a tap on %s opens %j in the system browser', async (_, abertos, seletor) => {
    const { tocar, navegador } = await abrir();
    await tocar(seletor);
    expect(navegador.abertos).toEqual(abertos);
  });

  describe('" Restaurar ícone "', () => {
    it.each<[string, Cenario]>([
      ['a browser build', { app: false }],
      ['an app without an institution', { app: true, id: undefined }],
    ])('is not listed in %s', async (_, cenario) => {
      const { linhas } = await abrir(cenario);
      expect(linhas()).not.toContain('Restaurar ícone');
    });

    it('is listed in the installed app and puts the default icon back', async () => {
      const { linhas, tocar, icone } = await abrir({ app: true });
      expect(linhas()).toEqual(['Avaliar app', 'Visite nosso site', 'Restaurar ícone']);

      await tocar('.icone');

      await vi.waitFor(() => expect(icone.restauracoes).toBe(1), { interval: 1 });
      expect(icone.emUso).toBeNull();
    });
  });
});
