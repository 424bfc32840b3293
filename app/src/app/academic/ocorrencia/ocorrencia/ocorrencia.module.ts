import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { OcorrenciaPage } from './ocorrencia.page';

/** The occurrences screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OcorrenciaPage }])],
})
export class OcorrenciaPageModule {}
