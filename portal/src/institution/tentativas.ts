import type { Database } from 'better-sqlite3';

import { contarFalha } from '../auth/login-failure.js';
import { LoginThrottle } from '../auth/throttle.js';
import type { InstitutionContext } from '../context.js';
import type { UsuarioRow } from '../store/usuarios.js';

/**
 * A day token or access token is made from the password digest, so a refused one is a guess at the password: it is
 * counted in the sign-in's throttle under the login the user signs in with, and a locked login is refused here too.
 */
export class TentativasDeToken {
  private readonly logins: string[];

  /**
   * `usuarios` are the users the request names; when it names nobody, the `identidade` sent is counted instead,
   * as the sign-in counts an unknown login.
   */
  constructor(
    private readonly db: Database,
    private readonly ctx: InstitutionContext,
    private readonly endereco: string,
    usuarios: readonly UsuarioRow[],
    identidade: string,
  ) {
    this.logins = usuarios.length ? [...new Set(usuarios.map((u) => u.login))] : [identidade];
  }

  /** Whether the sign-in throttle has locked one of the named logins from this address. */
  bloqueado(): boolean {
    return this.logins.some((login) =>
      this.ctx.throttle.isLocked(LoginThrottle.key(this.ctx.inst.id, login, this.endereco)),
    );
  }

  /** Counts one refused token for every named login. */
  recusado(): void {
    for (const login of this.logins) contarFalha(this.db, this.ctx, login, this.endereco);
  }
}
