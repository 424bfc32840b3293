/*
 * Shows the feed as a list of formatted cards and answers the taps on them. On start it follows
 * the network status, reads the Facebook token and only then asks the store for items: the cached
 * page first with newer items put on top, or the first cloud page when there is no cache. The
 * infinite scroll appends further pages until the store reports the end. Items become cards
 * through the formatter, which gets the token and the network status, and opening, playing and
 * sharing go to platform services whose failures end in a toast or a log line.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  InjectionToken,
  signal,
  type OnInit,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from '@icones/checkmarkCircle';
import { play } from '@icones/play';
import { shareSocialOutline } from '@icones/shareSocialOutline';

import { SlideFotosComponent } from '../../../core/components/slide-fotos/slide-fotos.component';
import { TextoComLinksComponent } from '../../../core/components/texto-com-links/texto-com-links.component';
import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { CompartilharService, type Compartilhamento } from '../../../core/platform/compartilhar.service';
import { ERRO_ENDERECO_INVALIDO } from '../../../core/platform/endereco-web';
import { LoginSocialService } from '../../../core/platform/login-social.service';
import { NavegadorService } from '../../../core/platform/navegador.service';
import { RedeService } from '../../../core/platform/rede.service';
import { ReprodutorVideoService } from '../../../core/platform/reprodutor-video.service';
import { VisualizadorFotoService } from '../../../core/platform/visualizador-foto.service';
import { Util } from '../../../core/services/util';
import { ENDERECOS_REDES, enderecoTweet, enderecoYoutube } from '../enderecos-redes';
import { FOTO_CONTEUDO_EXCLUSIVO, type ConteudoFeed, type TweetInterno } from '../feed.models';
import { FeedStoreService, type PaginaFeed } from '../feed-store.service';
import { FormatadorFeedService, type CartaoFeed } from '../formatador-feed.service';
import { LINKS_DO_FEED } from '../links-do-feed';

export const TEXTO_FIM = 'Todo conteúdo foi carregado';
export const TEXTO_SEM_REDE = 'Não conseguimos carregar os contúdos';
/**
 * Told both when there is no network and when the address cannot be opened.
 */
export const ERRO_VIDEO_FACEBOOK = 'Não foi possivel carregar o vídeo';
export const ERRO_VIDEO_YOUTUBE = 'Não conseguimos carregar o vídeo';

/** The pause before a page served from the items already read is told done (the infinite scroll's rhythm). */
export const PAUSA_PAGINA_FEED_MS = new InjectionToken<number>('PausaPaginaFeedMs', {
  providedIn: 'root',
  // One second by default; tests provide 0 so that they need not wait.
  factory: () => 1000,
});

/** The part of Ionic's infinite-scroll event the screen uses. */
interface EventoRolagem {
  /**
   * `complete` may return a promise or nothing, and awaiting it works for both.
   */
  target: { complete(): Promise<void> | void };
}

const esperar = (ms: number) => new Promise<void>((resolver) => setTimeout(resolver, ms));

/**
 * The institution's social timeline: Facebook posts, YouTube videos and tweets, newest first, ten at a time, kept
 * on the device for the next visit, completed through the Graph API when the user has a Facebook sign-in.
 */
@Component({
  selector: 'app-feed',
  templateUrl: './feed.page.html',
  styleUrl: './feed.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NgTemplateOutlet,
    SlideFotosComponent,
    TextoComLinksComponent,
  ],
  providers: [FeedStoreService, FormatadorFeedService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedPage extends BasePage implements OnInit {
  /**
   * This service and the formatter are listed in the component's own providers, so a new screen
   * gets new instances and the paging position does not outlive the page.
   */
  private readonly store = inject(FeedStoreService);
  private readonly formatador = inject(FormatadorFeedService);
  private readonly rede = inject(RedeService);
  private readonly social = inject(LoginSocialService);
  private readonly alertas = inject(AlertController);
  private readonly navegacao = inject(NavController);
  private readonly navegador = inject(NavegadorService);
  private readonly reprodutor = inject(ReprodutorVideoService);
  private readonly compartilhador = inject(CompartilharService);
  private readonly visualizador = inject(VisualizadorFotoService);
  private readonly redes = inject(ENDERECOS_REDES);
  private readonly pausa = inject(PAUSA_PAGINA_FEED_MS);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Set on destroy and checked after awaits, where the screen may have gone while a read was under
   * way.
   */
  private destruida = false;

  /**
   * In display order: newer items are put in front, older pages at the end.
   */
  readonly conteudos = signal<CartaoFeed[]>([]);
  /**
   * Starts true, so the feed is treated as online until the first status arrives.
   */
  readonly hasInternet = signal(true);
  /** Off for the life of the screen once a page came back empty. */
  readonly infinitoAtivo = signal(true);
  readonly pageSize = 10;
  /**
   * Read once at start, before any card is formatted. It stays null without a sign-in or when
   * reading it fails.
   */
  fbtoken: string | null = null;

  protected readonly padraoLinks = LINKS_DO_FEED;
  protected readonly fotoExclusiva = FOTO_CONTEUDO_EXCLUSIVO;

  /**
   * Registers the icons so that ion-icon can find them by name, and turns the loading state on
   * before the first render.
   */
  constructor() {
    super(inject(ToastController));
    addIcons({ checkmarkCircle, play, shareSocialOutline });
    this.carregando.set(true);
    this.destroyRef.onDestroy(() => (this.destruida = true));
  }

  /**
   * Not awaited, since Angular does not wait for it; `iniciar` handles its own failures.
   */
  ngOnInit(): void {
    void this.iniciar();
  }

  /**
   * The order matters: status and token must be known before the first card is formatted, as both
   * are handed to the formatter. A failure in either is caught on its own, so the feed still
   * loads.
   */
  private async iniciar(): Promise<void> {
    // The DestroyRef is passed explicitly because this runs outside an injection context, where
    // takeUntilDestroyed could not inject one.
    this.rede.conexao$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((online) => this.hasInternet.set(online));
    try {
      this.hasInternet.set(await this.rede.conectado());
    } catch {
      // The status stays as it was: the next change sets it.
    }
    try {
      this.fbtoken = await this.social.tokenFacebookAtual();
    } catch {
      console.error('Erro ao obter o FB Token');
    }
    try {
      const cache = await this.store.abrirCache();
      if (this.destruida) return;
      if (cache) {
        // The cached cards go on screen and the spinner stops before the cloud is asked, so a slow
        // network does not delay them.
        this.conteudos.set(cache.map((item) => this.formatar(item)));
        this.carregando.set(false);
        // If this fails, the outer catch only logs it and the cached cards stay.
        const novos = await this.store.lerNovos();
        // With 25 to 16 on screen and 27, 26 arriving, the list becomes 27, 26, 25 and so on down
        // to 16.
        if (novos.length && !this.destruida)
          this.conteudos.update((atuais) => [...novos.map((item) => this.formatar(item)), ...atuais]);
      } else {
        // An empty feed comes back as the end, which switches the infinite scroll off without a
        // toast.
        this.aplicar(await this.store.primeiraPagina());
      }
    } catch (erro) {
      console.error('Erro ao carregar o feed', Util.descreverFalha(erro));
    } finally {
      // Also reached after a failure, so the spinner does not turn for ever.
      this.carregando.set(false);
    }
  }

  /** The infinite scroll asks for the next page. */
  async carregarMais(evento: EventoRolagem): Promise<void> {
    // The control can fire once more before the binding disables it; the end was already told.
    if (!this.infinitoAtivo()) {
      // Completed even though nothing is loaded, or the control would stay in its loading state.
      await evento.target.complete();
      return;
    }
    // Stays null when the read fails: the event is then completed without a message, and the
    // control remains active so the next scroll tries again.
    let pagina: PaginaFeed | null = null;
    try {
      // The status is passed on instead of stopping here, because cached items can still be served
      // offline.
      pagina = await this.store.proximaPagina(this.hasInternet());
    } catch (erro) {
      console.error('Erro ao carregar o feed', Util.descreverFalha(erro));
    }
    if (this.destruida) return;
    if (pagina?.tipo === 'offline') {
      // Offline leaves `infinitoAtivo` on, so scrolling works again once the network is back.
      await esperar(this.pausa);
      await evento.target.complete();
      await this.mostrarMensagem(TEXTO_SEM_REDE);
      return;
    }
    // Applied before `complete`, so the new cards are already in the list when the control ends
    // its loading state.
    if (pagina) this.aplicar(pagina);
    // Only pages from the cache are slowed down; a cloud page has already taken its time on the
    // network.
    if (pagina?.tipo === 'itens' && pagina.doCache) await esperar(this.pausa);
    await evento.target.complete();
    // Told once: `aplicar` has just switched the scroll off, so later events return at the top.
    if (pagina?.tipo === 'fim') await this.mostrarMensagem(TEXTO_FIM);
  }

  /**
   * Adds the cards of an item page or switches the scroll off at the end. An offline page matches
   * neither branch and changes nothing.
   */
  private aplicar(pagina: PaginaFeed): void {
    if (pagina.tipo === 'itens') {
      const cartoes = pagina.itens.map((item) => this.formatar(item));
      this.conteudos.update((atuais) => [...atuais, ...cartoes]);
    } else if (pagina.tipo === 'fim') {
      this.infinitoAtivo.set(false);
    }
  }

  private formatar(item: ConteudoFeed): CartaoFeed {
    // The token goes as a value, fixed when the card is formatted, while `online` is a function,
    // so the formatter reads the status of the moment it asks.
    return this.formatador.formatar(item, { token: this.fbtoken, online: () => this.hasInternet() });
  }

  /**
   * True just for a list holding the sign-in picture alone: an empty list, or that picture beside
   * another, gives false.
   */
  protected exclusivo(cartao: CartaoFeed): boolean {
    const fotos = cartao.photos();
    return fotos.length === 1 && fotos[0] === FOTO_CONTEUDO_EXCLUSIVO;
  }

  /**
   * Drops empty addresses and the sign-in picture, so what remains can go to the slide show.
   */
  protected fotosDoPost(cartao: CartaoFeed): string[] {
    return cartao.photos().filter((foto) => foto && foto !== FOTO_CONTEUDO_EXCLUSIVO);
  }

  /**
   * Takes the first picture and ignores further ones. The type is checked at run time because the
   * value comes from stored data; a missing level, another type or an empty text gives null.
   */
  protected primeiraMidia(tweet: TweetInterno | ConteudoFeed): string | null {
    const url = tweet.extended_entities?.media?.[0]?.media_url;
    return typeof url === 'string' && url ? url : null;
  }

  /**
   * Resolves once the alert is on screen, not when it is answered; the sign-in screen opens from
   * the button's handler.
   */
  async pedirLoginFacebook(): Promise<void> {
    const alerta = await this.alertas.create({
      header: 'Autenticação com Facebook',
      message: 'Para ver este conteúdo, você precisa se autenticar utilizando o Facebook',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Logar com o Facebook', handler: () => void this.navegacao.navigateForward('/login') },
      ],
    });
    await alerta.present();
  }

  /**
   * A failure here is only logged; the user gets no toast.
   */
  async abrirFoto(endereco: string): Promise<void> {
    try {
      await this.visualizador.mostrar(endereco);
    } catch (erro) {
      console.error('Erro ao abrir a foto', Util.descreverFalha(erro));
    }
  }

  async abrirLink(endereco: string): Promise<void> {
    try {
      await this.navegador.abrir(endereco);
    } catch {
      await this.mostrarMensagem(ERRO_ENDERECO_INVALIDO);
    }
  }

  /**
   * The video may not be there, hence the fallback to an empty address. The network is checked
   * first, so nothing is opened offline.
   */
  async reproduzirFacebook(cartao: CartaoFeed): Promise<void> {
    const url = cartao.video()?.url ?? '';
    if (!this.hasInternet()) {
      await this.mostrarMensagem(ERRO_VIDEO_FACEBOOK);
      return;
    }
    try {
      await this.navegador.abrir(url);
    } catch {
      await this.mostrarMensagem(ERRO_VIDEO_FACEBOOK);
    }
  }

  async reproduzirYoutube(cartao: CartaoFeed): Promise<void> {
    if (!this.hasInternet()) {
      await this.mostrarMensagem(ERRO_VIDEO_YOUTUBE);
      return;
    }
    try {
      // Built from the item's id, so no Graph call or token is needed, unlike Facebook videos.
      await this.reprodutor.reproduzirYoutube(enderecoYoutube(this.redes, cartao.item.id ?? ''));
    } catch {
      await this.mostrarMensagem(ERRO_VIDEO_YOUTUBE);
    }
  }

  async compartilhar(cartao: CartaoFeed): Promise<void> {
    const conteudo = this.oQueCompartilhar(cartao.item);
    try {
      const aviso = await this.compartilhador.compartilhar(conteudo);
      // The service may return a notice, such as the one for a copied link; without one no toast
      // is shown.
      if (aviso) await this.mostrarMensagem(aviso);
    } catch (erro) {
      console.error(`Erro ao compartilhar ${conteudo.texto ?? ''}`, Util.descreverFalha(erro));
    }
  }

  private oQueCompartilhar(item: ConteudoFeed): Compartilhamento {
    switch (item.type_network) {
      case 'fb':
        // Without attachments `url` is undefined, and just the title and text are shared.
        return { titulo: 'Facebook', texto: 'Cheque este post do Facebook', url: item.attachments?.[0]?.url };
      case 'yt':
        return {
          titulo: 'Youtube',
          texto: 'Cheque este vídeo do Youtube',
          url: enderecoYoutube(this.redes, item.id ?? ''),
        };
      // Takes tweets and also any network the cases above do not name. The text id is used because
      // tweet ids can exceed what a JavaScript number holds exactly.
      default:
        return {
          titulo: 'Twitter',
          texto: 'Cheque este tweet',
          url: enderecoTweet(this.redes, item.user?.screen_name ?? '', item.id_str ?? ''),
        };
    }
  }
}
