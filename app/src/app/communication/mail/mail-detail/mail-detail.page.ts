/*
 * Shows one message received through the router's navigation state and turns the user's choices
 * into actions posted on MailService.actionsObserver. The page does not change the record itself.
 * A menu choice runs from the pop-over's dismissal data through showActionMenu to the method that
 * posts the action; moving and deleting then return to the mailbox. Attachments go through
 * baixarEAbrir and body links through NavegadorService, and failures of either end in a toast.
 * Without a message in the state, the action methods return early and do nothing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowRedo } from '@icones/arrowRedo';
import { attach } from '@icones/attach';
import { ellipsisVertical } from '@icones/ellipsisVertical';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { AbridorArquivoService } from '../../../core/platform/abridor-arquivo.service';
import { ArquivosService } from '../../../core/platform/arquivos.service';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { DispositivoService } from '../../../core/platform/dispositivo.service';
import { ERRO_ENDERECO_INVALIDO } from '../../../core/platform/endereco-web';
import { NavegadorService } from '../../../core/platform/navegador.service';
import { VisualizadorFotoService } from '../../../core/platform/visualizador-foto.service';
import { baixarEAbrir } from '../../../core/services/baixar-e-abrir';
import { Util } from '../../../core/services/util';
import { type AcaoDoMenu, MailActionMenuComponent } from '../mail-action-menu/mail-action-menu.component';
import { MailRecipientsListComponent } from '../mail-recipients-list/mail-recipients-list.component';
import { AVISO_LIXEIRA } from '../mail-textos';
import type { Mail, Pasta } from '../mail.models';
import { MailService } from '../mail.service';

const CAIXA = '/app/mensagem';

/** One message: header, body as sanitised HTML, attachments, reply and the actions menu. */
@Component({
  selector: 'app-mail-detail',
  templateUrl: './mail-detail.page.html',
  styleUrl: './mail-detail.page.scss',
  imports: [ToolbarModule, IonContent, IonButton, IonIcon, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'tocarNoCorpo($event)' },
})
export class MailDetailPage extends BasePage {
  readonly mailService = inject(MailService);
  private readonly navegacao = inject(NavController);
  private readonly alertas = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly modais = inject(ModalController);
  private readonly navegador = inject(NavegadorService);
  private readonly dispositivo = inject(DispositivoService);
  private readonly arquivos = inject(ArquivosService);
  private readonly carregandoService = inject(CarregandoService);
  private readonly abridor = inject(AbridorArquivoService);
  private readonly visualizador = inject(VisualizadorFotoService);

  /** The message of the navigation state; the same record as in the mailbox's list. */
  readonly mail: Mail | undefined;
  readonly sourceFolder: Pasta | undefined;

  constructor() {
    super(inject(ToastController));
    addIcons({ arrowRedo, attach, ellipsisVertical });
    // The router exposes the current navigation only while it is running, and the page is
    // constructed during it, so the state must be read here and not in a later hook. A navigation
    // without state leaves both fields undefined.
    const estado = inject(Router).currentNavigation()?.extras.state as { mail?: Mail; source?: Pasta } | undefined;
    this.mail = estado?.mail;
    this.sourceFolder = estado?.source;
  }

  /** The first line under the subject: the sender, or in Sent the only recipient. */
  protected get nome(): string {
    const mail = this.mail;
    if (!mail) return '';
    if (this.sourceFolder !== 'env') return mail.sender.name;
    // In Sent, zero or several recipients give an empty line: one recipient shows that name, three
    // show '', and the full list is reached through the menu.
    return mail.recipients.length === 1 ? mail.recipients[0].name : '';
  }

  async showActionMenu(evento: Event): Promise<void> {
    if (!this.mail || !this.sourceFolder) return;
    const popover = await this.popovers.create({
      component: MailActionMenuComponent,
      componentProps: { mail: this.mail, sourceFolder: this.sourceFolder },
      event: evento,
    });
    await popover.present();
    // Waits until the menu has closed. When it closes without a choice, data is undefined, no case
    // matches and the method ends without effect.
    const { data } = await popover.onDidDismiss<{ action?: AcaoDoMenu }>();
    switch (data?.action) {
      case 'toogle_viewed':
        return this.changeStatus();
      case 'archive':
        return this.move('arq');
      case 'unarchive':
      case 'recovery':
        // Unarchiving and recovering are the same move into 'ce'; the folder the message comes
        // from is not part of the action.
        return this.move('ce');
      case 'show_recipients':
        return this.mostrarDestinatarios();
      case 'delete':
        return this.delete();
    }
  }

  async changeStatus(): Promise<void> {
    const mail = this.mail;
    if (!mail) return;
    // Read once, before anything is posted, so the toast and the action agree even if a subscriber
    // changes the record. A read message (true) posts viewed: false.
    const lida = mail.viewed;
    void this.mostrarMensagem(lida ? 'Marcando como não visualizada' : 'Marcando como visualizada', 1000);
    this.mailService.actionsObserver.next({ action: 'viewed', viewed: !lida, id: mail.id });
  }

  async move(pasta: Pasta): Promise<void> {
    const mail = this.mail;
    if (!mail) return;
    const texto =
      pasta === 'exc' ? 'Excluíndo...' : pasta === 'arq' ? 'Arquivando...' : 'Movendo para caixa de entrada...';
    // The toast is deliberately not awaited, so showing it delays neither the action nor the
    // return to the mailbox.
    void this.mostrarMensagem(texto, 1500);
    // Posted before navigating, so the action has gone out by the time the mailbox is shown again.
    this.mailService.actionsObserver.next({ action: 'move', destination: pasta, id: mail.id });
    await this.navegacao.navigateBack(CAIXA);
  }

  async delete(): Promise<void> {
    const mail = this.mail;
    if (!mail) return;
    // Deletion has two stages. From any folder but 'exc' it is only a move into 'exc', made
    // without asking; inside 'exc' it posts a real 'delete' and therefore asks first.
    if (this.sourceFolder !== 'exc') {
      await this.move('exc');
      return;
    }
    const alerta = await this.alertas.create({
      message: AVISO_LIXEIRA,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Excluir',
          // Runs only for this button; cancelling posts nothing and stays on the message. The
          // handler returns nothing, which lets Ionic close the alert, whereas returning false
          // would keep it open.
          handler: () => {
            this.mailService.actionsObserver.next({ action: 'delete', id: mail.id });
            void this.navegacao.navigateBack(CAIXA);
          },
        },
      ],
    });
    await alerta.present();
  }

  /** Opens the composer addressed to the sender; the composer starts empty. */
  async reply(): Promise<void> {
    const mail = this.mail;
    if (!mail) return;
    await this.navegacao.navigateForward('/app/mensagem/criacao', {
      state: { recipient: mail.sender, body: mail.body },
    });
  }

  /** Opens the attachment at `indice`, downloading it once (kept by message and name). */
  async downloadAttachment(indice: number): Promise<void> {
    const mail = this.mail;
    // An index outside the list gives undefined, and the check below then ends the call silently.
    const anexo = mail?.attachments[indice];
    if (!mail || !anexo) return;
    try {
      await baixarEAbrir(
        {
          nomeLocal: Util.md5(mail.id + anexo.name),
          mimetype: anexo.mimeType,
          nome: anexo.name,
          // Passed as a function, so the request is made only if baixarEAbrir asks for the bytes;
          // a copy already kept under nomeLocal is opened without one.
          bytes: () => this.mailService.getAnexo(mail.id, anexo.name, mail.sender.id),
        },
        {
          plataforma: this.dispositivo.plataforma(),
          arquivos: this.arquivos,
          carregando: this.carregandoService,
          abridor: this.abridor,
          visualizador: this.visualizador,
        },
        'Erro ao abrir ou baixar o anexo',
      );
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
  }

  /** A tap on a link of the body opens it outside the app; the app itself never navigates away. */
  protected async tocarNoCorpo(evento: Event): Promise<void> {
    // The tap may land on an element inside the link, such as bold text, so the search climbs to
    // the enclosing anchor. Taps elsewhere, including links outside the body, give null and keep
    // their normal behaviour.
    const alvo = evento.target instanceof Element ? evento.target.closest('.corpo a') : null;
    if (!alvo) return;
    // Must stay ahead of the first await: the browser decides on the default action as soon as the
    // event's dispatch ends, and a later call would not stop the navigation.
    evento.preventDefault();
    try {
      // Uses the attribute as written; the href property would resolve a relative link against the
      // app's own address. A link without the attribute is passed on as an empty string.
      await this.navegador.abrir(alvo.getAttribute('href') ?? '');
    } catch (erro) {
      console.error('Link recusado', Util.textoDoErro(erro));
      await this.mostrarMensagem(ERRO_ENDERECO_INVALIDO);
    }
  }

  protected inicial(nome: string): string {
    // An empty name gives an empty string, since charAt(0) does not fail there; 'ana' gives 'A'.
    return nome.charAt(0).toUpperCase();
  }

  private async mostrarDestinatarios(): Promise<void> {
    // Finishes once the modal is shown. Its dismissal is not awaited because the list returns no
    // choice to act on.
    const modal = await this.modais.create({
      component: MailRecipientsListComponent,
      componentProps: { recipients: this.mail?.recipients ?? [] },
    });
    await modal.present();
  }
}
