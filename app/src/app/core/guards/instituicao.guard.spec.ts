import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { mapToCanActivate, provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { InstituicaoService } from '../services/instituicao.service';
import { InstituicaoGuard } from './instituicao.guard';

@Component({ template: 'tela', changeDetection: ChangeDetectionStrategy.OnPush })
class Tela {}

async function entrarNoLogin(carregado: () => Promise<boolean>): Promise<string> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'instituicao', component: Tela },
        { path: 'login', canActivate: mapToCanActivate([InstituicaoGuard]), component: Tela },
      ]),
      { provide: InstituicaoService, useValue: { carregado } },
    ],
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/login').catch(() => undefined);
  const router = TestBed.inject(Router);
  await vi.waitFor(() => expect(router.navigated).toBe(true));
  return router.url;
}

describe('InstituicaoGuard', () => {
  it.each([
    [true, '/login'],
    [false, '/instituicao'],
  ])('with an institution loaded = %s, "login" leads to %s', async (carregado, destino) => {
    expect(await entrarNoLogin(async () => carregado)).toBe(destino);
  });

  it('waits for the institution refresh before deciding', async () => {
    let terminar!: (carregado: boolean) => void;
    const espera = new Promise<boolean>((r) => (terminar = r));
    const destino = entrarNoLogin(() => espera);
    await new Promise((r) => setTimeout(r));
    expect(TestBed.inject(Router).url).toBe('/');

    terminar(true);
    expect(await destino).toBe('/login');
  });
});
