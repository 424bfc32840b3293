/*
 * Shows a list of people in a modal, each with a round badge holding the first letter of the name
 * in upper case. Whoever opens the modal supplies the list through the recipients input, and the
 * button in the header closes it through ModalController.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import type { MailRecipient } from '../mail.models';

/** The modal list of a sent message's recipients. */
@Component({
  selector: 'app-mail-recipients-list',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Destinatários</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="fechar()"> Fechar </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (r of recipients(); track $index) {
          <ion-item>
            <div slot="start" class="selo" aria-hidden="true">{{ r.name.charAt(0).toUpperCase() }}</div>
            <ion-label>{{ r.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .selo {
      width: 32px;
      height: 32px;
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      display: flex;
      align-items: center;
      justify-content: center;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailRecipientsListComponent {
  private readonly modal = inject(ModalController);
  /**
   * Empty by default, which renders the header over an empty list. The template tracks rows by
   * position, so repeated ids cause no clash, and an empty name just leaves its badge blank.
   */
  readonly recipients = input<MailRecipient[]>([]);

  /**
   * Dismisses without data or role, so the opener gets no result from the modal: it is for reading
   * only.
   */
  protected async fechar(): Promise<void> {
    await this.modal.dismiss();
  }
}
