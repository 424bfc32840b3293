import { ChangeDetectionStrategy, Component, computed, inject, OnInit, PendingTasks, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { IconeComponent } from '../../components/icone/icone.component';
import { ForumAdmin, forumVisivel } from '../../services/forum-admin';
import { InstituicaoService } from '../../services/instituicao.service';
import { abasMostradas } from './abas';

/** The tab screen: the main menu and, when the institution shows them, the social feed and the forum. */
@Component({
  selector: 'app-main-tabs',
  templateUrl: './main-tabs.page.html',
  styleUrl: './main-tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IconeComponent, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainTabsPage implements OnInit {
  private readonly instituicao = inject(InstituicaoService);
  private readonly forumService = inject(ForumAdmin);
  private readonly tarefas = inject(PendingTasks);

  private readonly feedAtivo = signal(false);
  private readonly forumAtivo = signal(false);

  /** Whether the institution's social feed is on; set once, when the screen is created. */
  readonly feed = this.feedAtivo.asReadonly();
  /** Whether the forum is shown to this user; in "teste" mode it turns true once an administrator is confirmed. */
  readonly forum = this.forumAtivo.asReadonly();
  /** The tabs of the bottom bar, in bar order. */
  readonly abas = computed(() => abasMostradas({ feed: this.feed(), forum: this.forum() }));

  ngOnInit(): void {
    if (!this.instituicao.temInstituicao()) return;
    this.feedAtivo.set(this.instituicao.redesAtiva);
    const modo = this.instituicao.modoForum;
    this.forumAtivo.set(modo === 'producao');
    if (modo !== 'teste') return;
    this.tarefas.run(async () => this.forumAtivo.set(await forumVisivel(modo, this.forumService)));
  }
}
