import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NotificacaoPushCriacaoPage } from './notificacao-push-criacao.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NotificacaoPushCriacaoPage }])],
})
// The default export keeps the route table's entry, which the start bundle carries, short.
export default class NotificacaoPushCriacaoPageModule {}
