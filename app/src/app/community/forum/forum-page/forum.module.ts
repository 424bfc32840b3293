import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { ForumCriacaoPage } from '../forum-criacao/forum-criacao.page';
import { ForumPostComentariosPage } from '../forum-post-comentarios/forum-post-comentarios.page';
import { ForumUsuariosBloqueadosPage } from '../forum-usuarios-bloqueados/forum-usuarios-bloqueados.page';
import { ForumPage } from './forum.page';

export const ROTAS_DO_FORUM: Routes = [
  { path: '', component: ForumPage },
  { path: 'usuarios-bloqueados', component: ForumUsuariosBloqueadosPage },
  { path: 'criacao-sub-forum', component: ForumCriacaoPage },
  // The post comes in the navigation state; the id in the path is not read.
  { path: 'comentarios-post/:id', component: ForumPostComentariosPage },
];

/** The forum's screens: "/app/forum" and the "forum" tab load this module. */
@NgModule({
  imports: [RouterModule.forChild(ROTAS_DO_FORUM)],
  providers: [ModalController, PopoverController],
})
export class ForumPageModule {}
