/*
 * Routes the empty child path to AlterarAlunoPage, leaving the URL prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AlterarAlunoPage } from './alterar-aluno.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AlterarAlunoPage }])],
})
export class AlterarAlunoPageModule {}
