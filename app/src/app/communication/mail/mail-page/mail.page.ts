import { ChangeDetectionStrategy, Component, inject, type OnDestroy, type OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { add } from '@icones/add';
import { archive } from '@icones/archive';
import { attach } from '@icones/attach';
import { mail } from '@icones/mail';
import { mailOpen } from '@icones/mailOpen';
import { paperPlane } from '@icones/paperPlane';
import { trash } from '@icones/trash';
import { fileTray } from '@icones/fileTray';
import type { Subscription } from 'rxjs';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { Util } from '../../../core/services/util';
import { AVISO_LIXEIRA, TITULOS_DAS_PASTAS } from '../mail-textos';
import type { Mail, MailAction, Pasta } from '../mail.models';
import { MailService } from '../mail.service';
import { ordenarPorData, removeHTML } from '../mail.util';

const TEXTO_CARREGANDO = 'Carregando';
const ERRO_ATUALIZAR_ENVIADAS = 'Erro ao atualizar pasta enviadas apos um envio de mensagen';

/** The portal mailbox: four folders, swipe actions, and the entries to the composer and the detail. */
@Component({
  selector: 'app-mails',
  templateUrl: './mail.page.html',
  styleUrl: './mail.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonIcon,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailPage extends BasePage implements OnInit, OnDestroy {
  readonly mailService = inject(MailService);
  private readonly navegacao = inject(NavController);
  private readonly alertas = inject(AlertController);
  private readonly sobreposicao = inject(CarregandoService);

  readonly currentTab = signal<Pasta>('ce');
  readonly mails = signal<Mail[]>([]);
  readonly cache = signal<Record<Pasta, Mail[]>>({ ce: [], env: [], arq: [], exc: [] });
  readonly currentHeader = signal('');
  /** Set by the trash confirmation's box; lives as long as the screen. */
  notAskBeforeDelete = false;

  protected readonly pastas: { codigo: Pasta; icone: string; rotulo: string }[] = [
    { codigo: 'ce', icone: 'file-tray', rotulo: TITULOS_DAS_PASTAS.ce },
    { codigo: 'env', icone: 'paper-plane', rotulo: TITULOS_DAS_PASTAS.env },
    { codigo: 'arq', icone: 'archive', rotulo: TITULOS_DAS_PASTAS.arq },
    { codigo: 'exc', icone: 'trash', rotulo: TITULOS_DAS_PASTAS.exc },
  ];
  protected readonly previa = removeHTML;
  private assinatura?: Subscription;

  constructor() {
    super(inject(ToastController));
    addIcons({ add, archive, attach, mail, mailOpen, paperPlane, trash, fileTray });
  }

  ngOnInit(): void {
    this.assinatura = this.mailService.actionsObserver.subscribe((acao) => void this.aoAgir(acao));
    this.currentHeader.set(this.getFolderName('ce'));
    void this.load('ce');
  }

  ngOnDestroy(): void {
    this.assinatura?.unsubscribe();
  }

  /** The title of a folder code. */
  getFolderName(pasta: Pasta): string {
    return TITULOS_DAS_PASTAS[pasta] ?? '';
  }

  /** Shows the folder: its cached list when it has messages, else a fetch under the loading overlay. */
  async load(pasta: Pasta): Promise<void> {
    const guardada = this.cache()[pasta];
    if (guardada.length > 0) {
      this.mails.set(guardada);
      return;
    }
    const sobreposicao = await this.sobreposicao.mostrar(TEXTO_CARREGANDO);
    let lista: Mail[] = [];
    let falha: unknown;
    try {
      lista = await this.mailService.mensagens(pasta);
    } catch (erro) {
      falha = erro;
    } finally {
      await sobreposicao.fechar();
    }
    // An answer that comes after the user moved on belongs to its own folder, not to the one shown now.
    if (this.currentTab() === pasta) this.mails.set(lista);
    else if (!falha) this.definirCache(pasta, lista);
    if (falha) await this.mostrarMensagem(Util.textoDoErro(falha));
  }

  async selectFolder(pasta: Pasta): Promise<void> {
    if (pasta === this.currentTab()) return;
    this.definirCache(this.currentTab(), this.mails());
    this.currentTab.set(pasta);
    await this.load(pasta);
    this.currentHeader.set(this.getFolderName(pasta));
  }

  /** Opens the message's detail; an unread message is marked read on the way. */
  async detail(mensagem: Mail): Promise<void> {
    const aberta = this.navegacao.navigateForward(['/app/mensagem/detalhe', mensagem.id], {
      state: { mail: mensagem, source: this.currentTab() },
    });
    if (!mensagem.viewed) void this.changeStatus(mensagem.id, true);
    await aberta;
  }

  /** Opens the composer. */
  async compor(): Promise<void> {
    await this.navegacao.navigateForward('/app/mensagem/criacao');
  }

  /** Moves at once on screen; a refusal puts the message back into the folder it left. */
  async move(id: string, destino: Pasta): Promise<void> {
    const origem = this.currentTab();
    const mensagem = this.retirar(id);
    if (!mensagem) return;
    try {
      await this.mailService.mover(id, destino);
      this.insertMailCorrectList(mensagem, destino);
    } catch (erro) {
      this.insertMailCorrectList(mensagem, origem);
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
  }

  /**
   * Puts the message into the folder's list when it is shown, else into its cached list when that has messages;
   * a folder never shown is fetched when opened. A message already in the list is not added twice.
   */
  insertMailCorrectList(mensagem: Mail, pasta: Pasta): void {
    const juntar = (lista: Mail[]) =>
      lista.some((m) => m.id === mensagem.id) ? lista : ordenarPorData([...lista, mensagem]);
    if (pasta === this.currentTab()) {
      this.mails.update(juntar);
      return;
    }
    const guardada = this.cache()[pasta];
    if (guardada.length > 0) this.definirCache(pasta, juntar(guardada));
  }

  /** Deletes for good at once on screen; a refusal puts the message back. */
  async delete(id: string): Promise<void> {
    const origem = this.currentTab();
    const mensagem = this.retirar(id);
    if (!mensagem) return;
    try {
      await this.mailService.excluir(id);
    } catch (erro) {
      this.insertMailCorrectList(mensagem, origem);
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
  }

  /** Outside the trash a deletion is a move to it; in the trash it asks first, unless told not to. */
  async onDelete(id: string, pasta: Pasta): Promise<void> {
    if (pasta !== 'exc') {
      await this.move(id, 'exc');
      return;
    }
    if (this.notAskBeforeDelete) {
      await this.delete(id);
      return;
    }
    const alerta = await this.alertas.create({
      message: AVISO_LIXEIRA,
      inputs: [
        {
          type: 'checkbox',
          label: 'Não perguntar novamente',
          value: 'nao-perguntar',
          checked: false,
          // Counts at once, also when the user then cancels.
          handler: (entrada: { checked?: boolean }) => (this.notAskBeforeDelete = !!entrada.checked),
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Excluir', handler: () => void this.delete(id) },
      ],
    });
    await alerta.present();
  }

  /** Sets the read mark at once; a refusal restores it. */
  async changeStatus(id: string, viewed: boolean): Promise<void> {
    const mensagem = this.mails().find((m) => m.id === id);
    if (!mensagem) return;
    const anterior = mensagem.viewed;
    mensagem.viewed = viewed;
    try {
      await this.mailService.mudarStatusVisualizado(id, viewed);
    } catch (erro) {
      mensagem.viewed = anterior;
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
  }

  /**
   * After a send: fetches Sent again when it is shown or its cached list has messages; otherwise it is fetched
   * when next opened anyway.
   */
  async updateENV(): Promise<void> {
    if (this.currentTab() !== 'env' && this.cache().env.length === 0) return;
    try {
      const lista = await this.mailService.mensagens('env');
      if (this.currentTab() === 'env') this.mails.set(lista);
      else this.definirCache('env', lista);
    } catch (erro) {
      console.error(ERRO_ATUALIZAR_ENVIADAS, Util.descreverFalha(erro));
    }
  }

  /** A swipe action: closes the row, then acts. */
  protected async deslizar(linha: IonItemSliding, acao: () => Promise<void>): Promise<void> {
    await linha.close();
    await acao();
  }

  /** The first line of a row: the sender, or in Sent the only recipient. */
  protected nomeDaLinha(mensagem: Mail): string {
    if (this.currentTab() !== 'env') return mensagem.sender.name;
    return mensagem.recipients.length === 1 ? mensagem.recipients[0].name : '';
  }

  protected inicial(nome: string): string {
    return nome.charAt(0).toUpperCase();
  }

  private aoAgir(acao: MailAction): Promise<void> {
    switch (acao.action) {
      case 'move':
        return this.move(acao.id, acao.destination);
      case 'delete':
        return this.delete(acao.id);
      case 'viewed':
        return this.changeStatus(acao.id, acao.viewed);
      case 'sent':
        return this.updateENV();
    }
  }

  private retirar(id: string): Mail | undefined {
    const mensagem = this.mails().find((m) => m.id === id);
    if (mensagem) this.mails.update((lista) => lista.filter((m) => m.id !== id));
    return mensagem;
  }

  private definirCache(pasta: Pasta, lista: Mail[]): void {
    this.cache.update((c) => ({ ...c, [pasta]: lista }));
  }
}
