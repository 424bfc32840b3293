import { EnvironmentInjector, inject, NgModule } from '@angular/core';
import {
  type CanActivateFn,
  type ExtraOptions,
  type NavigationError,
  RouterModule,
  type Routes,
} from '@angular/router';

/**
 * Runs `UsuarioGuard`, loaded on first use: it brings the session and both back-end clients, which the first
 * screen a new user sees (the unit choice) does not need, so they stay out of the start bundle.
 */
const guardaDoUsuario: CanActivateFn = () => {
  const injetor = inject(EnvironmentInjector);
  return import('./guards/usuario.guard').then(({ UsuarioGuard }) => injetor.get(UsuarioGuard).canActivate());
};

/**
 * The route table. Screens load lazily, when their route is first entered. A screen not built yet has no route:
 * a navigation to it is refused by the router (see `navegacaoRecusada`), never sent to a stand-in.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'app', pathMatch: 'full' },
  {
    path: 'instituicao',
    loadChildren: () => import('./pages/instituicao/instituicao.module').then((m) => m.InstituicaoPageModule),
  },
  {
    path: 'app',
    canActivate: [guardaDoUsuario],
    children: [],
  },
];

/** Writes a refused navigation to the console; the user stays on the current screen. */
export function navegacaoRecusada(erro: NavigationError): void {
  const motivo = erro.error instanceof Error ? erro.error.message : String(erro.error);
  console.warn(`Navegação recusada para "${erro.url}": ${motivo}`);
}

/** Router settings: a failed navigation answers false to its caller instead of an unhandled rejection. */
export const opcoesDoRoteador: ExtraOptions = {
  resolveNavigationPromiseOnError: true,
  errorHandler: navegacaoRecusada,
};

@NgModule({
  imports: [RouterModule.forRoot(routes, opcoesDoRoteador)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
