/*
 * Lists either the authors a user has blocked or, for a forum administrator, the banned users, and
 * lifts an entry on request. On start it settles the administrator question first, since that
 * choice decides which map is loaded and later which lift is called. Entries pass through
 * entradasDoApp before they reach the signal. A lift removes its entry from the signal only after
 * the service has confirmed it, without loading the list again.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { happy } from '@icones/happy';
import { trash } from '@icones/trash';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { AvatarComponent } from '../avatar/avatar.component';
import type { Banimento, Bloqueio } from '../forum.models';
import { ForumService } from '../forum.service';

export const ERRO_LIBERAR = 'Tivemos um problema, tente novamente mais tarde';

/** A block or a ban as listed. */
export type EntradaBloqueio = Pick<Bloqueio & Banimento, 'uid' | 'name' | 'motivo'>;

/** The entries made in the app, in the order of their keys. */
export function entradasDoApp(mapa: Record<string, Bloqueio | Banimento>): EntradaBloqueio[] {
  // The sort is by code unit, so keys u2, u1, u3 are visited as u1, u2, u3. A null entry is
  // dropped by the optional chaining, and an entry without a motivo key gets null.
  return Object.keys(mapa)
    .sort()
    .map((chave) => mapa[chave])
    .filter((entrada) => entrada?.origin === 'app')
    .map((entrada) => ({ uid: entrada.uid, name: entrada.name, motivo: 'motivo' in entrada ? entrada.motivo : null }));
}

/** The authors a user blocked, or for a forum administrator the institution's bans, each with its lift. */
@Component({
  selector: 'app-forum-usuarios-bloqueados',
  templateUrl: './forum-usuarios-bloqueados.page.html',
  styleUrl: './forum-usuarios-bloqueados.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonSpinner,
    AvatarComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForumUsuariosBloqueadosPage extends BasePage implements OnInit {
  private readonly forum = inject(ForumService);
  private readonly sobreposicao = inject(CarregandoService);

  readonly blockedUsers = signal<EntradaBloqueio[]>([]);
  /** Decided by the awaited check: offline it answers false but the last known value stands. */
  readonly admin = signal(false);

  constructor() {
    super(inject(ToastController));
    addIcons({ happy, trash });
    // Set at construction so the page counts as loading from its first render, before ngOnInit has
    // fetched anything.
    this.carregando.set(true);
  }

  async ngOnInit(): Promise<void> {
    // Awaited for its effect on the service; the answer itself is ignored because the kept value
    // is read next.
    await this.forum.checkAdmin();
    // Must be set before the load below, as getUsuariosBloqueados branches on this signal.
    this.admin.set(this.forum.isAdmin());
    this.blockedUsers.set(entradasDoApp(await this.getUsuariosBloqueados()));
    this.carregando.set(false);
  }

  getUsuariosBloqueados(): Promise<Record<string, Bloqueio | Banimento>> {
    return this.admin() ? this.forum.syncBannedUsers() : this.forum.syncBlockedUsers();
  }

  async unblock(uid: string): Promise<void> {
    const overlay = await this.sobreposicao.mostrar('isLoading..');
    try {
      // Uses the same signal as the load, so the lift goes to the map the shown entry came from:
      // bans for an administrator, own blocks otherwise.
      const ok = await (this.admin() ? this.forum.unBanUser(uid) : this.forum.unblockUser(uid));
      // On a refusal the list is untouched, so the entry stays available for another try.
      if (ok) this.blockedUsers.update((lista) => lista.filter((entrada) => entrada.uid !== uid));
      else await this.mostrarMensagem(ERRO_LIBERAR);
    } finally {
      // In a finally block so the overlay also closes when the service throws. On a refusal it
      // stays open until mostrarMensagem has finished.
      await overlay.fechar();
    }
  }
}
