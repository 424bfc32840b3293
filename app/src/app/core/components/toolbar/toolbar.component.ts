import { booleanAttribute, ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { notifications as iconeNotificacoes } from 'ionicons/icons';
import { from, map, of, switchMap } from 'rxjs';

import { InstituicaoService } from '../../services/instituicao.service';
import type { NotificacaoRecebida } from '../../services/models/usuario.model';
import { PrimeiraTela } from '../../services/primeira-tela.service';
import { UsuarioService } from '../../services/usuario.service';

/** Where the bell leads. */
export const ROTA_NOTIFICACOES = '/app/notificacao-push';
/** The badge shows at most this count. */
export const MAXIMO_BADGE = 99;

/**
 * The screens' header: the menu or back button, the institution's banner, the host's own buttons and the push bell
 * with the live unread count. Place it where the screen's `ion-header` would go.
 */
@Component({
  selector: 'app-toolbar',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonButton, IonIcon, IonBadge],
  templateUrl: './toolbar.component.html',
  styleUrl: './toolbar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolbarComponent {
  private readonly foundation = inject(InstituicaoService);
  private readonly user = inject(UsuarioService);
  private readonly nav = inject(NavController);
  private readonly primeiraTela = inject(PrimeiraTela);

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
    addIcons({ notifications: iconeNotificacoes });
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

  /** Opens the push inbox on top of the navigation stack. */
  protected abrirNotificacoes(): void {
    this.nav.navigateForward(ROTA_NOTIFICACOES).catch((erro: unknown) => console.error(erro));
  }
}

function contarNaoLidas(entradas: NotificacaoRecebida[]): number {
  return entradas.filter((entrada) => !entrada.saw).length;
}
