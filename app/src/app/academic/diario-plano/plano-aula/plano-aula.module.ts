/*
 * Serves PlanoAulaPage at the empty child path, directly under the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlanoAulaPage } from './plano-aula.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PlanoAulaPage }])],
})
export class PlanoAulaPageModule {}
