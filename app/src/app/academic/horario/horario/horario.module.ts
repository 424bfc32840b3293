/*
 * Routes the module's empty child path to the timetable page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { HorarioPage } from './horario.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: HorarioPage }])],
})
export class HorarioPageModule {}
