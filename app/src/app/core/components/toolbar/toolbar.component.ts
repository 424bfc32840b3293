import { DOCUMENT } from '@angular/common';
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  input,
  signal,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { arrowBackSharp } from '@icones/arrowBackSharp';
import { chevronBack } from '@icones/chevronBack';
import { menuOutline } from '@icones/menuOutline';
import { menuSharp } from '@icones/menuSharp';
import { notifications } from '@icones/notifications';
import { Config } from '@ionic/angular/config';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { from, map, of, switchMap } from 'rxjs';

import { IconeComponent } from '../icone/icone.component';
import { InstituicaoService } from '../../services/instituicao.service';
import type { NotificacaoRecebida } from '../../services/models/usuario.model';
import { PrimeiraTela } from '../../services/primeira-tela.service';
import { UsuarioService } from '../../services/usuario.service';

/** Where the bell leads. */
export const ROTA_NOTIFICACOES = '/app/notificacao-push';
/** Where the back button leads when the stack has nothing to pop. */
export const INICIO = '/';
/** The badge shows at most this count. */
export const MAXIMO_BADGE = 99;

/**
 * The screens' header: the menu or back button, the institution's banner, the host's own buttons and the push bell
 * with the live unread count. Place it where the screen's `ion-header` would go.
 *
 * Drawn in plain elements styled as Ionic's primary toolbar of each mode: the Ionic header, toolbar and buttons cost
 * the menu's first drawing more than they add here.
 */
@Component({
  selector: 'app-toolbar',
  imports: [IconeComponent],
  templateUrl: './toolbar.component.html',
  styleUrls: ['./toolbar.component.scss', './botoes-do-host.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolbarComponent {
  private readonly foundation = inject(InstituicaoService);
  private readonly user = inject(UsuarioService);
  private readonly nav = inject(NavController);
  private readonly primeiraTela = inject(PrimeiraTela);
  private readonly injector = inject(Injector);
  /** The stack this screen lives in, when it was opened by Ionic's outlet. */
  private readonly saida = inject(IonRouterOutlet, { optional: true });

  /** Ionic puts the mode's class on the root element; the mode never changes while the app runs. */
  protected readonly ios = inject(DOCUMENT).documentElement.classList.contains('ios');
  protected readonly iconeVoltar = this.ios ? chevronBack : arrowBackSharp;
  protected readonly iconeMenu = this.ios ? menuOutline : menuSharp;
  protected readonly iconeSino = notifications;
  /** The back button's text as Ionic's would show it: none in md, "Back" in ios unless the app's settings say. */
  protected readonly textoVoltar: string = inject(Config).get('backButtonText', this.ios ? 'Back' : null) ?? '';

  /** "menu" shows the side-menu button, "back" a back button (to "/" by default); anything else neither. */
  readonly button = input<string>('none');
  /** Shows the push bell. */
  readonly notificacoes = input(true, { transform: booleanAttribute });
  /** Removes the bottom border line. */
  readonly rmLinha = input(false, { transform: booleanAttribute });

  /** The banner image; empty until loaded. */
  protected readonly logo = signal('');
  /** Unread entries of the device's push inbox, live while the bell is shown. */
  protected readonly qntNotificacoes = toSignal(
    toObservable(this.notificacoes).pipe(
      // Only a toolbar with a bell listens (sign-in screens have no inbox to read yet), and only once the first
      // screen is drawn: the inbox needs the cloud, which the menu's first drawing does not wait for.
      switchMap((mostrar) =>
        mostrar
          ? from(this.primeiraTela.aguardar()).pipe(
              switchMap(() => this.user.notificacoes()),
              map(contarNaoLidas),
            )
          : of(0),
      ),
    ),
    { initialValue: 0 },
  );
  /** The badge's text. */
  protected readonly rotuloBadge = computed(() => String(Math.min(this.qntNotificacoes(), MAXIMO_BADGE)));

  constructor() {
    this.mostrarBanner();
  }

  /** The banner now (the stored one before the first screen is drawn), and the fresh one once it is drawn. */
  private mostrarBanner(): void {
    const mostrar = () =>
      this.foundation.banner().then(
        (banner) => this.logo.set(banner),
        (erro: unknown) => console.error('Erro ao carregar o banner', erro),
      );
    const antesDoMomento = !this.primeiraTela.passou;
    void mostrar();
    if (antesDoMomento) this.primeiraTela.depois(mostrar);
  }

  /** Back along the screen stack with the back animation when there is one to pop, else back to the start. */
  protected voltar(): void {
    const saida = this.saida;
    if (saida?.canGoBack()) {
      this.nav.setDirection('back');
      saida.pop().catch((erro: unknown) => console.error(erro));
      return;
    }
    this.nav.navigateBack(INICIO).catch((erro: unknown) => console.error(erro));
  }

  /** The menu controller is loaded only when a screen with the side-menu button uses it. */
  protected async abrirMenu(): Promise<void> {
    try {
      const { MenuController } = await import('@ionic/angular/menu-controller');
      await this.injector.get(MenuController).toggle();
    } catch (erro: unknown) {
      console.error(erro);
    }
  }

  /** Opens the push inbox on top of the navigation stack. */
  protected abrirNotificacoes(): void {
    this.nav.navigateForward(ROTA_NOTIFICACOES).catch((erro: unknown) => console.error(erro));
  }
}

function contarNaoLidas(entradas: NotificacaoRecebida[]): number {
  return entradas.filter((entrada) => !entrada.saw).length;
}
