import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NotificacaoPushCriacaoPage } from './notificacao-push-criacao.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NotificacaoPushCriacaoPage }])],
})
export class NotificacaoPushCriacaoPageModule {}
