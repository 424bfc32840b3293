import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AulaDetalhePage } from './aula-detalhe.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AulaDetalhePage }])],
})
export class AulaDetalhePageModule {}
