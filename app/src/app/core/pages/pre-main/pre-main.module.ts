import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PreMainPage } from './pre-main.page';

/** The first screen's route module, loaded when "/app" is first entered. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PreMainPage }])],
})
export class PreMainPageModule {}
