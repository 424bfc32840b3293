import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  PendingTasks,
  signal,
  viewChild,
} from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { IconeComponent } from '../../components/icone/icone.component';
import { ForumAdmin, forumVisivel } from '../../services/forum-admin';
import { InstituicaoService } from '../../services/instituicao.service';
import { abasMostradas } from './abas';

/**
 * The tab screen: the main menu and, when the institution shows them, the social feed and the forum.
 *
 * Ionic's tabs keep each tab's screen alive and switch between them; the bar is plain buttons drawn as Ionic's tab
 * bar of each mode, because Ionic's tab bar and buttons cost the menu's first drawing more than they add here.
 */
@Component({
  selector: 'app-main-tabs',
  templateUrl: './main-tabs.page.html',
  styleUrl: './main-tabs.page.scss',
  imports: [IonTabs, IconeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainTabsPage implements OnInit {
  private readonly instituicao = inject(InstituicaoService);
  private readonly forumService = inject(ForumAdmin);
  private readonly tarefas = inject(PendingTasks);
  private readonly tabs = viewChild.required(IonTabs);

  private readonly feedAtivo = signal(false);
  private readonly forumAtivo = signal(false);

  /** Whether the institution's social feed is on; set once, when the screen is created. */
  readonly feed = this.feedAtivo.asReadonly();
  /** Whether the forum is shown to this user; in "teste" mode it turns true once an administrator is confirmed. */
  readonly forum = this.forumAtivo.asReadonly();
  /** The tabs of the bottom bar, in bar order. */
  readonly abas = computed(() => abasMostradas({ feed: this.feed(), forum: this.forum() }));
  /** The tab whose screen is shown, as Ionic's tabs announce it when they switch. */
  protected readonly selecionada = signal<string | undefined>(undefined);

  ngOnInit(): void {
    if (!this.instituicao.temInstituicao()) return;
    this.feedAtivo.set(this.instituicao.redesAtiva);
    const modo = this.instituicao.modoForum;
    this.forumAtivo.set(modo === 'producao');
    if (modo !== 'teste') return;
    this.tarefas.run(async () => this.forumAtivo.set(await forumVisivel(modo, this.forumService)));
  }

  /** A tap on a tab: its last screen, or its first one when it is already shown. */
  protected selecionar(tab: string): void {
    void this.tabs().select(tab);
  }
}
