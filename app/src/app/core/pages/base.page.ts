import { signal } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { close } from '@icones/close';

import { escaparHtml } from '../services/escapar-html';

const DURACAO_PADRAO_MS = 3000;

/** Base of most screens: the loading flag and the toast that shows a message or a failure. */
export abstract class BasePage {
  /** True while the screen loads; the screen shows a spinner meanwhile. */
  readonly carregando = signal(false);

  constructor(protected readonly toastCtrl: ToastController) {}

  /**
   * Shows the message in a toast for `milissegundos` (3000 when not given or zero) with a close button; completes
   * when the toast is shown. The text is escaped, since it often comes from a server.
   */
  async mostrarMensagem(mensagem: string, milissegundos?: number): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: escaparHtml(mensagem),
      duration: milissegundos || DURACAO_PADRAO_MS,
      // The icon itself rather than a registered name: registering needs the icon runtime before any toast shows.
      buttons: [{ icon: close, role: 'cancel' }],
    });
    await toast.present();
  }
}
