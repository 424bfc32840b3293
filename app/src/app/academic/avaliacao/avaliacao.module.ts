import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AvaliacaoDetalhePage } from './avaliacao-detalhe/avaliacao-detalhe.page';
import { AvaliacaoListaPage } from './avaliacao-lista/avaliacao-lista.page';

/** The course evaluations: the list and, below it, one evaluation's questionnaire. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: AvaliacaoListaPage, pathMatch: 'full' },
      { path: ':codigo', component: AvaliacaoDetalhePage },
    ]),
  ],
})
export class AvaliacaoListaPageModule {}
