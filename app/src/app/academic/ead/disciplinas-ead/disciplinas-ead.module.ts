import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DisciplinasEadPage } from './disciplinas-ead.page';

/** The distance-learning subjects screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DisciplinasEadPage }])],
})
export class DisciplinasEadPageModule {}
