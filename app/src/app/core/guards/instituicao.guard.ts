import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { InstituicaoService } from '../services/instituicao.service';

/** Guard of the sign-in route: lets it open only once an institution is loaded. */
@Injectable({ providedIn: 'root' })
export class InstituicaoGuard {
  private readonly router = inject(Router);
  private readonly instituicao = inject(InstituicaoService);

  /**
   * Answers, once the institution refresh is over, whether an institution is loaded; without one it leads to
   * "instituicao" and answers false. Never fails.
   */
  async canActivate(): Promise<boolean> {
    if (await this.instituicao.carregado()) return true;
    void this.router.navigate(['instituicao']);
    return false;
  }
}
