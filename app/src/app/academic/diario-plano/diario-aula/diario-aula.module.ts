/*
 * Serves DiarioAulaPage at the empty child path, directly under the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DiarioAulaPage } from './diario-aula.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DiarioAulaPage }])],
})
export class DiarioAulaPageModule {}
