import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { InstituicaoPage } from './instituicao.page';

/** The unit choice's route module, loaded when "instituicao" is first entered. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: InstituicaoPage }])],
  // The unit list opens as a modal; the app's root provides no modal controller (see `provideIonic`).
  providers: [ModalController],
})
export class InstituicaoPageModule {}
