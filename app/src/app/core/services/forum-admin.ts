import { Injectable } from '@angular/core';

import { padraoAoFalhar } from './carregar-ao-usar';

/**
 * Whether the signed-in user administers the institution's forum. The core asks through this class so that it
 * never imports the forum feature; the forum supplies the real answer in the start-up providers
 * (`ForumAdminAoUsar` over `ForumService`). Until then the default answers false.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SemForumAdmin() })
export abstract class ForumAdmin {
  /** Answers whether the signed-in user is a forum administrator; false when offline or on failure, never fails. */
  abstract checkAdmin(): Promise<boolean>;
}

/** The answer while no forum is built: nobody administers it. */
export class SemForumAdmin extends ForumAdmin {
  async checkAdmin(): Promise<boolean> {
    return false;
  }
}

/** Forum mode of the institution record: "producao" shows it to everyone, "teste" only to its administrators. */
export type ModoForum = string | null | undefined;

/**
 * Answers whether the forum is shown to the signed-in user: always in "producao", in "teste" only to an
 * administrator (the only case in which `checkAdmin` is asked), never for any other mode or none.
 */
export async function forumVisivel(modo: ModoForum, forumAdmin: ForumAdmin): Promise<boolean> {
  if (modo === 'producao') return true;
  if (modo !== 'teste') return false;
  try {
    return (await forumAdmin.checkAdmin()) === true;
  } catch (erro) {
    // The check is meant never to fail; if it does, the forum stays hidden rather than the screen stalling.
    console.warn('Falha ao verificar administrador do fórum', erro);
    return false;
  }
}

/**
 * The forum's answer fetched on first use, so that the forum's code stays out of the first screen; a failed fetch
 * answers false, as any other failure of the check does.
 */
export class ForumAdminAoUsar extends ForumAdmin {
  constructor(private readonly carregar: () => Promise<ForumAdmin>) {
    super();
  }

  async checkAdmin(): Promise<boolean> {
    const forum = await this.carregar().catch(padraoAoFalhar('fórum', new SemForumAdmin()));
    return forum.checkAdmin();
  }
}
