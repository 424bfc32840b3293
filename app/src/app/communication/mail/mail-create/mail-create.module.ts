import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { MailCreatePage } from './mail-create.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MailCreatePage }])],
  // The app's root provides no modal controller: the chooser opens through this one.
  providers: [ModalController],
})
export class MailCreatePageModule {}
