import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NotificacaoPushPage } from './notificacao-push.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NotificacaoPushPage }])],
})
export class NotificacaoPushPageModule {}
