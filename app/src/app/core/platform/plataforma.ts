import { Capacitor } from '@capacitor/core';

export type Plataforma = 'ios' | 'android' | 'web';

/** The platform the app runs on, known synchronously at start. */
export function plataformaAtual(): Plataforma {
  const nome = Capacitor.getPlatform();
  return nome === 'ios' || nome === 'android' ? nome : 'web';
}

/** True when running in a browser, where the platform services fall back to their web behaviour. */
export function naWeb(): boolean {
  return plataformaAtual() === 'web';
}

const avisados = new Set<string>();

/** Writes, once per run and per service, that a platform feature does nothing in the browser. */
export function avisarSemEfeitoNaWeb(servico: string): void {
  if (avisados.has(servico)) return;
  avisados.add(servico);
  console.info(`${servico}: sem efeito no navegador.`);
}

/** Forgets the notices already written; specs share one run, so each can see its own notice. */
export function esquecerAvisosNaWeb(): void {
  avisados.clear();
}
