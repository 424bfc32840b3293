import { inject, Injectable } from '@angular/core';

import { AlunoService } from '../../core/services/aluno.service';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { PortalService } from '../../core/services/portal.service';
import { UsuarioService } from '../../core/services/usuario.service';
import { Util } from '../../core/services/util';
import { FaltaDemoData } from './falta-demo-data';
import type { FaltaDisciplina, RespostaFaltas } from './falta.models';

/** The selected student's absences per subject and month, from the portal's absences script. */
@Injectable({ providedIn: 'root' })
export class FaltaService extends PortalService {
  constructor() {
    super(inject(InstituicaoService), inject(UsuarioService), inject(AlunoService));
  }

  /**
   * The absences of the selected student, each subject with its months in the order sent; an answer without a list
   * is an empty list. The demonstration login (exactly) gets the demonstration data without a request. The selected
   * student goes as `mat_aluno`, since a parent's headers name only the parent. A subject without a month list
   * has none. Fails with `ErroServico`.
   */
  async getFaltas(): Promise<FaltaDisciplina[]> {
    if (Util.ehLoginFake(this.usuarioService.login)) return structuredClone(FaltaDemoData.faltas);
    const matricula = this.alunoService.aluno?.matricula;
    const aluno =
      matricula === undefined || matricula === null || String(matricula) === ''
        ? ''
        : `&mat_aluno=${encodeURIComponent(String(matricula))}`;
    const resposta = await this.requisitar<RespostaFaltas | null>('GET', `ApiFaltas.php?listar${aluno}`);
    const faltas = Array.isArray(resposta?.faltas) ? resposta.faltas : [];
    return faltas.map((d) => ({ ...d, meses: Array.isArray(d?.meses) ? d.meses : [] }));
  }
}
