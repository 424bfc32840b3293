/*
 * Holds the poll being edited in one `form` signal, from which the lock, the validity and the
 * offered choices are computed. The constructor decides between a new poll and a draft by the
 * navigation state. Field events go through `alterar`, which replaces the form object, and the
 * rules for the fields are plain functions in `formulario-enquete`. `sendForm` converts the form
 * to the stored shape, hands it to the service and leaves the page only after the write has
 * succeeded.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { trash } from '@icones/trash';

import { ToolbarModule } from '../../../../core/components/toolbar.module';
import { BasePage } from '../../../../core/pages/base.page';
import type { Enquete } from '../../../../core/services/models/enquete.model';
import { Util } from '../../../../core/services/util';
import { EnqueteGestorService } from '../enquete-gestor.service';
import { estadoDaNavegacao } from '../estado-navegacao';
import { ROTA_ENQUETES_GESTOR } from '../lista/enquete-lista-gestor.page';
import {
  alternativasAposDigitar,
  alternativasSemPosicao,
  dadosDoFormulario,
  formularioDoRascunho,
  formularioNovo,
  formularioTravado,
  formularioValido,
  type FormularioEnquete,
} from './formulario-enquete';

export const ERRO_SALVAR_ENQUETE = 'Não foi possível salvar a enquete. Tente novamente.';

/** A manager's editor of a new poll or of a draft given in the navigation state. */
@Component({
  selector: 'app-enquete-criacao',
  templateUrl: './enquete-criacao.page.html',
  styleUrl: './enquete-criacao.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnqueteCriacaoPage extends BasePage {
  private readonly servico = inject(EnqueteGestorService);
  private readonly nav = inject(NavController);

  /**
   * Set once in the constructor and fixed from then on; it decides whether `sendForm` passes an id
   * and whether a status can lock the fields.
   */
  readonly toBeEdited: boolean;
  readonly form = signal<FormularioEnquete>(formularioNovo());
  /** True while the write is under way. */
  readonly salvando = signal(false);
  /**
   * Follows the status chosen in the form, not the stored one: picking '1' for a draft locks the
   * other fields before it is saved.
   */
  readonly travado = computed(() => formularioTravado(this.toBeEdited, this.form().status));
  readonly valido = computed(() => formularioValido(this.form()));
  protected readonly comAlternativas = computed(() => ['radio', 'check'].includes(this.form().tipo));
  /**
   * A new poll can always be set back to draft; an edited one loses that choice as soon as another
   * status is picked. `Number` is needed because the select may give '0' as text.
   */
  protected readonly ofereceRascunho = computed(() => !this.toBeEdited || Number(this.form().status) === 0);

  constructor() {
    super(inject(ToastController));
    addIcons({ trash });
    const estado = estadoDaNavegacao();
    this.toBeEdited = !!estado;
    // The form already holds an empty new poll from its field initializer, so only a given draft
    // has to replace it.
    if (estado) this.form.set(formularioDoRascunho(estado as unknown as Enquete));
  }

  /** Keeps the text typed into alternative `posicao`; the list always ends with one empty field. */
  valueChange(event: { detail?: { value?: unknown } } | string, posicao: number): void {
    // Takes the plain text or an Ionic event; a missing or null value counts as empty text.
    const texto = typeof event === 'string' ? event : String(event?.detail?.value ?? '');
    this.alterar({ alternativas: alternativasAposDigitar(this.form().alternativas, posicao, texto) });
  }

  removerAlternativa(posicao: number): void {
    this.alterar({ alternativas: alternativasSemPosicao(this.form().alternativas, posicao) });
  }

  /**
   * Saves the poll (the draft's fields, or a new poll) and goes back to the list once the cloud has confirmed it;
   * a failure keeps the form and says so. Refused while invalid or while a write is under way.
   */
  async sendForm(): Promise<void> {
    // `salvando` is set before the first await, so a second call in the same moment is already
    // refused here.
    if (this.salvando() || !this.valido()) return;
    this.salvando.set(true);
    // The form object is replaced at a change and not altered, so this save keeps the values of
    // the moment it started, whatever is typed meanwhile.
    const formulario = this.form();
    try {
      await this.servico.salvar(dadosDoFormulario(formulario), this.toBeEdited ? formulario.id : null);
    } catch (erro) {
      console.error('Erro ao salvar a enquete', Util.descreverFalha(erro));
      // Released before the message is awaited, so the button does not stay blocked while the
      // toast is being shown.
      this.salvando.set(false);
      await this.mostrarMensagem(ERRO_SALVAR_ENQUETE);
      return;
    }
    this.salvando.set(false);
    await this.nav.navigateBack(ROTA_ENQUETES_GESTOR);
  }

  /**
   * Merges into a new object; changing the current one in place would not notify the computed
   * signals that depend on it.
   */
  protected alterar(campos: Partial<FormularioEnquete>): void {
    this.form.update((atual) => ({ ...atual, ...campos }));
  }

  protected texto(evento: { detail?: { value?: unknown } }): string {
    return String(evento?.detail?.value ?? '');
  }
}
