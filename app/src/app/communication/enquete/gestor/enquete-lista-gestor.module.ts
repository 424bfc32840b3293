/*
 * Routes the managers' poll screens: the list at the empty path, one page both for creating a poll
 * and for editing one by id, and the results page, whose code loads on demand.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { EnqueteCriacaoPage } from './criacao/enquete-criacao.page';
import { EnqueteListaGestorPage } from './lista/enquete-lista-gestor.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', pathMatch: 'full', component: EnqueteListaGestorPage },
      { path: 'criar', component: EnqueteCriacaoPage },
      { path: 'editar/:id', component: EnqueteCriacaoPage },
      {
        path: 'resultado/:id',
        loadComponent: () => import('./resultado/enquete-resultado.page').then((m) => m.EnqueteResultadoPage),
      },
    ]),
  ],
})
export class EnqueteListaGestorPageModule {}
