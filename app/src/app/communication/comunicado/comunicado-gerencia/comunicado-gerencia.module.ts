import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComunicadoCriacaoPage } from '../comunicado-criacao/comunicado-criacao.page';
import { ComunicadoGerenciaPage } from './comunicado-gerencia.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: ComunicadoGerenciaPage },
      { path: 'criar', component: ComunicadoCriacaoPage },
    ]),
  ],
})
export class ComunicadoGerenciaPageModule {}
