/*
 * Collects a title, a text, photos, PDFs and an optional choice of recipients, and publishes them
 * as one announcement. The draft lives in signals: the pick methods append to medias and
 * documentos, the filter dialog replaces filtro, and enviar reads them all. A send validates the
 * fields and the caller address, then uploads the attachments in sequence and writes the document
 * last, because the document holds the upload results. A failure leaves the signals untouched so
 * the user can try again, and success moves on to the list. Object addresses belong to this page,
 * which revokes them on removal or when it is destroyed.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { attach } from '@icones/attach';
import { camera } from '@icones/camera';
import { closeCircle } from '@icones/closeCircle';
import { document as iconeDocumento } from '@icones/document';
import { people } from '@icones/people';

import { ContadorCaracteresComponent } from '../../../core/components/contador-caracteres/contador-caracteres.component';
import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { ArquivosService } from '../../../core/platform/arquivos.service';
import { DispositivoService } from '../../../core/platform/dispositivo.service';
import { SeletorArquivoService } from '../../../core/platform/seletor-arquivo.service';
import {
  ERRO_SEM_IP,
  EnvioPublicacaoService,
  type AnexoParaEnviar,
} from '../../../core/services/composicao/envio-publicacao.service';
import { FotoJpegService } from '../../../core/services/composicao/foto-jpeg.service';
import { contarCaracteres, MAX_CARACTERES, textoValido } from '../../../core/services/composicao/texto-publicacao';
import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import { Util } from '../../../core/services/util';
import { ComunicadoFiltroComponent } from '../comunicado-filtro/comunicado-filtro.component';
import type { MidiaComunicado } from '../comunicado.models';
import type { ResultadoFiltroComunicado } from '../filtro-comunicado.models';
import { NotificacaoProvider } from '../notificacao.provider';
import { recusaDoPdf, type DocumentoDoComunicado, type FotoDoComunicado } from './anexos-do-comunicado';

export const ERRO_PERMISSAO_ANEXO = 'Percisamos de permissão ao armazenamento para anexar os arquivos';
export const ERRO_ANEXO = 'Ocorreu um erro, tente novamente';
export const ERRO_CAMPOS = 'Cheque o título e/ou a mensagem ambos são obrigatórios';
export const ERRO_ENVIO = 'Um erro desconhecido ocorreu, tente novamente em alguns minutos';
/**
 * Compared with titulo.length, so it counts UTF-16 units and an emoji can use up two.
 */
export const MAX_TITULO = 500;
/**
 * The exact error message that marks a pick the user gave up. It is compared literally, so any
 * other wording is reported as a failure.
 */
const CANCELOU_FOTO = 'User cancelled photos app';

/** Where an announcement goes: everyone, or the recipients chosen in the filter. */
export interface Enderecamento {
  /**
   * Null means everyone; enderecamento turns an empty list into null, so a list given here has at
   * least one entry.
   */
  destinatarios: (string | number)[] | null;
  tipo_destinatario: string | null;
}

/** The managers' announcement composer: title, text, photos and PDFs, sent as one announcement. */
@Component({
  selector: 'app-comunicado-criacao',
  templateUrl: './comunicado-criacao.page.html',
  styleUrl: './comunicado-criacao.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonButton,
    IonChip,
    IonIcon,
    IonInput,
    IonLabel,
    IonTextarea,
    ContadorCaracteresComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComunicadoCriacaoPage extends BasePage {
  readonly notificacaoProvider = inject(NotificacaoProvider);
  private readonly envio = inject(EnvioPublicacaoService);
  private readonly fotoJpeg = inject(FotoJpegService);
  private readonly seletor = inject(SeletorArquivoService);
  private readonly dispositivo = inject(DispositivoService);
  private readonly arquivos = inject(ArquivosService);
  private readonly nav = inject(NavController);
  private readonly modais = inject(ModalController);
  private readonly alunoService = inject(AlunoService);
  private readonly instituicaoService = inject(InstituicaoService);

  /**
   * Repeated as members because a template can read only what its component exposes.
   */
  readonly MAX_CARACTERES = MAX_CARACTERES;
  readonly MAX_TITULO = MAX_TITULO;
  readonly titulo = signal('');
  readonly texto = signal('');
  /** Follows every change of the text: typing, pasting, cutting, dictation, autofill. */
  readonly qntCaracteres = computed(() => contarCaracteres(this.texto()));
  /**
   * The order is the order of picking, and it is also the order in which publicar uploads.
   */
  readonly medias = signal<FotoDoComunicado[]>([]);
  readonly documentos = signal<DocumentoDoComunicado[]>([]);
  /**
   * Looks only at emptiness. A text over the limit still gives true, and enviar is what refuses
   * it.
   */
  protected readonly podeEnviar = computed(() => this.titulo() !== '' && this.texto() !== '');
  /** The last result of the recipient filter. */
  readonly filtro = signal<ResultadoFiltroComunicado | null>(null);
  /**
   * Zero both before the first filter result and after limparFiltro.
   */
  protected readonly qntDestinatarios = computed(() => this.filtro()?.destinatarios.length ?? 0);

  constructor() {
    super(inject(ToastController));
    addIcons({ camera, attach, closeCircle, people, document: iconeDocumento });
    // The signals are read when the page is destroyed, not now, so this releases the entries still
    // attached at that time; removed ones were released on removal.
    inject(DestroyRef).onDestroy(() => {
      for (const anexo of [...this.medias(), ...this.documentos()]) revogar(anexo.enderecoTemporario);
    });
  }

  getMediaImage(media: FotoDoComunicado): string {
    // An empty base64 falls back to the path.
    return media.base64 || media.caminho;
  }

  /**
   * Runs permission, pick and append in turn. A null from escolherFoto ends without a message, as
   * does an error whose message is CANCELOU_FOTO; other errors show ERRO_ANEXO.
   */
  async adicionarMediaMenu(): Promise<void> {
    if (!(await this.temPermissao())) return;
    let foto: FotoDoComunicado | null;
    try {
      foto = await this.escolherFoto();
    } catch (erro) {
      console.error('Erro obter uma foto', Util.descreverFalha(erro));
      if ((erro as { message?: unknown })?.message !== CANCELOU_FOTO) await this.mostrarMensagem(ERRO_ANEXO);
      return;
    }
    if (!foto) return;
    // Builds a new array because a signal compares by reference; pushing into the old one would
    // not refresh the screen.
    this.medias.update((lista) => [...lista, foto]);
    await this.mostrarMensagem('Imagem adicionadoa.');
  }

  async adicionarDoc(): Promise<void> {
    if (!(await this.temPermissao())) return;
    try {
      const arquivo = await this.seletor.escolher('application/pdf');
      // Covers a closed chooser and a file without a name. The latter still came with an address,
      // which is released before leaving.
      if (!arquivo?.name) {
        if (arquivo) revogar(arquivo.uri);
        return;
      }
      // Checked before the entry is built, so a file that is too large or lacks the PDF signature
      // never reaches the list.
      const recusa = await recusaDoPdf(arquivo.data);
      if (recusa) {
        revogar(arquivo.uri);
        await this.mostrarMensagem(recusa);
        return;
      }
      const documento: DocumentoDoComunicado = {
        caminho: Util.formatURI(arquivo.uri),
        tipo: 'pdf',
        nome: arquivo.name,
        arquivo: arquivo.data,
        enderecoTemporario: temporario(arquivo.uri),
      };
      this.documentos.update((lista) => [...lista, documento]);
      await this.mostrarMensagem('Documento adicionado');
    } catch (erro) {
      console.error('Erro ao escolher o PDF', Util.descreverFalha(erro));
      await this.mostrarMensagem(ERRO_ANEXO);
    }
  }

  removeMedia(posicao: number): void {
    // Must come before the update, after which the same position belongs to the next photo. A
    // position outside the list revokes nothing and removes nothing.
    revogar(this.medias()[posicao]?.enderecoTemporario);
    this.medias.update((lista) => lista.filter((_, i) => i !== posicao));
  }

  removerDocumento(posicao: number): void {
    revogar(this.documentos()[posicao]?.enderecoTemporario);
    this.documentos.update((lista) => lista.filter((_, i) => i !== posicao));
  }

  async enviar(): Promise<void> {
    // Title and text are read once, so what was validated is what gets published even if the
    // fields change during the upload.
    const titulo = this.titulo();
    const texto = this.texto();
    // The title is not trimmed: three spaces pass, while an empty title or one of 501 units is
    // refused.
    if (!textoValido(texto) || titulo === '' || titulo.length > MAX_TITULO) {
      await this.mostrarMensagem(ERRO_CAMPOS);
      return;
    }
    // Asked before the overlay opens, so this refusal never flashes a loading screen.
    if (!this.envio.temIp()) {
      await this.mostrarMensagem(ERRO_SEM_IP);
      return;
    }
    try {
      await this.envio.comSobreposicao(() => this.publicar(titulo, texto));
    } catch (erro) {
      console.error('Erro ao enviar o comunicado', Util.descreverFalha(erro));
      await this.mostrarMensagem(ERRO_ENVIO);
      // Leaves without navigating and without clearing anything, so the draft is ready for another
      // send.
      return;
    }
    // The list takes the composer's place above the managers' menu, so its back button leads there; it slides in
    // as a way back.
    await this.nav.navigateBack('/app/gerenciar-comunicado', { animated: false });
    await this.nav.navigateForward('/app/comunicado', { queryParams: { criado: 1 }, animationDirection: 'back' });
  }

  /** Opens the recipient filter with the option lists of the last opening; a result replaces the last one. */
  async adicionarFiltro(): Promise<void> {
    // The selected student's kind wins over the institution's, and with neither the dialog gets an
    // empty string. 'FAC' is passed on as 'fac'.
    const tipo = this.alunoService.aluno?.tipo ?? this.instituicaoService.tipo ?? '';
    const dialogo = await this.modais.create({
      component: ComunicadoFiltroComponent,
      componentProps: { cache: this.filtro()?.cache ?? null, tipo: tipo.toLowerCase() },
    });
    await dialogo.present();
    const { data } = await dialogo.onDidDismiss<ResultadoFiltroComunicado>();
    // A dialog closed without a result gives no data, and the earlier choice stays in force.
    if (data) this.filtro.set(data);
  }

  /** Back to everyone; the option lists stay, so the next opening asks for none. */
  limparFiltro(): void {
    // With no filter yet there is nothing to clear and null stays null.
    this.filtro.update((f) => (f ? { ...f, destinatarios: [], tipo: null } : f));
  }

  /** Who the announcement goes to: the chosen recipients, else everyone. */
  protected enderecamento(): Enderecamento {
    const filtro = this.filtro();
    // No filter and an emptied one mean the same. For example, ['7'] with 'aluno' is passed on as
    // it is, while [] gives null in both fields.
    if (!filtro || filtro.destinatarios.length === 0) return { destinatarios: null, tipo_destinatario: null };
    return { destinatarios: filtro.destinatarios, tipo_destinatario: filtro.tipo };
  }

  /**
   * Uploads first and writes the document afterwards, so a rejected upload ends the method before
   * any announcement exists. Errors are not caught here; enviar reports them.
   */
  private async publicar(titulo: string, texto: string): Promise<void> {
    // Both lists are read once. The matching of names by position further down relies on the same
    // arrays that were uploaded.
    const fotos = this.medias();
    const documentos = this.documentos();
    // Stays null, not an empty list, when nothing is attached.
    let medias: MidiaComunicado[] | null = null;
    if (fotos.length + documentos.length > 0) {
      // One moment for the whole send: the folder and every object name share it, so within a send
      // only the MD5 of the path keeps two names apart.
      const t = this.envio.momento();
      const anexos: AnexoParaEnviar[] = [
        ...fotos.map((foto) => ({
          objeto: `${Util.md5(foto.caminho)}${t}.jpg`,
          tipo: 'photo',
          contentType: 'image/jpg',
          bytes: foto.bytes,
        })),
        ...documentos.map((documento) => ({
          objeto: `${Util.md5(documento.caminho)}${t}.pdf`,
          tipo: 'pdf',
          contentType: 'application/pdf',
          // The file is already in memory; the function only gives it the same shape as a photo,
          // whose bytes are produced on request.
          bytes: async () => documento.arquivo,
        })),
      ];
      const enviadas = await this.envio.enviarEmSequencia(this.envio.pastaDeMidia('comunicados', t), anexos);
      // Results come back in the order of anexos, photos first. With two photos and one PDF, index
      // 2 is the PDF and takes its name from documentos[0].
      medias = enviadas.map((midia, i) => ({
        ...midia,
        nome: i < fotos.length ? null : documentos[i - fotos.length].nome,
      }));
    }
    const autor = this.envio.autor(await this.envio.identificadorDoDispositivo());
    // The later fields win over any of the same name in camposComuns.
    await this.notificacaoProvider.publicar({
      ...this.envio.camposComuns(autor),
      titulo,
      post: texto,
      medias,
      ...this.enderecamento(),
    });
  }

  private async temPermissao(): Promise<boolean> {
    // Asked at each pick, before the chooser opens. A refusal shows its own message here, so
    // callers just return on false.
    const plataforma = this.dispositivo.plataforma();
    // A browser has no storage permission to ask for.
    if (plataforma === 'web' || (await Util.requestStoragePermission(plataforma, this.arquivos))) return true;
    await this.mostrarMensagem(ERRO_PERMISSAO_ANEXO);
    return false;
  }

  private async escolherFoto(): Promise<FotoDoComunicado | null> {
    const foto = await this.fotoJpeg.escolher();
    if (!foto) return null;
    const { endereco, bytes } = foto;
    // An object address serves as both preview and path, and is also kept as enderecoTemporario so
    // that it gets revoked.
    if (foto.temporario)
      return { caminho: endereco, base64: endereco, tipo: 'photo', bytes, enderecoTemporario: endereco };
    // Here the address is not a temporary one, so there is nothing to revoke. The path is a
    // generated label, which publicar hashes into the object name.
    return { caminho: `foto-${Util.ramdon()}`, base64: endereco, tipo: 'photo', bytes };
  }
}

/**
 * Keeps only blob: addresses, the kind the browser holds until they are revoked; others give
 * undefined.
 */
function temporario(endereco: string): string | undefined {
  return endereco.startsWith('blob:') ? endereco : undefined;
}

/**
 * Accepts undefined and other kinds of address and ignores them, so callers can pass an entry's
 * field without checking it.
 */
function revogar(endereco: string | undefined): void {
  if (endereco?.startsWith('blob:')) URL.revokeObjectURL(endereco);
}
