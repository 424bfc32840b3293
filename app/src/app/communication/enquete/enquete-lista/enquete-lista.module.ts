/*
 * Registers the poll list page as the component of its child router's empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { EnqueteListaPage } from './enquete-lista.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: EnqueteListaPage }])],
})
export class EnqueteListaPageModule {}
