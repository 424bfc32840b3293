/*
 * Runs the forum screen, whose content depends on currentForum: null stands for the list of
 * sub-forums, an id for that sub-forum's posts and favourites. Every entry goes through
 * ionViewWillEnter, which waits for the service, brings sub-forums, votes and favourite ids up to
 * date in that order, and only then asks for the posts and favourites. Posts come from one
 * subscription that is replaced for each new order or sub-forum, while favourites are fetched once
 * per call. Votes, favourite marks and hidden posts are then patched into both lists, so the two
 * slides agree without a new read of the posts.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { add } from '@icones/add';
import { chatbubbles } from '@icones/chatbubbles';
import { ellipsisVertical } from '@icones/ellipsisVertical';
import { flameOutline } from '@icones/flameOutline';
import { notifications } from '@icones/notifications';
import { notificationsOff } from '@icones/notificationsOff';
import { star } from '@icones/star';
import { swapVerticalOutline } from '@icones/swapVerticalOutline';
import { timeOutline } from '@icones/timeOutline';
import { trash } from '@icones/trash';
import { trendingUpOutline } from '@icones/trendingUpOutline';
import { warningOutline } from '@icones/warningOutline';
import { filter, type Subscription } from 'rxjs';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { RedeService } from '../../../core/platform/rede.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { Util } from '../../../core/services/util';
import { ForumPostCriacaoPage } from '../forum-post-criacao/forum-post-criacao.page';
import type { ForumPost, OrdemPosts, SubForum } from '../forum.models';
import { ForumService } from '../forum.service';
import { type AcaoMenuGeral, MenuGeralForumComponent } from '../menu-geral/menu-geral-forum.component';
import { type EfeitoDoMenu, MenuPostService, TEXTOS_POST } from '../menu-post/menu-post.service';
import { PassoDeVoto, valorDoToque } from '../passo-de-voto';
import { PostCardComponent } from '../post-card/post-card.component';
import { NOVOS, ordensPara } from './ordens';
import { textoDeAlerta } from './texto-de-alerta';

export const ERRO_REGRAS = 'Error ao baixar os termos de primacidade';
export const SEM_INTERNET = 'Você está sem internet';
export const ERRO_EXCLUIR_FORUM = 'Um erro ocorreu ao excluir';
/** The addresses at which this screen is shown: the forum tab and the forum route. */
const ENDERECOS_DA_TELA = ['/app/abas/forum', '/app/forum'];

type Aba = 'forum' | 'favorites';

/**
 * Counts across all instances of the page and never goes down: the first screen gets forum-1 and
 * the second forum-2, even if the first is already destroyed.
 */
let instancias = 0;

/** The forum: the list of sub-forums, or a sub-forum's posts and the user's favourites in it. */
@Component({
  selector: 'app-forum',
  templateUrl: './forum.page.html',
  styleUrl: './forum.page.scss',
  imports: [
    NgTemplateOutlet,
    ToolbarModule,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonFab,
    IonFabButton,
    PostCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForumPage extends BasePage {
  readonly forumService = inject(ForumService);
  private readonly usuario = inject(UsuarioService);
  private readonly menuPost = inject(MenuPostService);
  private readonly alertas = inject(AlertController);
  private readonly folhas = inject(ActionSheetController);
  private readonly popovers = inject(PopoverController);
  private readonly modais = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly rede = inject(RedeService);

  readonly posts = signal<ForumPost[]>([]);
  readonly favoritos = signal<ForumPost[]>([]);
  /**
   * Starts true, so changeSort does nothing until the posts have been delivered or have failed
   * once.
   */
  readonly postsCarregando = signal(true);
  readonly favoritosCarregando = signal(true);
  readonly tab = signal<Aba>('forum');
  readonly acceptedRules = signal(false);
  /** The sub-forums as last read, with this screen's notification switches. */
  readonly subForums = signal<SubForum[]>(this.forumService.subForums());
  readonly isAdmin = this.forumService.isAdmin;
  readonly currentForum = this.forumService.currentForum;

  /**
   * The voting step owns the vote map; the two fields below expose its own objects, so what
   * atualizar sets through upsAndDowns is what the voting step sees.
   */
  private readonly voto = new PassoDeVoto(this.forumService, (mensagem) => this.mostrarMensagem(mensagem));
  readonly upsAndDowns = this.voto.upsAndDowns;
  readonly canUpOrDown = this.voto.canUpOrDown;

  /** The panes' ids, one pair per screen: the tab and the route may both be alive. */
  protected readonly idPainel = `forum-${++instancias}`;

  /**
   * The subscription that feeds posts. loadPosts ends the old one before it stores the next, so at
   * most one is active.
   */
  private assinatura: Subscription | null = null;
  /**
   * The refresh in progress, or null when none runs.
   */
  private atualizacao: Promise<void> | null = null;

  constructor() {
    super(inject(ToastController));
    addIcons({
      add,
      chatbubbles,
      ellipsisVertical,
      flameOutline,
      notifications,
      notificationsOff,
      star,
      swapVerticalOutline,
      timeOutline,
      trash,
      trendingUpOutline,
      warningOutline,
    });
    // A constructor cannot wait, so both calls run on their own, and the question about the rules
    // may appear while the first refresh is still going on.
    void this.forumService.checkAdmin();
    void this.perguntarRegras();
    // Back from a screen outside the tabs, an inner tab page does not always get ionViewWillEnter.
    inject(Router)
      .events.pipe(
        filter((evento): evento is NavigationEnd => evento instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((evento) => {
        // The address is cut at the first ? or # and then compared whole: /app/forum?x=1 matches,
        // /app/forum/comentarios-post/p1 does not. When Ionic's own hook fires as well,
        // overlapping calls end up in the same refresh.
        if (ENDERECOS_DA_TELA.includes(evento.urlAfterRedirects.split(/[?#]/)[0])) void this.ionViewWillEnter();
      });
    // The field is read at the moment of destruction, so this ends whichever subscription is
    // current by then.
    inject(DestroyRef).onDestroy(() => this.assinatura?.unsubscribe());
  }

  /** Refreshes everything each time the screen is about to be shown; calls while one runs share it. */
  ionViewWillEnter(): Promise<void> {
    // A refresh starts only when the field is null. The finally clears it after success and
    // failure alike, so a failed refresh does not keep the next entry from trying again.
    this.atualizacao ??= this.atualizar().finally(() => (this.atualizacao = null));
    return this.atualizacao;
  }

  private async atualizar(): Promise<void> {
    await this.forumService.ready;
    // A first reading of the votes before the syncs below; a failure or null becomes an empty map
    // and does not stop the refresh.
    this.upsAndDowns.set((await this.forumService.getUpsAndDowns().catch(() => null)) ?? {});
    await this.forumService.syncSubForums();
    // This page has its own signal of sub-forums, so the outcome of the sync must be copied into
    // it. The copy replaces what toogleNotificationSettings and confirmarExclusao changed here.
    this.subForums.set(this.forumService.subForums());
    this.upsAndDowns.set((await this.forumService.syncUpsAndDowns()) ?? {});
    // Must come before the posts are requested, because each delivery marks favourites by the
    // stored ids.
    await this.forumService.syncFavoriteIds();
    // While no sub-forum is chosen there is nothing to load; selectForum does it later. Coming
    // back to a sub-forum starts again with the newest posts, whatever order was picked before.
    if (this.currentForum() !== null) {
      this.loadPosts(NOVOS);
      void this.loadFavorites();
    }
  }

  /**
   * Asks only when no acceptance is on record. Declining leaves acceptedRules false and stores
   * nothing, so a later instance of the page asks again.
   */
  private async perguntarRegras(): Promise<void> {
    const aceitou = await this.forumService.getAcceptedRules();
    this.acceptedRules.set(aceitou);
    if (aceitou) return;
    const regras = await this.forumService.getRules();
    if (regras === null) {
      await this.mostrarMensagem(ERRO_REGRAS);
      return;
    }
    const alerta = await this.alertas.create({
      header: 'Você concorda com nossas políticas de uso e privacidade?',
      message: textoDeAlerta(regras),
      cssClass: 'alerta-regras-forum',
      buttons: [
        { text: 'Discordo', role: 'cancel' },
        {
          text: 'Concordo',
          // The signal changes at once and the storing goes on behind it. The handler returns
          // nothing, which lets the alert close without waiting.
          handler: () => {
            this.acceptedRules.set(true);
            void this.forumService.storeAcceptedRules(true);
          },
        },
      ],
    });
    await alerta.present();
  }

  /**
   * Replaces the posts subscription. Ending the old one first keeps a late delivery in the former
   * order from overwriting the new list. An error only clears the loading flag, so the posts
   * already shown stay.
   */
  loadPosts(ordem: OrdemPosts): void {
    this.postsCarregando.set(true);
    this.assinatura?.unsubscribe();
    this.assinatura = this.forumService.syncPosts(ordem).subscribe({
      next: (lista) => {
        this.posts.set(lista);
        this.postsCarregando.set(false);
      },
      error: () => this.postsCarregando.set(false),
    });
  }

  async loadFavorites(): Promise<void> {
    this.favoritosCarregando.set(true);
    try {
      this.favoritos.set(await this.forumService.syncFavorites());
    } catch {
      // If the sync fails, the favourites the service can still give are shown; if that read fails
      // too or gives null, the list becomes empty.
      this.favoritos.set((await this.forumService.getFavorites().catch(() => null)) ?? []);
    } finally {
      this.favoritosCarregando.set(false);
    }
  }

  /**
   * Both lists are emptied before the first wait, so the previous sub-forum's posts do not appear
   * under the new one. The choice must be stored before loading, since loadPosts passes no
   * sub-forum id and relies on the service to know it.
   */
  async selectForum(id: string): Promise<void> {
    this.posts.set([]);
    this.favoritos.set([]);
    await this.forumService.storeLastForum(id);
    this.loadPosts(NOVOS);
    void this.loadFavorites();
  }

  /**
   * The segment's value arrives untyped; anything other than the two tab names, undefined
   * included, leaves the tab as it was.
   */
  protected escolherAba(valor: unknown): void {
    if (valor === 'forum' || valor === 'favorites') this.tab.set(valor);
  }

  /**
   * One button with two uses: on the list of sub-forums it opens the page that creates one, inside
   * a sub-forum it opens the modal for a new post.
   */
  async onAdd(): Promise<void> {
    if (this.currentForum() === null) {
      await this.nav.navigateForward('/app/forum/criacao-sub-forum');
      return;
    }
    const modal = await this.modais.create({ component: ForumPostCriacaoPage });
    await modal.present();
  }

  /**
   * The whole post travels in the navigation state, because the comments page takes it from there
   * and does not look it up by the id in the address.
   */
  async openComments(post: ForumPost): Promise<void> {
    await this.nav.navigateForward(['/app/forum/comentarios-post', post.id], { state: { post } });
  }

  /**
   * The service call comes first, and only its success changes the cards, the stored ids and the
   * favourites list. A failure is logged and leaves all three as they were. The target value is
   * fixed before the wait, so a later change to the card cannot turn it round.
   */
  async toggleFavorite(post: ForumPost): Promise<void> {
    const favorito = !post.isFavorito;
    try {
      await (favorito ? this.forumService.favoritePost(post.id) : this.forumService.unFavoritePost(post.id));
    } catch (erro) {
      console.error('Erro ao mudar o favorito', Util.descreverFalha(erro));
      return;
    }
    this.mudar(post.id, { isFavorito: favorito });
    // The next delivery marks favourites by the stored ids: they follow the change at once.
    await this.guardarIdFavorito(post.id, favorito).catch((erro: unknown) =>
      console.error('Erro ao guardar os favoritos', Util.descreverFalha(erro)),
    );
    // The patch above only touches posts already listed; this new read is what brings a newly
    // marked post into the favourites and takes an unmarked one out.
    await this.loadFavorites();
  }

  /**
   * Reads the whole map, changes one entry in a copy and writes the map back. Each key is a post
   * id and each value the time of marking in milliseconds; a missing map counts as empty, and
   * removing an absent id changes nothing.
   */
  private async guardarIdFavorito(id: string, favorito: boolean): Promise<void> {
    const ids = { ...((await this.forumService.getFavoriteIds()) ?? {}) };
    if (favorito) ids[id] = Date.now();
    else delete ids[id];
    await this.forumService.storeFavoriteIds(ids);
  }

  onUp(post: ForumPost): Promise<void> {
    return this.onUpOrDown(post, valorDoToque(post, 'up'));
  }

  onDown(post: ForumPost): Promise<void> {
    return this.onUpOrDown(post, valorDoToque(post, 'down'));
  }

  /**
   * The voting step hands over the updated post, but only the four vote fields are copied from it,
   * so a favourite mark or a hidden state set in the meantime survives. The favourites are read
   * again only when the vote went through and the post is one of them.
   */
  async onUpOrDown(post: ForumPost, valor: 1 | -1 | 0): Promise<void> {
    const votou = await this.voto.votar(post, valor, (novo) =>
      this.mudar(post.id, { isUp: novo.isUp, isDown: novo.isDown, ups: novo.ups, downs: novo.downs }),
    );
    if (votou && post.isFavorito) void this.loadFavorites();
  }

  async pinPost(post: ForumPost): Promise<void> {
    await this.forumService.pinPost(post.id, post.fixed);
  }

  async showMenu(post: ForumPost): Promise<void> {
    this.aplicar(await this.menuPost.mostrar(post, this.usuario.uid, TEXTOS_POST, (m) => this.mostrarMensagem(m)));
  }

  /** Hides what a block or a report took away, in both slides. */
  private aplicar(efeito: EfeitoDoMenu): void {
    if (!efeito) return;
    // fica tells whether a post stays. A block goes by author, so every post of that uid is
    // affected; a report goes by post id and affects one.
    const fica =
      'bloqueado' in efeito
        ? (p: ForumPost) => p.user?.uid !== efeito.bloqueado
        : (p: ForumPost) => p.id !== efeito.reportado;
    // A hidden post keeps its place in the main list with show set to false, whereas the
    // favourites drop it altogether.
    this.posts.update((lista) => lista.map((p) => (fica(p) ? p : { ...p, show: false })));
    this.favoritos.update((lista) => lista.filter(fica));
  }

  async mostrarMenuGeral(evento: Event): Promise<void> {
    const popover = await this.popovers.create({ component: MenuGeralForumComponent, event: evento });
    await popover.present();
    const { data } = await popover.onDidDismiss<{ acao?: AcaoMenuGeral }>();
    // Closing the popover without a choice brings no acao, matches no case and changes nothing.
    switch (data?.acao) {
      case 'usuarios-bloqueados':
        await this.nav.navigateForward('/app/forum/usuarios-bloqueados');
        return;
      case 'ordenar-posts':
        await this.changeSort();
        return;
      case 'selecionar-forum':
        // Null is the state in which onAdd creates sub-forums and a refresh loads no posts.
        this.forumService.currentForum.set(null);
        return;
    }
  }

  async changeSort(): Promise<void> {
    if (this.postsCarregando()) return;
    const folha = await this.folhas.create({
      header: 'Ordernar por',
      buttons: ordensPara(this.isAdmin()).map((ordem) => ({
        text: ordem.texto,
        icon: ordem.icone,
        // Each choice sorts downwards, so 'ups' puts the post with the highest count first.
        // Picking one goes through loadPosts and thus replaces the running subscription.
        handler: () => this.loadPosts({ field: ordem.field, dir: 'desc' }),
      })),
    });
    await folha.present();
  }

  async toogleNotificationSettings(sub: SubForum, evento?: Event): Promise<void> {
    // Keeps the tap from also reaching a handler on an enclosing element.
    evento?.stopPropagation();
    // A connection check that fails counts as being offline.
    if (!(await Util.isConnected(this.rede).catch(() => false))) {
      await this.mostrarMensagem(SEM_INTERNET);
      return;
    }
    // An unset switch reads as off, so the first tap turns it on. The list changes before the
    // storing is awaited, and the switch moves at once.
    const ligado = !sub.getNotification;
    this.subForums.update((lista) => lista.map((s) => (s.id === sub.id ? { ...s, getNotification: ligado } : s)));
    await this.forumService.storeSingleForumNotification(sub.id, ligado);
  }

  async deleteForum(sub: SubForum, evento?: Event): Promise<void> {
    evento?.stopPropagation();
    // The sub-forum's name is typed text, so it passes through textoDeAlerta and any markup in it
    // is shown as characters. Nothing is deleted until the confirm button calls confirmarExclusao.
    const alerta = await this.alertas.create({
      header: 'Excluir Fórum?',
      message: textoDeAlerta(`Tem certeza que deseja excluir ${sub.name}? Esta operação não pode ser desfeita`),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', handler: () => void this.confirmarExclusao(sub) },
      ],
    });
    await alerta.present();
  }

  private async confirmarExclusao(sub: SubForum): Promise<void> {
    // The row leaves the list only after the service reports success; otherwise it stays and the
    // user is told.
    if (await this.forumService.deleteSubForum(sub.id)) {
      this.subForums.update((lista) => lista.filter((s) => s.id !== sub.id));
    } else {
      await this.mostrarMensagem(ERRO_EXCLUIR_FORUM);
    }
  }

  /**
   * A missing or zero creation time gives an empty text where formatting it would give an epoch
   * date. Other values are shown in the device's time zone.
   */
  protected criadoEm(sub: SubForum): string {
    return sub.create_at ? format(new Date(sub.create_at), 'dd/MM/yyyy') : '';
  }

  /** Changes the post `id` in both slides. */
  private mudar(id: string, campos: Partial<ForumPost>): void {
    // Builds a new array, and a new object only for the post that changed, so the signals notify
    // the view. An id missing from one of the lists leaves its posts untouched.
    const trocar = (lista: ForumPost[]) => lista.map((p) => (p.id === id ? { ...p, ...campos } : p));
    this.posts.update(trocar);
    this.favoritos.update(trocar);
  }
}
