/*
 * Takes a typed name, refuses it when it is blank or already in the service's list of sub-forums,
 * and otherwise asks the service to create it. An overlay covers the whole attempt, a toast tells
 * of a refusal, and the page goes back only after a creation that succeeded.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { ForumService } from '../forum.service';

export const ERRO_NOME_REPETIDO = 'O nome deve ser único';
export const ERRO_CRIAR = 'Ocorreu um erro, tente novamente';

/** Creates a sub-forum with a name no active one has (letter case counts). */
@Component({
  selector: 'app-forum-criacao',
  templateUrl: './forum-criacao.page.html',
  imports: [ToolbarModule, IonContent, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForumCriacaoPage extends BasePage {
  private readonly forum = inject(ForumService);
  private readonly sobreposicao = inject(CarregandoService);
  private readonly nav = inject(NavController);

  readonly name = signal('');

  constructor() {
    super(inject(ToastController));
  }

  async create(): Promise<void> {
    const overlay = await this.sobreposicao.mostrar('Enviando..');
    const nome = this.name().trim();
    // Declared outside the try, so the step after the finally can tell a creation from a refusal.
    let criado = false;
    try {
      // Both sides are trimmed, so " Geral " clashes with "Geral" while "geral" does not. Just the
      // list already loaded is searched: while it is empty, no name counts as taken.
      if (this.forum.subForums().some((sub) => sub.name.trim() === nome)) {
        await this.mostrarMensagem(ERRO_NOME_REPETIDO);
        return;
      }
      // A blank name is refused here as the cloud would refuse it.
      criado = nome !== '' && (await this.forum.addSubForum(nome));
      if (!criado) await this.mostrarMensagem(ERRO_CRIAR);
    } finally {
      // Runs on the early return and on an error as well, so the overlay does not stay over the
      // page.
      await overlay.fechar();
    }
    if (criado) await this.nav.navigateBack('/app/abas/forum');
  }
}
