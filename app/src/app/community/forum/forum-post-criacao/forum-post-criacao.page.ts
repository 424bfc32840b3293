/*
 * Collects a text and a list of photos in two signals and publishes them as one forum post.
 * sendPost checks the text and the caller address, uploads the photos, and only then writes the
 * document with the resulting media, all under one loading overlay. A failure leaves both signals
 * untouched, while success empties the photos and closes the modal. Object addresses used as
 * thumbnails are released when a photo is removed, after a successful send, or when the page is
 * destroyed.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { camera } from '@icones/camera';
import { closeCircle } from '@icones/closeCircle';

import { ContadorCaracteresComponent } from '../../../core/components/contador-caracteres/contador-caracteres.component';
import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import {
  ERRO_SEM_IP,
  EnvioPublicacaoService,
  type AnexoParaEnviar,
} from '../../../core/services/composicao/envio-publicacao.service';
import { FotoJpegService } from '../../../core/services/composicao/foto-jpeg.service';
import { contarCaracteres, MAX_CARACTERES, textoValido } from '../../../core/services/composicao/texto-publicacao';
import { UsuarioService } from '../../../core/services/usuario.service';
import { Util } from '../../../core/services/util';
import { AvatarComponent } from '../avatar/avatar.component';
import type { MidiaForum } from '../forum.models';
import { ForumService } from '../forum.service';

export const ERRO_TEXTO = 'A menssagem está em branco';
export const ERRO_ENVIO = 'Um erro desconhecido ocorreu, tente novamente em alguns minutos';
export const ERRO_FOTO = 'Ocorreu um erro, tente novamente';
export const SUCESSO = 'Publicado com sucesso';
/**
 * Compared exactly with the message of a failed pick. If the two strings differ, a user who merely
 * backed out of the gallery gets the error toast.
 */
const CANCELOU_FOTO = 'User cancelled photos app';

/** A picked photo: its path, the address it is shown from, and its JPEG bytes when its upload comes. */
export interface FotoDoPost {
  caminho: string;
  thumbnailURL: string;
  bytes: () => Promise<Blob>;
}

/**
 * The endings of sendPost that are not exceptions. Refusals are returned from the overlay
 * callback, so their toasts come after it has ended and the catch is left for real failures.
 */
type Desfecho = 'publicado' | 'texto' | 'sem-ip';

/** The modal in which a forum administrator writes a post with photos in the selected sub-forum. */
@Component({
  selector: 'app-forum-post-criacao',
  templateUrl: './forum-post-criacao.page.html',
  styleUrl: './forum-post-criacao.page.scss',
  imports: [ToolbarModule, IonContent, IonButton, IonIcon, IonTextarea, ContadorCaracteresComponent, AvatarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForumPostCriacaoPage extends BasePage {
  private readonly forum = inject(ForumService);
  private readonly envio = inject(EnvioPublicacaoService);
  private readonly fotoJpeg = inject(FotoJpegService);
  private readonly modais = inject(ModalController);
  protected readonly usuario = inject(UsuarioService);

  readonly MAX_CARACTERES = MAX_CARACTERES;
  readonly text = signal('');
  /** Follows every change of the text. */
  readonly characteres = computed(() => contarCaracteres(this.text()));
  readonly photos = signal<FotoDoPost[]>([]);
  /**
   * Looser than the check made on sending: one photo with an empty text gives true here, yet
   * sendPost then answers 'texto' and uploads nothing.
   */
  protected readonly podeEnviar = computed(() => this.text() !== '' || this.photos().length > 0);

  constructor() {
    super(inject(ToastController));
    addIcons({ camera, closeCircle });
    // The signal is read at destruction, not now, so the photos still listed at that time are the
    // ones released. After a successful send the list is already empty.
    inject(DestroyRef).onDestroy(() => this.photos().forEach((foto) => revogar(foto.thumbnailURL)));
  }

  /** The camera button: picks one photo and appends it. */
  async menu(): Promise<void> {
    let foto: FotoDoPost | null;
    try {
      foto = await this.escolherFoto();
    } catch (erro) {
      console.error('Erro obter uma foto', Util.descreverFalha(erro));
      // A cancelled pick is logged but shows no toast. The optional chaining covers a rejection
      // with null or undefined, which has no message to read.
      if ((erro as { message?: unknown })?.message !== CANCELOU_FOTO) await this.mostrarMensagem(ERRO_FOTO);
      return;
    }
    // A null pick leaves the list alone. A new array is built because a signal compares by
    // identity and would not notify readers of a push into the same array.
    if (foto) this.photos.update((lista) => [...lista, foto]);
  }

  removePhoto(posicao: number): void {
    // Released before the update, while the position still refers to the current list. A position
    // out of range yields undefined, which revogar ignores, and the filter then removes nothing.
    revogar(this.photos()[posicao]?.thumbnailURL);
    this.photos.update((lista) => lista.filter((_, i) => i !== posicao));
  }

  async close(): Promise<void> {
    // A rejected dismissal is swallowed, so closing cannot turn an already published post into a
    // rejected sendPost.
    await this.modais.dismiss().catch(() => undefined);
  }

  async sendPost(): Promise<void> {
    let desfecho: Desfecho;
    try {
      desfecho = await this.envio.comSobreposicao(async (): Promise<Desfecho> => {
        // Both checks come before the upload, so a refused post leaves no files behind. The text
        // is checked first and decides the message when both would fail.
        if (!textoValido(this.text())) return 'texto';
        if (!this.envio.temIp()) return 'sem-ip';
        // The inner call is awaited first: a failed upload throws here and no document is written
        // that would point to absent photos.
        await this.sendPostFirebase(await this.enviarFotosFireStore());
        return 'publicado';
      });
    } catch (erro) {
      // Text and photos stay for another try.
      console.error('Erro ao publicar no fórum', Util.descreverFalha(erro));
      await this.mostrarMensagem(ERRO_ENVIO);
      return;
    }
    if (desfecho === 'texto') return this.mostrarMensagem(ERRO_TEXTO);
    if (desfecho === 'sem-ip') return this.mostrarMensagem(ERRO_SEM_IP);
    await this.mostrarMensagem(SUCESSO);
    // The pick hands over data addresses or this screen's object addresses: only those are let go.
    this.photos().forEach((foto) => revogar(foto.thumbnailURL));
    // Emptied after the release so the destroy hook does not go over the same addresses again.
    this.photos.set([]);
    await this.close();
  }

  /** Uploads the photos one after another into one folder; null without photos. */
  async enviarFotosFireStore(): Promise<MidiaForum[] | null> {
    const fotos = this.photos();
    if (fotos.length === 0) return null;
    // Read once for the whole post; a reading per photo could spread one post over several
    // folders.
    const t = this.envio.momento();
    // Object names follow the position in the list, so three photos become img_0.jpg, img_1.jpg
    // and img_2.jpg. The bytes function is handed over uncalled, which leaves producing the JPEG
    // to the upload.
    const anexos: AnexoParaEnviar[] = fotos.map((foto, i) => ({
      objeto: `img_${i}.jpg`,
      tipo: 'photo',
      contentType: 'image/jpg',
      bytes: foto.bytes,
    }));
    const enviadas = await this.envio.enviarEmSequencia(this.envio.pastaDeMidia('forum', t), anexos);
    return enviadas.map(({ url, bucket }) => ({ tipo: 'photo', url, bucket }));
  }

  async sendPostFirebase(media: MidiaForum[] | null): Promise<void> {
    // The common fields are spread first, so a field named below wins over one of the same name.
    // Absent media is written as an explicit null rather than undefined.
    await this.forum.addPost({
      ...this.envio.camposComuns(this.envio.autor(Util.DEVICE_UUID)),
      post: this.text(),
      media: media?.map(({ tipo, url, bucket }) => ({ tipo, url, bucket })) ?? null,
      pinned: false,
      comments: 0,
      reports: 0,
      polemic: 0,
      fixed: null,
      mainpost: null,
      forum: this.forum.currentForum(),
    });
  }

  private async escolherFoto(): Promise<FotoDoPost | null> {
    const foto = await this.fotoJpeg.escolher();
    if (!foto) return null;
    // For a temporary pick the address itself serves as the path; any other pick gets a generated
    // name, since its address is not used as one.
    const caminho = foto.temporario ? foto.endereco : Util.formatURI(`foto-${Util.ramdon()}`);
    return { caminho, thumbnailURL: foto.endereco, bytes: foto.bytes };
  }
}

/**
 * Only blob: addresses hold a browser resource that must be released; a data address carries its
 * content itself. Call this once the image is no longer needed, because a released address cannot
 * be loaded again.
 */
function revogar(endereco: string | undefined): void {
  if (endereco?.startsWith('blob:')) URL.revokeObjectURL(endereco);
}
