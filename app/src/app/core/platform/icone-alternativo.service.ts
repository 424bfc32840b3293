import { inject, Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import {
  type IconeAndroidPlugin,
  PLUGIN_ANDROID,
  type TrocadorIcone,
  trocadorAndroid,
  trocadorIos,
} from './icone-alternativo.plugin';
import { avisarSemEfeitoNaWeb, plataformaAtual } from './plataforma';

export type { TrocadorIcone } from './icone-alternativo.plugin';

/** The app icon changer of iOS and Android; none in a browser. */
@Injectable({ providedIn: 'root' })
export class IconeAlternativoService {
  private readonly plataforma = inject(Platform);

  /** Answers, once the platform is ready, the platform's icon changer; null in a browser (said once). */
  async trocador(): Promise<TrocadorIcone | null> {
    await this.plataforma.ready();
    const atual = plataformaAtual();
    if (atual === 'ios') {
      // Loaded on first use on a device only.
      const { AppIcon } = await import('@capacitor-community/app-icon');
      return trocadorIos(AppIcon);
    }
    if (atual === 'android') return trocadorAndroid(registerPlugin<IconeAndroidPlugin>(PLUGIN_ANDROID));
    avisarSemEfeitoNaWeb('Ícone alternativo');
    return null;
  }
}
