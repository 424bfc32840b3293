import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { RelatorioNotificacaoPushPage } from './relatorio-notificacao-push.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RelatorioNotificacaoPushPage }])],
})
export class RelatorioNotificacaoPushPageModule {}
