import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NotificacaoPushPage } from './notificacao-push.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NotificacaoPushPage }])],
})
// The default export keeps the route table's entry, which the start bundle carries, short.
export default class NotificacaoPushPageModule {}
