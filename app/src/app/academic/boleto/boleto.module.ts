import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { BoletoListaPage } from './boleto-lista/boleto-lista.page';

/** The payment slips: the list and, below it, one slip's detail. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: BoletoListaPage, pathMatch: 'full' }])],
})
export class BoletoListaPageModule {}
