/*
 * Reads three separate sets of statistics and keeps them in signals for the template. The usage
 * totals are read on construction; the push figures and the user records wait until their tab is
 * chosen, and an in-progress flag and a loaded flag for each keep repeated choices from reading
 * again. User records pass through three stages: all that were read, those the search kept, and
 * the named ones among them, shown a page at a time. The two charts are drawn by effects once
 * canvas and data are both there, and are destroyed with the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { ellipse } from '@icones/ellipse';
import { logoAndroid } from '@icones/logoAndroid';
import { logoApple } from '@icones/logoApple';
import { trendingUp } from '@icones/trendingUp';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { criarGraficoRosca, type GraficoRosca } from '../../../core/graficos/grafico-rosca';
import { BasePage } from '../../../core/pages/base.page';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { FireProvider } from '../../../core/services/fire.provider';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { NotificationStatistics } from '../../../core/services/models/nuvem.model';
import type { UsuarioNuvem } from '../../../core/services/models/usuario.model';
import { Util } from '../../../core/services/util';
import { textoDe, textoDoHorario } from '../../notificacao-push/horario-de-leitura';
import { ListaAosPoucos } from '../../notificacao-push/lista-aos-poucos';
import {
  contagensDe,
  corDoSistema,
  corDoTipo,
  dadosDaRosca,
  type Contagem,
  type DadosRosca,
} from '../graficos-relatorio';
import { filtrarUsuarios, temNome, tipoDoUsuario } from '../pesquisa-usuarios';

export type Aba = 'infos' | 'notifications' | 'users';
export const ROTA_RELATORIO_NOTIFICACAO = '/app/gestor/relatorio-notificacao-push';
export const ERRO_CARREGAR_DADOS = 'Não foi possível carregar os dados. Tente novamente.';
/** The search reports once the typing has paused this long. */
export const PAUSA_PESQUISA_MS = 1000;

/**
 * The run-time counterpart of `Aba`, against which `onSegmentChanged` checks an event's value. A
 * new tab has to be added to both.
 */
const ABAS: readonly Aba[] = ['infos', 'notifications', 'users'];

/** The managers' statistics: active users with two charts, read figures per push, and the cloud user records. */
@Component({
  selector: 'app-relatorio-geral',
  templateUrl: './relatorio-geral.page.html',
  styleUrl: './relatorio-geral.page.scss',
  imports: [
    ToolbarModule,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonContent,
    IonLabel,
    IonIcon,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonSearchbar,
    IonItem,
    IonAvatar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RelatorioGeralPage extends BasePage {
  private readonly fireProvider = inject(FireProvider);
  private readonly foundation = inject(InstituicaoService);
  private readonly nav = inject(NavController);
  private readonly sobreposicao = inject(CarregandoService);
  /**
   * Undefined until the template has rendered the canvas, which is why drawing waits in an effect.
   */
  private readonly canvasTipos = viewChild<ElementRef<HTMLCanvasElement>>('graficoTipos');
  private readonly canvasSistemas = viewChild<ElementRef<HTMLCanvasElement>>('graficoSistemas');

  readonly currentTab = signal<Aba>('infos');
  readonly usersActive = signal(0);
  /**
   * Null means that no totals have arrived, and no chart is drawn; an empty list would be data.
   */
  readonly usersTypes = signal<Contagem[] | null>(null);
  readonly usersSo = signal<Contagem[] | null>(null);
  readonly statisticsByNotification = signal<NotificationStatistics[]>([]);
  /**
   * Set only by a successful read, even an empty one. After a failure it stays false, so choosing
   * the tab again retries.
   */
  readonly isNotificationsLoaded = signal(false);
  /**
   * Every record read, kept whole so that each search can start from it; `listaUsuarioAtivos`
   * holds what the search left.
   */
  readonly usuariosAtivos = signal<readonly UsuarioNuvem[]>([]);
  readonly listaUsuarioAtivos = signal<readonly UsuarioNuvem[]>([]);
  readonly isUsersLoaded = signal(false);
  readonly pesquisa = signal('');
  protected readonly escola = computed(() => this.foundation.tipo === 'esc');
  /**
   * Records without a name are dropped before the paging, so they take up no places in a page of
   * cards.
   */
  protected readonly cartoes = new ListaAosPoucos(computed(() => this.listaUsuarioAtivos().filter(temNome)));
  /**
   * A template reaches only members of its class, so the imported constant and the two functions
   * are exposed as fields.
   */
  protected readonly pausaPesquisa = PAUSA_PESQUISA_MS;
  protected readonly tipoDoUsuario = tipoDoUsuario;
  protected readonly texto = textoDe;

  /** The reads under way, so a tab chosen twice meanwhile (a tap and the panes' scroll) reads once. */
  private lendoNotificacoes = false;
  private lendoUsuarios = false;
  /**
   * Charts drawn so far, kept only so that they can be destroyed with the page.
   */
  private readonly graficos: GraficoRosca[] = [];

  constructor() {
    super(inject(ToastController));
    // Registers the icons so that the template can use them by name; `logoApple` becomes
    // "logo-apple".
    addIcons({ ellipse, trendingUp, logoApple, logoAndroid });
    // `splice(0)` empties the list while handing over its charts, so none can be destroyed twice.
    inject(DestroyRef).onDestroy(() => this.graficos.splice(0).forEach((grafico) => grafico.destruir()));
    // Has to be called from the constructor, because `effect` needs an injection context.
    this.desenharQuandoPronto(
      this.canvasTipos,
      computed(() => this.rosca(this.usersTypes(), corDoTipo)),
    );
    this.desenharQuandoPronto(
      this.canvasSistemas,
      computed(() => this.rosca(this.usersSo(), corDoSistema)),
    );
    void this.loadUsersStatistics();
  }

  async loadUsersStatistics(): Promise<void> {
    const estatisticas = await this.fireProvider.getUsersStatistics();
    // Without totals the count stays 0 and both chart lists stay null, with no message to the
    // user.
    if (!estatisticas) return;
    // A missing or non-numeric count turns into NaN and then 0; a numeric text such as "42"
    // becomes 42.
    this.usersActive.set(Number(estatisticas.ativos) || 0);
    this.usersTypes.set(contagensDe(estatisticas.tipo));
    this.usersSo.set(contagensDe(estatisticas.plataforma));
  }

  /** The chosen tab (a tap or a swipe of the panes); a tab's data is read the first time it is chosen. */
  onSegmentChanged(valor: unknown): void {
    // The value comes untyped from the event; anything that is not a known tab leaves the current
    // one as it is.
    if (!ABAS.includes(valor as Aba)) return;
    const aba = valor as Aba;
    // Set before any read starts, so the tab changes at once and does not wait for the data.
    this.currentTab.set(aba);
    if (aba === 'notifications' && !this.isNotificationsLoaded()) void this.loadNotificationsStatistics();
    if (aba === 'users' && !this.isUsersLoaded()) void this.carregausuariosAtivos();
  }

  async loadNotificationsStatistics(): Promise<void> {
    if (this.lendoNotificacoes) return;
    // Raised before the first `await`, so a second call finds it set even while the overlay is
    // still opening.
    this.lendoNotificacoes = true;
    const overlay = await this.sobreposicao.mostrar();
    let lista: NotificationStatistics[] | null;
    try {
      lista = await this.fireProvider.donwnloadNotificationStatistics();
    } finally {
      // Closed before the outcome is looked at, so the failure message never appears while this
      // overlay is open.
      await overlay.fechar();
      this.lendoNotificacoes = false;
    }
    // This reader reports a failure as null, whereas an empty list is a valid answer.
    if (!lista) {
      await this.mostrarMensagem(ERRO_CARREGAR_DADOS);
      return;
    }
    // `reverse` works in place, so a copy is reversed and the provider's array keeps its order.
    this.statisticsByNotification.set([...lista].reverse());
    this.isNotificationsLoaded.set(true);
  }

  /**
   * Follows the same steps as `loadNotificationsStatistics`, but here a failure comes as a
   * rejection. It is caught and logged, `registros` stays null, and the null check below then
   * shows the message.
   */
  async carregausuariosAtivos(): Promise<void> {
    if (this.lendoUsuarios) return;
    this.lendoUsuarios = true;
    const overlay = await this.sobreposicao.mostrar();
    let registros: UsuarioNuvem[] | null = null;
    try {
      registros = await this.fireProvider.usuariosAtivos();
    } catch (erro) {
      console.error('Erro ao carregar os usuários', Util.descreverFalha(erro));
    } finally {
      await overlay.fechar();
      this.lendoUsuarios = false;
    }
    if (!registros) {
      await this.mostrarMensagem(ERRO_CARREGAR_DADOS);
      return;
    }
    this.usuariosAtivos.set(registros);
    this.listaUsuarioAtivos.set(registros);
    this.isUsersLoaded.set(true);
  }

  /** Shows the records whose name or registration number holds the search text. */
  search(): void {
    // Filters all the records and not the last result, so shortening the text brings records back.
    this.listaUsuarioAtivos.set(filtrarUsuarios(this.usuariosAtivos(), this.pesquisa()));
    this.cartoes.recomecar();
  }

  /** Opens the read report of one notification. */
  goNotificationDetail(estatisticas: NotificationStatistics): void {
    // The figures travel in the navigation state as a shallow copy; the route itself does not say
    // which notification was chosen. Nothing awaits the navigation, so its failure is logged here.
    this.nav
      .navigateForward(ROTA_RELATORIO_NOTIFICACAO, { state: { ...estatisticas } })
      .catch((erro: unknown) => console.error(erro));
  }

  /**
   * A search bar without a value counts as an empty search, which shows every record again.
   */
  protected aoPesquisar(valor: string | null | undefined): void {
    this.pesquisa.set(valor ?? '');
    this.search();
  }

  protected ultimoLogin(registro: UsuarioNuvem): string {
    // `hh` is the 12-hour clock, so a login at 23:10:07 reads 11:10:07.
    return textoDoHorario(registro.last_update, 'dd/MM/yy hh:mm:ss');
  }

  protected mais(evento: Event): void {
    this.cartoes.mais();
    // Ionic's infinite scroll stays in its loading state until `complete` is called, and would not
    // ask for more cards.
    void (evento.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  /**
   * Passes null through, so the effect that draws the chart keeps waiting.
   */
  private rosca(contagens: Contagem[] | null, cor: (chave: string) => string): DadosRosca | null {
    return contagens ? dadosDaRosca(contagens, cor) : null;
  }

  /** Draws the chart once its canvas and its data are there; a canvas without graphics leaves it out. */
  private desenharQuandoPronto(
    canvas: () => ElementRef<HTMLCanvasElement> | undefined,
    dados: () => DadosRosca | null,
  ): void {
    // The effect runs again whenever the canvas or the data change; this flag limits it to one
    // drawing, so later data do not redraw the chart.
    let desenhado = false;
    effect(() => {
      // Both signals are read before the early return, so the effect depends on both and it does
      // not matter which one arrives last.
      const alvo = canvas()?.nativeElement;
      const valor = dados();
      if (desenhado || !alvo || !valor) return;
      // Set before the attempt, so a canvas that fails is not tried again.
      desenhado = true;
      try {
        this.graficos.push(criarGraficoRosca(alvo, valor));
      } catch (erro) {
        console.error('Erro ao desenhar o gráfico', Util.descreverFalha(erro));
      }
    });
  }
}
