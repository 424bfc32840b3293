import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MainPage } from './main.page';

/** The main menu's route module, loaded when "app/principal" (or the tab "principal") is first entered. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MainPage }])],
})
export class MainPageModule {}
