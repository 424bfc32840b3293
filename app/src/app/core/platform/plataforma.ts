import { Capacitor } from '@capacitor/core';

export type Plataforma = 'ios' | 'android' | 'web';

/** The platform the app runs on, known synchronously at start. */
export function plataformaAtual(): Plataforma {
  const nome = Capacitor.getPlatform();
  return nome === 'ios' || nome === 'android' ? nome : 'web';
}
