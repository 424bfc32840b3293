import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MailDetailPage } from './mail-detail/mail-detail.page';
import { MailPage } from './mail-page/mail.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', pathMatch: 'full', component: MailPage },
      { path: 'detalhe/:id', component: MailDetailPage },
    ]),
  ],
})
export class MailPageModule {}
