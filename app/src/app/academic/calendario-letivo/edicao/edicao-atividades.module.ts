import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { EdicaoAtividadesPage } from './edicao-atividades.page';
import { saidaSemSalvar } from './saida-sem-salvar.guard';

/** The activity editing, loaded when a manager first opens it. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: EdicaoAtividadesPage, canDeactivate: [saidaSemSalvar] }])],
})
export class EdicaoAtividadesPageModule {}
