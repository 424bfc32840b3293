/*
 * Lets the user write a message, choose recipients, attach files and send it. On opening, the page
 * takes a reply's recipient from the navigation state and loads one options object, which supplies
 * both the recipient lists and the attachment rules. The chooser works on that same object, so
 * ticks live in its entries while `selectedRecipients` holds what will be sent. `send` passes
 * everything to the mail service, announces the success and goes back; after a failure the content
 * stays for another try.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { attach } from '@icones/attach';
import { closeCircle } from '@icones/closeCircle';
import { document } from '@icones/document';
import { people } from '@icones/people';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { ArquivosService } from '../../../core/platform/arquivos.service';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { DispositivoService } from '../../../core/platform/dispositivo.service';
import { SeletorArquivoService } from '../../../core/platform/seletor-arquivo.service';
import {
  AVISO_EXTENSAO_INVALIDA,
  DURACAO_AVISO_EXTENSAO_MS,
  ERRO_ADICIONAR_ANEXO,
  extensaoDe,
} from '../../../core/services/anexos/escolha-de-anexo';
import { ERRO_PERMISSAO_ARMAZENAMENTO, Util } from '../../../core/services/util';
import type { ArquivoSelecionado } from '../../../core/services/util.models';
import { entradasDosGrupos } from '../mail-filter-recipients/destinatarios-marcados';
import {
  type EscolhaDeDestinatarios,
  MailFilterRecipientsComponent,
} from '../mail-filter-recipients/mail-filter-recipients.component';
import type { MailRecipient, MailRecipientOptions } from '../mail.models';
import { MailService } from '../mail.service';

const CAIXA = '/app/mensagem';
export const TEXTO_ENVIANDO = 'Enviando mensagem';
export const SEM_REGRAS_DE_ANEXO = 'as regras de anexo não foram carregadas';

/** The size refusal, with the limit in whole mebibytes (15000000 bytes name 14MB). */
export const avisoTamanho = (limite: number) =>
  `Este anexo excede o limite máximo (${Math.floor(limite / 1024 / 1024)}MB) de anexo`;

/** What "Enviar" needs: a subject and a text that are not only blanks, and a recipient. */
export function podeEnviar(assunto: string, texto: string, destinatarios: readonly unknown[]): boolean {
  // Trimming serves this check alone: the subject `'  Prova '` passes and is sent with its blanks,
  // while `' \n\t '` counts as empty.
  return assunto.trim() !== '' && texto.trim() !== '' && destinatarios.length > 0;
}

/** The message composer: recipients from the portal's lists, subject, text and attachments. */
@Component({
  selector: 'app-mail-create',
  templateUrl: './mail-create.page.html',
  styleUrl: './mail-create.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonButton,
    IonChip,
    IonIcon,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonFooter,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailCreatePage extends BasePage implements OnInit {
  readonly mailService = inject(MailService);
  private readonly navegacao = inject(NavController);
  private readonly modais = inject(ModalController);
  private readonly sobreposicao = inject(CarregandoService);
  private readonly dispositivo = inject(DispositivoService);
  private readonly arquivos = inject(ArquivosService);
  private readonly seletor = inject(SeletorArquivoService);

  readonly subject = signal('');
  readonly body = signal('');
  readonly selectedRecipients = signal<MailRecipient[]>([]);
  /**
   * Stays undefined until the options load, and for good if that fails; choosing recipients and
   * attaching files both depend on it.
   */
  readonly recipients = signal<MailRecipientOptions | undefined>(undefined);
  readonly loadingRecipients = signal(true);
  readonly images = signal<ArquivoSelecionado[]>([]);
  readonly otherAttachments = signal<ArquivoSelecionado[]>([]);
  /** True while a send is under way: a second tap sends nothing. */
  readonly enviando = signal(false);

  /**
   * The bare name inside is the module's function, not this signal. The busy flag makes the button
   * and `send` share one condition.
   */
  readonly podeEnviar = computed(
    () => !this.enviando() && podeEnviar(this.subject(), this.body(), this.selectedRecipients()),
  );

  /**
   * The recipient of a reply, undefined for a new message. It is kept apart from the selection,
   * which the user may change.
   */
  private readonly destinatarioDado: MailRecipient | undefined;

  constructor() {
    super(inject(ToastController));
    addIcons({ attach, closeCircle, document, people });
    // The router holds the current navigation only while it is running, so the state is read
    // during construction.
    const estado = inject(Router).currentNavigation()?.extras.state as { recipient?: MailRecipient } | undefined;
    const r = estado?.recipient;
    if (r) {
      // Takes just these three fields; anything else in the state, such as a body, is ignored.
      this.destinatarioDado = { id: r.id, name: r.name, type: r.type };
      this.selectedRecipients.set([this.destinatarioDado]);
    }
  }

  async ngOnInit(): Promise<void> {
    try {
      // The given recipient goes along so that its entry in the lists comes back ticked.
      this.recipients.set(await this.mailService.destinatarios(this.destinatarioDado));
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      // Runs after a failure too, so the button stops saying that it is loading.
      this.loadingRecipients.set(false);
    }
  }

  async selectRecipients(): Promise<void> {
    const opcoes = this.recipients();
    if (!opcoes) return;
    const modal = await this.modais.create({
      component: MailFilterRecipientsComponent,
      componentProps: { recipients: opcoes },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<EscolhaDeDestinatarios>();
    // Closing without data keeps the selection, whereas an empty list counts as data and clears
    // it.
    if (data) this.selectedRecipients.set(data.recipients);
  }

  clearSelectedRecipients(): void {
    this.selectedRecipients.set([]);
    // Emptying the selection is not enough: the entries keep their own ticks, and the chooser
    // would show them at its next opening.
    for (const e of entradasDosGrupos(this.recipients()?.recipients ?? [])) e.checked = false;
  }

  /** Lets the user pick a file and keeps it when the portal's rules allow it. */
  async addAttachment(): Promise<void> {
    try {
      const arquivo = await Util.pegarArquivo(this.dispositivo.plataforma(), this.arquivos, this.seletor);
      // Nothing was picked, so there is nothing to report.
      if (!arquivo) return;
      const regras = this.recipients();
      // Thrown rather than shown here, so that the catch below adds the common prefix to the text.
      if (!regras) throw new Error(SEM_REGRAS_DE_ANEXO);
      // An exact comparison, letter case included: `jpg` in the rules does not admit `Foto.Jpg`.
      if (!regras.extensions.includes(extensaoDe(arquivo.name))) {
        await this.mostrarMensagem(AVISO_EXTENSAO_INVALIDA + regras.extensions.join(', '), DURACAO_AVISO_EXTENSAO_MS);
        return;
      }
      // The limit itself is already too large: with 15000000, a file of 14999999 bytes is the
      // largest accepted.
      if (arquivo.data.size >= regras.maxLength) {
        await this.mostrarMensagem(avisoTamanho(regras.maxLength));
        return;
      }
      // The media type, not the extension, decides the list, and with it the place in the sending
      // order.
      const lista = arquivo.mediaType.startsWith('image') ? this.images : this.otherAttachments;
      // A new array is needed, because a signal does not notice a push into the one it holds.
      lista.update((l) => [...l, arquivo]);
    } catch (erro) {
      const texto = Util.textoDoErro(erro);
      // The permission text explains itself and is shown as it is; any other error gets the
      // prefix.
      await this.mostrarMensagem(texto === ERRO_PERMISSAO_ARMAZENAMENTO ? texto : ERRO_ADICIONAR_ANEXO + texto);
    }
  }

  /**
   * Compares by identity, so two files of equal name and content are told apart. The caller need
   * not know which list holds the file, as the other one simply stays as it was.
   */
  removeAttachment(arquivo: ArquivoSelecionado): void {
    this.images.update((l) => l.filter((a) => a !== arquivo));
    this.otherAttachments.update((l) => l.filter((a) => a !== arquivo));
  }

  async send(): Promise<void> {
    if (!this.podeEnviar()) return;
    // Set before the first await, so a second tap already finds `podeEnviar` false.
    this.enviando.set(true);
    const carregando = await this.sobreposicao.mostrar(TEXTO_ENVIANDO);
    try {
      // Documents go first and pictures after them, each group in the order added.
      await this.mailService.enviar(this.subject(), this.body(), this.selectedRecipients(), [
        ...this.otherAttachments(),
        ...this.images(),
      ]);
      // Reached only after the portal has accepted the message; observers hear of it before the
      // page goes back.
      this.mailService.actionsObserver.next({ action: 'sent' });
      await this.navegacao.navigateBack(CAIXA);
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      // Runs on success and on failure. The overlay closes first, and only then can the button
      // become active again.
      await carregando.fechar();
      this.enviando.set(false);
    }
  }
}
