import { NgModule } from '@angular/core';

import { BotaoQuadradoComponent } from './botao-quadrado/botao-quadrado.component';
import { InformacaoAlunoComponent } from './informacao-aluno/informacao-aluno.component';
import { RodapeComponent } from './rodape/rodape.component';
import { ToolbarComponent } from './toolbar/toolbar.component';

const COMPONENTES = [ToolbarComponent, RodapeComponent, InformacaoAlunoComponent, BotaoQuadradoComponent];

/** The shared display components, for the screens' modules. */
@NgModule({
  imports: COMPONENTES,
  exports: COMPONENTES,
})
export class ToolbarModule {}
