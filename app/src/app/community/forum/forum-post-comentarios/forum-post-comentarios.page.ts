/*
 * Shows one post, taken from the navigation state, with its comments below it. The constructor
 * checks the state and iniciar settles the accepted rules, the votes and the sub-forum before
 * loadComments subscribes, since that query names the post but no sub-forum. A new comment is
 * written by addComment and is not inserted into the list by hand: it appears through the same
 * subscription. Votes and menu actions patch the comments already held, until the next delivery
 * replaces the list.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { chevronDown } from '@icones/chevronDown';
import { chevronUp } from '@icones/chevronUp';
import { ellipsisVertical } from '@icones/ellipsisVertical';
import { paperPlaneOutline } from '@icones/paperPlaneOutline';
import { warningOutline } from '@icones/warningOutline';
import type { Subscription } from 'rxjs';

import { TextoComLinksComponent } from '../../../core/components/texto-com-links/texto-com-links.component';
import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { ERRO_SEM_IP, EnvioPublicacaoService } from '../../../core/services/composicao/envio-publicacao.service';
import { MAX_CARACTERES, textoValido } from '../../../core/services/composicao/texto-publicacao';
import { UsuarioService } from '../../../core/services/usuario.service';
import { Util } from '../../../core/services/util';
import { AvatarComponent } from '../avatar/avatar.component';
import type { ForumPost } from '../forum.models';
import { ForumService } from '../forum.service';
import { MenuPostService, TEXTOS_COMENTARIO } from '../menu-post/menu-post.service';
import { PassoDeVoto, valorDoToque } from '../passo-de-voto';

export const ERRO_TAMANHO = 'Quantidade de caracteres inválidos';
export const ERRO_RECUSADO = 'Não conseguimos enviar, tente novamente em alguns minutos';
/**
 * Ascending, unlike the forum page's constant of the same name: the oldest comment comes first and
 * a new one lands at the bottom, where loadComments scrolls to.
 */
const NOVOS = { field: 'timestamp', dir: 'asc' } as const;

/** The post as the navigation state brings it: from a card, whole; from a push, its id, text and author. */
export type PostDoEstado = Pick<ForumPost, 'id'> &
  Partial<Omit<ForumPost, 'user'>> & { user?: Partial<ForumPost['user']> };

/**
 * The state is untyped, so it counts only if the post has a non-empty string as id; otherwise the
 * result is null. A forum that is empty or not a string becomes undefined, which makes iniciar
 * look for it elsewhere. The other post fields pass unchecked, which is why they are optional in
 * PostDoEstado.
 */
function estadoValido(estado: unknown): { post: PostDoEstado; forum?: string } | null {
  const dados = estado as { post?: { id?: unknown }; forum?: unknown } | null | undefined;
  if (!dados?.post || typeof dados.post.id !== 'string' || dados.post.id === '') return null;
  return {
    post: dados.post as PostDoEstado,
    forum: typeof dados.forum === 'string' && dados.forum !== '' ? dados.forum : undefined,
  };
}

/** One forum post with its comments, live, and the field in which a user who accepted the rules comments. */
@Component({
  selector: 'app-forum-post-comentarios',
  templateUrl: './forum-post-comentarios.page.html',
  styleUrl: './forum-post-comentarios.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonFooter,
    IonToolbar,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonTextarea,
    AvatarComponent,
    TextoComLinksComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForumPostComentariosPage extends BasePage {
  private readonly forum = inject(ForumService);
  private readonly usuario = inject(UsuarioService);
  private readonly envio = inject(EnvioPublicacaoService);
  private readonly carregandoOverlay = inject(CarregandoService);
  private readonly menuPost = inject(MenuPostService);

  readonly MAX_CARACTERES = MAX_CARACTERES;
  readonly post = signal<PostDoEstado | null>(null);
  readonly comments = signal<ForumPost[]>([]);
  readonly comment = signal('');
  readonly acceptedRules = signal(false);
  readonly isAdmin = this.forum.isAdmin;
  readonly id = this.usuario.uid;
  readonly name = this.usuario.nome;

  private readonly voto = new PassoDeVoto(this.forum, (mensagem) => this.mostrarMensagem(mensagem));
  readonly upsAndDowns = this.voto.upsAndDowns;
  readonly canUpOrDown = this.voto.canUpOrDown;

  /**
   * Undefined until the view exists, hence the optional call when scrolling.
   */
  private readonly conteudo = viewChild(IonContent);
  private assinatura: Subscription | null = null;
  /** The sub-forum the post belongs to, for the comments written here. */
  private forumDoPost: string | null = null;

  constructor() {
    super(inject(ToastController));
    addIcons({ chevronUp, chevronDown, ellipsisVertical, paperPlaneOutline, warningOutline });
    // Loading ends at the first delivery of comments, at an error, or just below when the state
    // holds no usable post.
    this.carregando.set(true);
    const router = inject(Router);
    // The router knows its current navigation only while it runs, so the state has to be read here
    // in the constructor. history.state takes over when there is none, as after a browser reload.
    const estado = estadoValido(router.currentNavigation()?.extras.state ?? history.state);
    if (estado) void this.iniciar(estado.post, estado.forum);
    else this.carregando.set(false);
    inject(DestroyRef).onDestroy(() => this.assinatura?.unsubscribe());
  }

  private async iniciar(post: PostDoEstado, forum: string | undefined): Promise<void> {
    // Set before the first wait, so the post can be shown while the rest is still being read.
    this.post.set(post);
    this.acceptedRules.set(await this.forum.getAcceptedRules());
    this.upsAndDowns.set((await this.forum.getUpsAndDowns().catch(() => null)) ?? {});
    await this.forum.ready;
    // A sub-forum named beside the post becomes the service's current one before the comments are
    // requested.
    if (forum !== undefined) await this.forum.storeLastForum(forum);
    // The state's sub-forum comes first, then the current one, then the post's own. With f1
    // current and f2 in the state the result is f2; without one in the state it is f1.
    this.forumDoPost = forum ?? this.forum.currentForum() ?? (typeof post.forum === 'string' ? post.forum : null);
    // A post whose sub-forum is only known from the post itself is read there.
    if (this.forum.currentForum() === null && this.forumDoPost !== null) this.forum.currentForum.set(this.forumDoPost);
    this.loadComments();
  }

  /**
   * Does nothing without a post. A repeated call ends the earlier subscription first, so two of
   * them never feed the same list.
   */
  loadComments(): void {
    const post = this.post();
    if (!post) return;
    this.assinatura?.unsubscribe();
    this.assinatura = this.forum.syncPosts(NOVOS, post.id).subscribe({
      next: (lista) => {
        // Read before the list is replaced, so that growth can be told from other changes: 0 to 2
        // scrolls, 2 to 1 or an edited comment does not.
        const antes = this.comments().length;
        this.comments.set(lista);
        this.carregando.set(false);
        // Waits 200 ms so the new rows can be drawn before the bottom is measured; 100 is the
        // length of the scroll in milliseconds.
        if (lista.length > antes) setTimeout(() => void this.conteudo()?.scrollToBottom(100), 200);
      },
      error: (erro: unknown) => {
        console.error('Erro ao carregar os comentários', Util.descreverFalha(erro));
        this.carregando.set(false);
      },
    });
  }

  async addComment(): Promise<void> {
    const post = this.post();
    if (!post) return;
    // Kept in a local, because the field is emptied before the outcome is known and a refusal
    // needs the text again.
    const texto = this.comment();
    const sobreposicao = await this.carregandoOverlay.mostrar('Enviando..');
    // Refuses an empty text and one over the limit, before anything is written.
    if (!textoValido(texto)) {
      await sobreposicao.fechar();
      await this.mostrarMensagem(ERRO_TAMANHO);
      return;
    }
    if (!this.envio.temIp()) {
      await this.mostrarMensagem(ERRO_SEM_IP);
      await sobreposicao.fechar();
      return;
    }
    const autor = this.envio.autor(Util.DEVICE_UUID);
    // The promise is held and not awaited. Fields listed after camposComuns replace those of the
    // same name in it, user among them, and mainpost is what makes this post a comment.
    const escrita = this.forum.addPost({
      ...this.envio.camposComuns(autor),
      user: { origin: this.usuario.provedor ?? null, ...autor },
      post: texto,
      media: null,
      pinned: false,
      comments: 0,
      reports: 0,
      fixed: null,
      mainpost: post.id,
      forum: this.forumDoPost ?? this.forum.currentForum(),
    });
    // Offline the write waits in the queue: the field empties at once and the comment shows when it is taken.
    this.comment.set('');
    await sobreposicao.fechar();
    // Handles a refusal after the method has already returned to its caller.
    escrita.catch(async (erro: unknown) => {
      console.error('Comentário recusado', Util.descreverFalha(erro));
      // Only an empty field gets the text back, so a comment begun in the meantime is not
      // overwritten.
      if (this.comment() === '') this.comment.set(texto);
      await this.mostrarMensagem(ERRO_RECUSADO);
    });
  }

  async showMenu(comentario: ForumPost): Promise<void> {
    const efeito = await this.menuPost.mostrar(comentario, this.usuario.uid, TEXTOS_COMENTARIO, (m) =>
      this.mostrarMensagem(m),
    );
    if (!efeito) return;
    // A block matches all comments of that uid, a report just one by id. Hidden comments stay in
    // the list with show set to false, so its length, which loadComments compares, does not
    // change.
    const esconder =
      'bloqueado' in efeito
        ? (c: ForumPost) => c.user?.uid === efeito.bloqueado
        : (c: ForumPost) => c.id === efeito.reportado;
    this.comments.update((lista) => lista.map((c) => (esconder(c) ? { ...c, show: false } : c)));
  }

  onUp(comentario: ForumPost): Promise<void> {
    return this.onUpOrDown(comentario, valorDoToque(comentario, 'up'));
  }

  onDown(comentario: ForumPost): Promise<void> {
    return this.onUpOrDown(comentario, valorDoToque(comentario, 'down'));
  }

  /**
   * Puts the updated comment in the old one's place, matched by id, once the voting step hands it
   * over; the other comments keep their objects.
   */
  async onUpOrDown(comentario: ForumPost, valor: 1 | -1 | 0): Promise<void> {
    await this.voto.votar(comentario, valor, (novo) =>
      this.comments.update((lista) => lista.map((c) => (c.id === comentario.id ? novo : c))),
    );
  }
}
