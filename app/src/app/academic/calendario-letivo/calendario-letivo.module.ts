import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { CalendarioLetivoDetalhePage } from './calendario-letivo-detalhe/calendario-letivo-detalhe.page';
import { CalendarioLetivoPage } from './calendario-letivo/calendario-letivo.page';

/** The academic calendar: the month calendar, one item's detail and, for managers, the activity editing. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: CalendarioLetivoPage, pathMatch: 'full' },
      { path: 'detalhe', component: CalendarioLetivoDetalhePage },
      {
        path: 'edicao',
        loadChildren: () => import('./edicao/edicao-atividades.module').then((m) => m.EdicaoAtividadesPageModule),
      },
    ]),
  ],
  // The class filter opens as a modal; the app's root provides no modal controller.
  providers: [ModalController],
})
export class CalendarioLetivoPageModule {}
