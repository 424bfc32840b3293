import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline } from '@icones/cloudDownloadOutline';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import type { AnexoAula, ConteudoAula } from '../../../core/services/models/academico.model';
import { Util } from '../../../core/services/util';
import { AnexoAulaService } from '../anexo-aula.service';

/** One lesson of the class diary or the lesson plan, with its attachments. */
@Component({
  selector: 'app-aula-detalhe',
  templateUrl: './aula-detalhe.page.html',
  styleUrl: './aula-detalhe.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AulaDetalhePage extends BasePage {
  private readonly anexos = inject(AnexoAulaService);

  /** The lesson, from the navigation state's `evento`. */
  readonly aulaInfo = signal<ConteudoAula | null>(null);
  /** The lesson's day, from the navigation state's `data`. */
  readonly data = signal<Date | null>(null);
  /** The links of the attachments being fetched or opened; each row spins until its own ends. */
  private readonly emAndamento = signal<ReadonlySet<string>>(new Set());

  protected readonly dia = computed(() => {
    const data = this.data();
    return data && !Number.isNaN(data.getTime()) ? format(data, 'dd/MM/yyyy') : '';
  });

  constructor() {
    super(inject(ToastController));
    addIcons({ cloudDownloadOutline });
  }

  /** Takes the lesson and its day from the current navigation's state (which survives a reload). */
  ionViewWillEnter(): void {
    const estado = (history.state ?? {}) as { evento?: ConteudoAula; data?: Date | string };
    this.aulaInfo.set(estado.evento && typeof estado.evento === 'object' ? estado.evento : null);
    this.data.set(estado.data ? new Date(estado.data) : null);
  }

  /** Whether that attachment is being fetched or opened. */
  isLoadingFile(link: string): boolean {
    return this.emAndamento().has(link);
  }

  /** Fetches the attachment once and opens it; a tap on one already in progress does nothing. */
  async downloadAndOpenAttachment(anexo: AnexoAula): Promise<void> {
    if (this.isLoadingFile(anexo.link)) return;
    this.marcar(anexo.link, true);
    try {
      await this.anexos.abrir(anexo);
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      this.marcar(anexo.link, false);
    }
  }

  protected temNumero(aula: ConteudoAula): boolean {
    return aula.numaula !== undefined && aula.numaula !== null && String(aula.numaula) !== '';
  }

  private marcar(link: string, ligado: boolean): void {
    this.emAndamento.update((atual) => {
      const proximo = new Set(atual);
      if (ligado) proximo.add(link);
      else proximo.delete(link);
      return proximo;
    });
  }
}
