import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PreMainPage } from './pre-main.page';

/** The first screen's route module, loaded when "/app" is entered again from inside the app. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PreMainPage }])],
})
export class PreMainPageModule {}
