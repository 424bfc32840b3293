import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { RelatorioNotificacaoPushPage } from './relatorio-notificacao-push.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RelatorioNotificacaoPushPage }])],
})
// The default export keeps the route table's entry, which the start bundle carries, short.
export default class RelatorioNotificacaoPushPageModule {}
