import type { AppIconPlugin } from '@capacitor-community/app-icon';

/** The platform's alternative-icon facility, in the app's words. */
export interface TrocadorIcone {
  /** Switches the app icon to the alternative one named `nome`; fails when the platform refuses. */
  trocar(nome: string): Promise<void>;
  /** Restores the default icon, only when an alternative one is in use; fails when the platform refuses. */
  restaurar(): Promise<void>;
}

/** Android icon-change plugin, a contract of the app's own: no Capacitor 7 package answers this way. */
export interface IconeAndroidPlugin {
  /** Carries `icon` while an alternative icon is in use. */
  getName(): Promise<{ icon?: string | null }>;
  change(opcoes: { name: string }): Promise<void>;
  reset(): Promise<void>;
}

/** Name under which the Android side registers its icon-change plugin. */
export const PLUGIN_ANDROID = 'ChangeIcon';

// iOS shows its own notice of the change; the plugin hides it unless told otherwise.
const SEM_AVISO = { suppressNotification: true };

/** The iOS alternate-icon facility through the app-icon plugin. */
export function trocadorIos(plugin: AppIconPlugin): TrocadorIcone {
  return {
    trocar: (nome) => plugin.change({ name: nome, ...SEM_AVISO }),
    restaurar: async () => {
      const { value } = await plugin.getName();
      if (value) await plugin.reset(SEM_AVISO);
    },
  };
}

/** The Android icon-change plugin. */
export function trocadorAndroid(plugin: IconeAndroidPlugin): TrocadorIcone {
  return {
    trocar: (nome) => plugin.change({ name: nome }),
    restaurar: async () => {
      const resposta = await plugin.getName();
      if (resposta?.icon) await plugin.reset();
    },
  };
}
