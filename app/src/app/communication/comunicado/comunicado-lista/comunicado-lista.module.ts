/*
 * Lazy-loaded entry of the announcement list: its empty child path shows `ComunicadoListaPage`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComunicadoListaPage } from './comunicado-lista.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ComunicadoListaPage }])],
})
export class ComunicadoListaPageModule {}
