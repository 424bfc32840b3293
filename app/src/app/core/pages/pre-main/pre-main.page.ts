import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  OnInit,
  PendingTasks,
  runInInjectionContext,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';

import { destinoDoApp } from '../../guards/destino-inicial';

/**
 * The first screen of a return to "/app" from inside the app (after a sign-in, a change of student or course): a
 * spinner that sends the user on, as the new root, to the tab screen or the main menu. Opening it as a screen of its
 * own replaces the screens under it, so the menu is built anew for the new session or selection.
 */
@Component({
  selector: 'app-pre-main',
  templateUrl: './pre-main.page.html',
  styleUrl: './pre-main.page.scss',
  imports: [IonContent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreMainPage implements OnInit {
  private readonly injetor = inject(EnvironmentInjector);
  private readonly navegacao = inject(NavController);
  private readonly tarefas = inject(PendingTasks);

  ngOnInit(): void {
    // The app is not stable until the user has been sent on.
    this.tarefas.run(() => this.seguir());
  }

  private async seguir(): Promise<void> {
    const destino = await runInInjectionContext(this.injetor, destinoDoApp);
    const aberto = await this.navegacao.navigateRoot(destino, { animated: false, replaceUrl: true });
    if (!aberto) console.warn(`Não foi possível abrir ${destino}`);
  }
}
