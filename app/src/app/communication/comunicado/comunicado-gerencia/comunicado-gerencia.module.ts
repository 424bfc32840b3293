import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { ComunicadoCriacaoPage } from '../comunicado-criacao/comunicado-criacao.page';
import { ComunicadoGerenciaPage } from './comunicado-gerencia.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: ComunicadoGerenciaPage },
      { path: 'criar', component: ComunicadoCriacaoPage },
    ]),
  ],
  // The composer opens the recipient filter as a modal; the app's root provides no modal controller.
  providers: [ModalController],
})
export class ComunicadoGerenciaPageModule {}
