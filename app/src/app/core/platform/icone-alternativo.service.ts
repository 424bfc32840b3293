import { inject, Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { avisarSemEfeitoNaWeb, plataformaAtual } from './plataforma';

/** The platform's alternative-icon facility, in the app's words. */
export interface TrocadorIcone {
  /** Switches the app icon to the alternative one named `nome`; fails when the platform refuses. */
  trocar(nome: string): Promise<void>;
  /** Restores the default icon, only when an alternative one is in use; fails when the platform refuses. */
  restaurar(): Promise<void>;
}

/** iOS alternate-icon facility. */
interface IconeIosPlugin {
  /** The alternative icon in use; null for the default one. */
  getName(): Promise<{ value: string | null }>;
  change(opcoes: { name: string }): Promise<void>;
  reset(): Promise<void>;
}

/** Android icon-change plugin. */
interface IconeAndroidPlugin {
  /** Carries `icon` while an alternative icon is in use. */
  getName(): Promise<{ icon?: string | null }>;
  change(opcoes: { name: string }): Promise<void>;
  reset(): Promise<void>;
}

const PLUGIN_IOS = 'AlternateIcon';
const PLUGIN_ANDROID = 'ChangeIcon';

/** The app icon changer of iOS and Android; none in a browser. */
@Injectable({ providedIn: 'root' })
export class IconeAlternativoService {
  private readonly plataforma = inject(Platform);

  /** Answers, once the platform is ready, the platform's icon changer; null in a browser (said once). */
  async trocador(): Promise<TrocadorIcone | null> {
    await this.plataforma.ready();
    const atual = plataformaAtual();
    if (atual === 'ios') return trocadorIos(registerPlugin<IconeIosPlugin>(PLUGIN_IOS));
    if (atual === 'android') return trocadorAndroid(registerPlugin<IconeAndroidPlugin>(PLUGIN_ANDROID));
    avisarSemEfeitoNaWeb('Ícone alternativo');
    return null;
  }
}

function trocadorIos(plugin: IconeIosPlugin): TrocadorIcone {
  return {
    trocar: (nome) => plugin.change({ name: nome }),
    restaurar: async () => {
      const { value } = await plugin.getName();
      if (value) await plugin.reset();
    },
  };
}

function trocadorAndroid(plugin: IconeAndroidPlugin): TrocadorIcone {
  return {
    trocar: (nome) => plugin.change({ name: nome }),
    restaurar: async () => {
      const resposta = await plugin.getName();
      if (resposta?.icon) await plugin.reset();
    },
  };
}
