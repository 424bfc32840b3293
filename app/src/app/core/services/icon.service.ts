import { inject, Injectable } from '@angular/core';

import { IconeAlternativoService, type TrocadorIcone } from '../platform/icone-alternativo.service';
import type { InstituicaoService } from './instituicao.service';
import { Util } from './util';

/** What the icon rules read of the institution service. */
export type InstituicaoDoIcone = Pick<InstituicaoService, 'id' | 'icon' | 'podeAlterarInstituicao'>;

/** The app's alternative icon: the institution's own where the platform allows it, or the default one. */
@Injectable({ providedIn: 'root' })
export class IconService {
  private trocador: TrocadorIcone | null = null;

  /** Settles once the platform's icon changer is known; until then the operations find none and do nothing. */
  readonly pronto: Promise<void>;

  constructor() {
    this.pronto = inject(IconeAlternativoService)
      .trocador()
      .then(
        (trocador) => void (this.trocador = trocador),
        (erro: unknown) => console.error('Erro ao preparar o ícone alternativo', Util.textoDoErro(erro)),
      );
  }

  /**
   * Answers whether the icon may change: an installed app, an institution the user may leave, and an `icone` flag
   * that is absent or true.
   */
  isAvailable(foundation: InstituicaoDoIcone): boolean {
    const icone = foundation.icon;
    return Util.IS_APP && foundation.podeAlterarInstituicao && (icone == null || !!icone);
  }

  /** Switches the app icon to the institution's (named by its `id`) when available; never fails (logs a refusal). */
  async change(foundation: InstituicaoDoIcone): Promise<void> {
    const id = foundation.id;
    if (!this.trocador || !id || !this.isAvailable(foundation)) return;
    try {
      await this.trocador.trocar(id);
    } catch (erro) {
      console.error('Erro ao trocar o ícone', Util.textoDoErro(erro));
    }
  }

  /** Restores the default icon when available and an alternative one is in use; never fails (logs a refusal). */
  async reset(foundation: InstituicaoDoIcone): Promise<void> {
    if (!this.trocador || !this.isAvailable(foundation)) return;
    try {
      await this.trocador.restaurar();
    } catch (erro) {
      console.error('Erro ao restaurar o ícone', Util.textoDoErro(erro));
    }
  }
}
