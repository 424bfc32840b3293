import { ChangeDetectionStrategy, Component, inject, OnInit, PendingTasks } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';

import { ForumAdmin } from '../../services/forum-admin';
import { InstituicaoService } from '../../services/instituicao.service';
import { type ConfiguracaoComunidade, destinoInicial } from './destino-inicial';

/** The first screen under "/app": shows a spinner and sends the user on to the tab screen or the main menu. */
@Component({
  selector: 'app-pre-main',
  templateUrl: './pre-main.page.html',
  styleUrl: './pre-main.page.scss',
  imports: [IonContent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreMainPage implements OnInit {
  private readonly instituicao = inject(InstituicaoService);
  private readonly forumService = inject(ForumAdmin);
  private readonly navegacao = inject(NavController);
  private readonly tarefas = inject(PendingTasks);

  ngOnInit(): void {
    // The app is not stable until the user has been sent on.
    this.tarefas.run(() => this.seguir());
  }

  private async seguir(): Promise<void> {
    const destino = await destinoInicial(this.configuracao(), this.forumService);
    const aberto = await this.navegacao.navigateRoot(destino, { animated: false, replaceUrl: true });
    if (!aberto) console.warn(`Não foi possível abrir ${destino}`);
  }

  /** The guard of "/app" has loaded an institution; without one, nothing of the community is shown. */
  private configuracao(): ConfiguracaoComunidade {
    if (!this.instituicao.temInstituicao()) return { redesAtiva: false, modoForum: null };
    return { redesAtiva: this.instituicao.redesAtiva, modoForum: this.instituicao.modoForum };
  }
}
