import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from '@icones/arrowBack';

import type { UnidadeAcademica } from '../../../services/models/unidade-academica.model';

/** The modal list of academic units; it closes with the chosen unit's `clienteSigla`, or with nothing. */
@Component({
  selector: 'app-unidades-academicas',
  templateUrl: './unidades-academicas.component.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnidadesAcademicasComponent {
  // Not named `modal`: Ionic reserves that property on a modal's component.
  private readonly modais = inject(ModalController);
  private readonly lista = signal<readonly UnidadeAcademica[]>([]);

  /** The units shown, in display order. */
  readonly unidadesListadas = this.lista.asReadonly();

  constructor() {
    addIcons({ arrowBack });
  }

  /** The units to list; a setter, since the modal may hand it over as a plain property. */
  @Input()
  set unidades(unidades: readonly UnidadeAcademica[] | null | undefined) {
    this.lista.set(unidades ?? []);
  }

  /** Closes the modal with the chosen unit's code. */
  selecionar(codigo: string): Promise<boolean> {
    return this.modais.dismiss(codigo);
  }

  /** Closes the modal without a choice. */
  fechar(): Promise<boolean> {
    return this.modais.dismiss();
  }
}
