/*
 * Works out which actions a message offers in its folder and shows them as a tappable list.
 * `linhasDoMenu` is a plain function of the message and the folder, and the component recomputes
 * it whenever either input changes. A tap only dismisses the pop-over with the action code;
 * carrying the action out is left to whoever opened it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

import type { Mail, Pasta } from '../mail.models';

/** The action codes of the detail's menu. */
export type AcaoDoMenu = 'show_recipients' | 'toogle_viewed' | 'archive' | 'unarchive' | 'recovery' | 'delete';

/**
 * The template tracks rows by `acao`, so a code may appear only once in a list.
 */
export interface LinhaDoMenu {
  texto: string;
  acao: AcaoDoMenu;
}

/** The rows of the menu for a message shown from `pasta`, in order. */
export function linhasDoMenu(mail: Mail, pasta: Pasta): LinhaDoMenu[] {
  // The order of the pushes is the order on screen. An unread message in `ce` gives Vizualizada,
  // Arquivar, Excluir; one in `env` with a single recipient gives just the Vizualizada row.
  const linhas: LinhaDoMenu[] = [];
  if (pasta === 'env' && mail.recipients.length > 1) linhas.push({ texto: 'Destinatários', acao: 'show_recipients' });
  // The label names the state the tap leads to, not the current one.
  linhas.push({ texto: mail.viewed ? 'Não Vizualizada' : 'Vizualizada', acao: 'toogle_viewed' });
  if (pasta === 'ce') linhas.push({ texto: 'Arquivar', acao: 'archive' });
  if (pasta === 'arq') linhas.push({ texto: 'Desarquivar', acao: 'unarchive' });
  if (pasta === 'exc') linhas.push({ texto: 'Recuperar', acao: 'recovery' });
  if (pasta !== 'env') linhas.push({ texto: 'Excluir', acao: 'delete' });
  return linhas;
}

/** The pop-over of the message detail's actions; closes with {action} of the row tapped. */
@Component({
  selector: 'app-mail-action-menu',
  template: `
    <ion-list lines="none">
      @for (linha of linhas(); track linha.acao) {
        <ion-item button [detail]="false" (click)="escolher(linha.acao)">
          <ion-label>{{ linha.texto }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  imports: [IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailActionMenuComponent {
  private readonly popover = inject(PopoverController);
  readonly mail = input.required<Mail>();
  readonly sourceFolder = input.required<Pasta>();
  protected readonly linhas = computed(() => linhasDoMenu(this.mail(), this.sourceFolder()));

  protected async escolher(acao: AcaoDoMenu): Promise<void> {
    // The opener reads the code from the `data` of the dismissal.
    await this.popover.dismiss({ action: acao });
  }
}
