import { inject, Injectable } from '@angular/core';

import { AlunoService } from '../../core/services/aluno.service';
import type { EadDoMenu } from '../../core/services/ead-do-menu';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { PortalService } from '../../core/services/portal.service';
import { UsuarioService } from '../../core/services/usuario.service';

/** A distance-learning subject of the student. */
export interface DisciplinaEad {
  disciplina: string;
  curso: string;
  turma: string;
  aovivo?: boolean;
  url: string;
}

/** Distance learning of the portal. Until its portal client is in place it answers as when switched off. */
@Injectable({ providedIn: 'root' })
export class EadService extends PortalService implements EadDoMenu {
  constructor() {
    super(inject(InstituicaoService), inject(UsuarioService), inject(AlunoService));
  }

  /** Whether the institution's distance learning is switched on; for now always false (the menu hides the entry). */
  async ativo(): Promise<boolean> {
    return false;
  }
}
