import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { RelatorioGeralPage } from './relatorio-geral.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RelatorioGeralPage }])],
})
// The default export keeps the route table's entry, which the start bundle carries, short.
export default class RelatorioGeralPageModule {}
