import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { RequerimentoCriarPage } from './requerimento-criar/requerimento-criar.page';
import { RequerimentoDetalhePage } from './requerimento-detalhe/requerimento-detalhe.page';
import { RequerimentoListaPage } from './requerimento-lista/requerimento-lista.page';
import { RequerimentoMenuPage } from './requerimento-menu/requerimento-menu.page';
import { RequerimentoTipoPage } from './requerimento-tipo/requerimento-tipo.page';

/** Requests to the registrar: the menu, the types, the form, the tracking list and one request's detail. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: RequerimentoMenuPage, pathMatch: 'full' },
      { path: 'acompanhamento', component: RequerimentoListaPage },
      { path: 'selecao-tipo', component: RequerimentoTipoPage },
      { path: 'criar/:codigo', component: RequerimentoCriarPage },
      { path: ':codigo', component: RequerimentoDetalhePage },
    ]),
  ],
})
export class RequerimentoMenuPageModule {}
