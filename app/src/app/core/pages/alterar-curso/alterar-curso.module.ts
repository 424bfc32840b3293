/*
 * Routes the empty child path to AlterarCursoPage, leaving the URL prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AlterarCursoPage } from './alterar-curso.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AlterarCursoPage }])],
})
export class AlterarCursoPageModule {}
