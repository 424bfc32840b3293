import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { RelatorioGeralPage } from './relatorio-geral.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RelatorioGeralPage }])],
})
export class RelatorioGeralPageModule {}
