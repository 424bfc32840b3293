import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { BoletoDetalhePage } from './boleto-detalhe/boleto-detalhe.page';
import { BoletoListaPage } from './boleto-lista/boleto-lista.page';

/** The payment slips: the list and, below it, one slip's detail. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: BoletoListaPage, pathMatch: 'full' },
      { path: ':itpe', component: BoletoDetalhePage },
    ]),
  ],
})
export class BoletoListaPageModule {}
