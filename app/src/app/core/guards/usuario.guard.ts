import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';

import { InstituicaoService } from '../services/instituicao.service';
import { UsuarioService } from '../services/usuario.service';

/** Guard of "app": the signed-in part opens only with an institution loaded and a valid stored user. */
@Injectable({ providedIn: 'root' })
export class UsuarioGuard {
  private readonly router = inject(Router);
  private readonly instituicao = inject(InstituicaoService);
  // The session service is made only once an institution is loaded: creating it already calls the cloud.
  private readonly injetor = inject(Injector);
  private seguindo = false;

  /**
   * Answers true when an institution is loaded and the stored user is accepted; the cloud session and the
   * background refresh follow once the first screen is drawn, and a session the cloud refuses then leads to
   * "login" too. Without an institution it leads to "instituicao", without a valid user (whose local data is then
   * cleared) to "login", and answers false. Never fails.
   */
  async canActivate(): Promise<boolean> {
    if (!(await this.instituicao.carregado())) {
      void this.router.navigate(['instituicao']);
      return false;
    }
    const usuario = this.injetor.get(UsuarioService);
    this.seguirRecusas(usuario);
    if (await usuario.carregarUsuario()) return true;
    void this.router.navigate(['login']);
    return false;
  }

  /** A stored user whose cloud session is refused after the menu was drawn is sent to sign in, as at the guard. */
  private seguirRecusas(usuario: UsuarioService): void {
    if (this.seguindo) return;
    this.seguindo = true;
    usuario.sessaoRecusada$.subscribe(() => void this.router.navigateByUrl('/login', { replaceUrl: true }));
  }
}
