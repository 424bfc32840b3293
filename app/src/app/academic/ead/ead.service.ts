import { inject, Injectable } from '@angular/core';

import { AlunoService } from '../../core/services/aluno.service';
import type { EadDoMenu } from '../../core/services/ead-do-menu';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { PortalService } from '../../core/services/portal.service';
import { UsuarioService } from '../../core/services/usuario.service';
import { Util } from '../../core/services/util';

/** A distance-learning subject of the student, as the portal sends it. */
export interface DisciplinaEad {
  disciplina: string;
  curso: string;
  turma: string;
  /** Whether the class is live now: a truth value, sent as boolean, number or text. */
  aovivo?: boolean | number | string | null;
  /** The subject's room, an address from outside the app. */
  url: string;
}

interface RespostaAtivo {
  ativo?: unknown;
}

interface RespostaDisciplinas {
  disciplinas?: DisciplinaEad[] | null;
}

/** Distance learning of the portal: whether the institution offers it, and the student's subjects and rooms. */
@Injectable({ providedIn: 'root' })
export class EadService extends PortalService implements EadDoMenu {
  constructor() {
    super(inject(InstituicaoService), inject(UsuarioService), inject(AlunoService));
  }

  /** Whether the institution's distance learning is switched on, read by value; fails with `ErroServico`. */
  async ativo(): Promise<boolean> {
    const resposta = await this.requisitar<RespostaAtivo | null>('GET', 'ApiEad.php?acao=ativo');
    return Util.lerVerdade(resposta?.ativo);
  }

  /**
   * The distance-learning subjects of the student `matricula`; an answer without a list is an empty list. Fails with
   * `ErroServico`.
   */
  async getDisciplinas(matricula: string): Promise<DisciplinaEad[]> {
    const resposta = await this.requisitar<RespostaDisciplinas | null>(
      'GET',
      `ApiEad.php?acao=disciplinas&mat_aluno=${encodeURIComponent(matricula ?? '')}`,
    );
    return Array.isArray(resposta?.disciplinas) ? resposta.disciplinas : [];
  }
}
