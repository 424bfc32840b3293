import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { MailDetailPage } from './mail-detail/mail-detail.page';
import { MailPage } from './mail-page/mail.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', pathMatch: 'full', component: MailPage },
      { path: 'detalhe/:id', component: MailDetailPage },
      {
        path: 'criacao',
        loadChildren: () => import('./mail-create/mail-create.module').then((m) => m.MailCreatePageModule),
      },
    ]),
  ],
  // The app's root provides no modal or pop-over controller: the screens that open them bring their own.
  providers: [ModalController, PopoverController],
})
export class MailPageModule {}
