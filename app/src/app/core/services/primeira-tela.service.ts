import { inject, Injectable, InjectionToken, type OnDestroy } from '@angular/core';

import { descreverFalha } from './texto-do-erro';

/**
 * Longest wait for the first signed-in screen. A start that stays on the unit choice or the sign-in screen still
 * runs the deferred start-up work after it.
 */
export const LIMITE_PRIMEIRA_TELA_MS = new InjectionToken<number>('LimitePrimeiraTelaMs', {
  providedIn: 'root',
  factory: () => 4_000,
});

/**
 * The moment after which the start-up work that the first screen does not need runs (the cloud client, the date
 * locale, the cloud reads that refresh the stored institution and user, the push inbox, the banner's conversion,
 * the menu's prompts): when the first signed-in screen has been drawn, or after `LIMITE_PRIMEIRA_TELA_MS`, whichever
 * comes first. It comes once per run.
 */
@Injectable({ providedIn: 'root' })
export class PrimeiraTela implements OnDestroy {
  private liberar: () => void = () => undefined;
  private chegou = false;
  private readonly momento = new Promise<void>((resolver) => (this.liberar = resolver));
  private readonly limite = setTimeout(() => this.desenhada(), inject(LIMITE_PRIMEIRA_TELA_MS));

  /** Whether the moment has come. */
  get passou(): boolean {
    return this.chegou;
  }

  /** An app torn down before the moment never runs its deferred work. */
  ngOnDestroy(): void {
    clearTimeout(this.limite);
  }

  /** Marks the first signed-in screen as drawn; later calls change nothing. */
  desenhada(): void {
    if (this.chegou) return;
    this.chegou = true;
    clearTimeout(this.limite);
    this.liberar();
  }

  /** Settles when the moment has come (at once after it). */
  aguardar(): Promise<void> {
    return this.momento;
  }

  /** Runs `trabalho` once the moment has come, without anyone waiting for it; a failure is written to the console. */
  depois(trabalho: () => unknown): void {
    this.momento
      .then(trabalho)
      .catch((erro: unknown) => console.error('Erro no trabalho adiado do início', descreverFalha(erro)));
  }
}
