import type { Routes } from '@angular/router';

// The route table reaches both screens through this one small file, so it names one lazy import for both.

/** "/app/comunicado": the list. */
export const lista: Routes = [
  {
    path: '',
    loadChildren: () => import('./comunicado-lista/comunicado-lista.module').then((m) => m.ComunicadoListaPageModule),
  },
];

/** "/app/gerenciar-comunicado": the managers' menu and the composer. */
export const gerencia: Routes = [
  {
    path: '',
    loadChildren: () =>
      import('./comunicado-gerencia/comunicado-gerencia.module').then((m) => m.ComunicadoGerenciaPageModule),
  },
];
