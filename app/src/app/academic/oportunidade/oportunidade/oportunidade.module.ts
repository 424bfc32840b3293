/*
 * Shows `OportunidadePage` at the module's own path, adding no segment to the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { OportunidadePage } from './oportunidade.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OportunidadePage }])],
})
export class OportunidadePageModule {}
