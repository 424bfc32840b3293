import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { InstituicaoPage } from './instituicao.page';

/** The unit choice's route module, loaded when "instituicao" is first entered. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: InstituicaoPage }])],
})
export class InstituicaoPageModule {}
