import { ChangeDetectionStrategy, Component, computed, inject, Input, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from '@icones/arrowBack';
import { arrowForward } from '@icones/arrowForward';

import type { MailRecipient, MailRecipientOption, MailRecipientOptions, RecipientGroup } from '../mail.models';
import { getSelected, LISTAS_DO_GRUPO } from './destinatarios-marcados';

/** How a page shows each of its lists, in walk order. */
const LISTAS: readonly { chave: (typeof LISTAS_DO_GRUPO)[number]; divisor?: string; vazio: string }[] = [
  { chave: 'managers', vazio: ' Gestores não encontrados ' },
  { chave: 'coordinators', vazio: ' Coordenadores não encontrados ' },
  { chave: 'students', divisor: ' Alunos ', vazio: ' Alunos não encontrados ' },
  { chave: 'teachers', divisor: ' Professores ', vazio: ' Professores não encontrados ' },
];

/** What the chooser closes with. */
export interface EscolhaDeDestinatarios {
  recipients: MailRecipient[];
}

/**
 * The recipient chooser: one page per group, moved with its buttons only. The ticks are the entries' own marks,
 * changed in place, so they outlive the chooser.
 */
@Component({
  selector: 'app-mail-filter-recipients',
  templateUrl: './mail-filter-recipients.component.html',
  styleUrl: './mail-filter-recipients.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonCheckbox,
    IonFooter,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailFilterRecipientsComponent implements OnInit {
  // Not named `modal`: Ionic reserves that property on a modal's component.
  private readonly modais = inject(ModalController);

  /** The composer's options; their entries' marks are the ticks. */
  @Input() recipients: MailRecipientOptions | undefined;

  protected readonly LISTAS = LISTAS;
  /** The page shown. */
  readonly pagina = signal(0);
  /** At least one entry is ticked. */
  readonly selected = signal(false);
  readonly previousDisabled = signal(true);
  readonly nextDisabled = signal(false);

  /** The page's group; the options are given once, at opening. */
  protected readonly grupo = computed<RecipientGroup | undefined>(() => this.recipients?.recipients[this.pagina()]);

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  ngOnInit(): void {
    this.atualizarBotoes();
    this.updateSelected();
  }

  /** Ticks or unticks an entry, then recounts. */
  marcar(entrada: MailRecipientOption, marcado: boolean): void {
    entrada.checked = marcado;
    this.updateSelected();
  }

  updateSelected(): void {
    this.selected.set(this.getSelected().length > 0);
  }

  getSelected(): MailRecipientOption[] {
    return getSelected(this.recipients?.recipients ?? []);
  }

  /** Goes to the next page (1) or the previous one (-1). */
  moveSlide(direction: 1 | -1): void {
    const ultima = Math.max(0, (this.recipients?.recipients.length ?? 0) - 1);
    this.pagina.set(Math.min(ultima, Math.max(0, this.pagina() + direction)));
    this.atualizarBotoes();
  }

  async submit(): Promise<void> {
    const escolha: EscolhaDeDestinatarios = {
      recipients: this.getSelected().map(({ id, name, type }) => ({ id, name, type })),
    };
    await this.modais.dismiss(escolha);
  }

  private atualizarBotoes(): void {
    const total = this.recipients?.recipients.length ?? 0;
    this.previousDisabled.set(this.pagina() === 0);
    this.nextDisabled.set(this.pagina() >= total - 1);
  }
}
