import { inject, Injectable } from '@angular/core';

import { AlunoService } from './aluno.service';
import { InstituicaoService } from './instituicao.service';
import { PortalService } from './portal.service';
import { UsuarioService } from './usuario.service';

/** The school report of the portal. Until its portal client is in place it answers as when none is available. */
@Injectable({ providedIn: 'root' })
export class BoletimService extends PortalService {
  constructor() {
    super(inject(InstituicaoService), inject(UsuarioService), inject(AlunoService));
  }

  /** Whether the selected student's school report is available; for now always false (the entry stays hidden). */
  async disponivel(): Promise<boolean> {
    return false;
  }
}
