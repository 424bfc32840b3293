/*
 * Maps the empty path under its mount point to the password-recovery screen.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { RecuperarSenhaPage } from './recuperar-senha.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RecuperarSenhaPage }])],
})
export class RecuperarSenhaPageModule {}
