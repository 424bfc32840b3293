import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { createCloudEngine } from '@veltrio/cloud/engine';
import { of } from 'rxjs';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { navegacaoRecusada, opcoesDoRoteador, routes } from '../app-routing.module';
import { provideIonic } from '../prover-ionic';
import { provideCloudEngine } from '../../../testing/cloud/memory/provide-memory-cloud';
import { UsuarioService } from '../services/usuario.service';

/** The real route table over a device with nothing stored: no institution, nobody signed in. */
async function iniciar() {
  const nuvem = provideCloudEngine(createCloudEngine());
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        routes,
        withRouterConfig({ resolveNavigationPromiseOnError: opcoesDoRoteador.resolveNavigationPromiseOnError }),
        withNavigationErrorHandler(navegacaoRecusada),
      ),
      provideHttpClient(),
      provideFakePlatform(),
      ...nuvem.providers,
      // The real institution service, over a store that holds none.
      { provide: UsuarioService, useValue: { carregarUsuario: async () => false, notificacoes: () => of([]) } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      // The unit choice's route module brings its own modal controller, over the app's framework providers.
      provideIonic(),
      { provide: ToastController, useValue: {} },
      { provide: NavController, useValue: {} },
    ],
  });
  const harness = await RouterTestingHarness.create('/');
  const router = TestBed.inject(Router);
  // The guard's redirect is a navigation of its own, after the first one.
  await vi.waitFor(() => expect(router.url).toBe('/instituicao'));
  return { harness, router };
}

describe('route table', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('leads a first start through "app" to the unit choice, loaded on demand', async () => {
    const { harness, router } = await iniciar();

    expect(router.url).toBe('/instituicao');
    await vi.waitFor(() => expect(harness.routeNativeElement?.textContent).toContain('Bem-vindo ao'));
  });

  it.each([
    ['/sobre', 'Veltrio'],
    ['/recuperar-senha', 'Recuperar senha'],
  ])('opens %s with no user and no institution', async (caminho, titulo) => {
    const { harness, router } = await iniciar();

    await expect(router.navigateByUrl(caminho)).resolves.toBe(true);

    expect(router.url).toBe(caminho);
    await vi.waitFor(() => expect(harness.routeNativeElement?.querySelector('h1')?.textContent).toContain(titulo));
    expect(console.warn).not.toHaveBeenCalledWith(expect.stringContaining('Navegação recusada'));
  });

  it('refuses an address not in the table, writing it to the console and staying put', async () => {
    const { router } = await iniciar();

    await expect(router.navigateByUrl('/nao-existe')).resolves.toBe(false);

    expect(router.url).toBe('/instituicao');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Navegação recusada para "/nao-existe"'));
  });
});
