import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FaltaPage } from './falta.page';

/** The absences screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FaltaPage }])],
})
export class FaltaPageModule {}
