import type { Provider } from '@angular/core';

import { ForumAdmin } from '../app/core/services/forum-admin';
import { InstituicaoService } from '../app/core/services/instituicao.service';

/** What "/app" is decided by, as a test sets it up; `admin: 'falha'` makes the administrator check fail. */
export interface CenarioComunidade {
  redesAtiva?: boolean;
  modoForum?: string | null;
  admin?: boolean | 'falha';
  semInstituicao?: boolean;
}

/**
 * The loaded institution and the forum administrator check of `cenario`, as providers, with how many times the
 * check was asked. Without an institution its settings throw, as the service does.
 */
export function fakeComunidade(cenario: CenarioComunidade): { providers: Provider[]; perguntas: () => number } {
  let perguntas = 0;
  const forumAdmin: ForumAdmin = {
    async checkAdmin() {
      perguntas++;
      if (cenario.admin === 'falha') throw new Error('offline');
      return cenario.admin === true;
    },
  };
  const instituicao = {
    carregado: async () => !cenario.semInstituicao,
    get redesAtiva(): boolean {
      if (cenario.semInstituicao) throw new Error('Nenhuma instituição carregada.');
      return cenario.redesAtiva ?? false;
    },
    get modoForum(): string | null {
      if (cenario.semInstituicao) throw new Error('Nenhuma instituição carregada.');
      return cenario.modoForum ?? null;
    },
  };
  return {
    providers: [
      { provide: InstituicaoService, useValue: instituicao },
      { provide: ForumAdmin, useValue: forumAdmin },
    ],
    perguntas: () => perguntas,
  };
}
