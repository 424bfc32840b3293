import { inject, Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { banOutline } from '@icones/banOutline';
import { trashOutline } from '@icones/trashOutline';
import { warningOutline } from '@icones/warningOutline';

import { CarregandoService } from '../../../core/platform/carregando.service';
import { escaparHtml } from '../../../core/services/escapar-html';
import type { ForumPost } from '../forum.models';
import { ForumService } from '../forum.service';
import { type AcaoPost, ehProprio, entradasDoMenuPost } from './entradas-menu-post';

/** The texts that differ between the menu of a post and of a comment. */
export interface TextosDoItem {
  reportado: string;
  removido: string;
}

export const TEXTOS_POST: TextosDoItem = {
  reportado: 'Postagem reportada com sucesso',
  removido: 'Postagem removida com sucesso',
};
export const TEXTOS_COMENTARIO: TextosDoItem = {
  reportado: 'Comentário reportado com sucesso',
  removido: 'Comenrário removido com sucesso',
};

/** What a chosen action did that the screen shows: the author's items hidden, or the item hidden. */
export type EfeitoDoMenu = { bloqueado: string } | { reportado: string } | null;

/**
 * The menu of a post or comment of another's or of one's own: ban or block its author, report it, or remove it, each
 * under the "Carregando..." overlay with its toast. Shared by the forum and the comments screens.
 */
@Injectable({ providedIn: 'root' })
export class MenuPostService {
  private readonly forum = inject(ForumService);
  private readonly folhas = inject(ActionSheetController);
  private readonly alertas = inject(AlertController);
  private readonly carregando = inject(CarregandoService);

  constructor() {
    addIcons({ banOutline, warningOutline, trashOutline });
  }

  /** Shows the item's menu and runs the chosen action; answers what the screen is to hide. */
  async mostrar(
    item: ForumPost,
    uid: string | null | undefined,
    textos: TextosDoItem,
    avisar: (mensagem: string) => Promise<void>,
  ): Promise<EfeitoDoMenu> {
    const admin = this.forum.isAdmin();
    const entradas = entradasDoMenuPost(admin, ehProprio(item, uid));
    const folha = await this.folhas.create({
      buttons: entradas.map((entrada) => ({ text: entrada.texto, icon: entrada.icone, data: entrada.acao })),
    });
    await folha.present();
    const { data } = await folha.onDidDismiss<AcaoPost>();
    if (!data) return null;
    return this.executar(data, item, textos, avisar);
  }

  /** Runs one action of the menu on `item`. */
  async executar(
    acao: AcaoPost,
    item: ForumPost,
    textos: TextosDoItem,
    avisar: (mensagem: string) => Promise<void>,
  ): Promise<EfeitoDoMenu> {
    switch (acao) {
      case 'banir':
        await this.perguntarBanimento(item, avisar);
        return null;
      case 'bloquear': {
        const ok = await this.sob(() => this.forum.blockUser(item.user));
        await avisar(ok ? 'Usuário bloqueado com sucesso' : 'Ocorreu um erro ao bloquear o usuário');
        return ok ? { bloqueado: item.user.uid } : null;
      }
      case 'reportar': {
        const ok = await this.sob(() => this.forum.reportAsInappropriate(item.id));
        await avisar(ok ? textos.reportado : 'Houve um erro ao reportar');
        return ok ? { reportado: item.id } : null;
      }
      case 'remover': {
        const ok = await this.sob(() => this.forum.deletePost(item.id));
        await avisar(ok ? textos.removido : 'Ocorreu um erro, tente novamente');
        return null;
      }
    }
  }

  private async perguntarBanimento(item: ForumPost, avisar: (mensagem: string) => Promise<void>): Promise<void> {
    const alerta = await this.alertas.create({
      header: `Banimento do usuário ${item.user.name ?? ''}`,
      message: escaparHtml('Qual o motivo do banimento?'),
      inputs: [{ name: 'reason', type: 'text' }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Banir',
          handler: (valores: { reason?: string } | undefined) => {
            void this.banir(item, valores?.reason ?? '', avisar);
          },
        },
      ],
    });
    await alerta.present();
  }

  private async banir(item: ForumPost, motivo: string, avisar: (mensagem: string) => Promise<void>): Promise<void> {
    const ok = await this.sob(() => this.forum.banUser(item.user, motivo));
    await avisar(ok ? 'Usuário banido com sucesso' : 'Ocorreu um erro ao banir usuário');
  }

  private async sob<T>(operacao: () => Promise<T>): Promise<T> {
    const sobreposicao = await this.carregando.mostrar();
    try {
      return await operacao();
    } finally {
      await sobreposicao.fechar().catch(() => undefined);
    }
  }
}
