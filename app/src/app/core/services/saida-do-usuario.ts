import { Injectable } from '@angular/core';

import { descreverFalha } from './texto-do-erro';

/**
 * The one sign-out hook of the application-wide services. A service that keeps a user's data for the whole run
 * joins it with `aoSair`; `UsuarioService.limparDadosUsuario` runs it, so the next user of the device starts empty.
 */
@Injectable({ providedIn: 'root' })
export class SaidaDoUsuario {
  private readonly acoes = new Set<() => void>();

  /** Runs `acao` at every sign-out from now on; answers the function that withdraws it. */
  aoSair(acao: () => void): () => void {
    this.acoes.add(acao);
    return () => this.acoes.delete(acao);
  }

  /** Runs every joined action; a failing one is logged and the others still run. Never fails. */
  executar(): void {
    for (const acao of [...this.acoes]) {
      try {
        acao();
      } catch (erro) {
        console.error('Erro ao limpar os dados da sessão', descreverFalha(erro));
      }
    }
  }
}
