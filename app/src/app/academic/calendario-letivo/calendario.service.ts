import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import type { EntradaCalendario } from '../../core/services/models/academico.model';
import { AlunoService } from '../../core/services/aluno.service';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { ERRO_INESPERADO, PortalService } from '../../core/services/portal.service';
import { UsuarioService } from '../../core/services/usuario.service';
import { Util } from '../../core/services/util';
import type { ErroServico, EventoCalendario } from '../../core/services/util.models';
import type {
  Atividade,
  AtividadeDoPortal,
  AtividadeSalva,
  DiaSalvo,
  RespostaAtividades,
  RespostaCalendario,
  RespostaSeries,
  Serie,
} from './calendario.models';

const SCRIPT = 'ApiCalendarioGeral.php';

/** A managers' calendar of one series and class, and the activity texts of a day, from the portal's calendar script. */
@Injectable({ providedIn: 'root' })
export class CalendarioService extends PortalService {
  private readonly salvos = new Subject<DiaSalvo>();

  /** Each day whose activities were saved, once the portal took them. */
  readonly diasSalvos$: Observable<DiaSalvo> = this.salvos.asObservable();

  constructor() {
    super(inject(InstituicaoService), inject(UsuarioService), inject(AlunoService));
  }

  /** The series with their classes, as sent; an answer without a list is an empty list. Fails with `ErroServico`. */
  async getSeries(): Promise<Serie[]> {
    const resposta = await this.requisitar<RespostaSeries | null>('GET', `${SCRIPT}?turmas`);
    return Array.isArray(resposta?.series) ? resposta.series : [];
  }

  /** One event per calendar day of the class (or of every class, "TODOS"), in answer order. Fails with `ErroServico`. */
  async calendarioLetivo(mat: string, serie: string, turma: string): Promise<EventoCalendario<EntradaCalendario>[]> {
    const resposta = await this.requisitar<RespostaCalendario | null>(
      'GET',
      `${SCRIPT}?calendario${parametros({ mat, serie, turma })}`,
    );
    return Util.formataCalendario(listaOuFalha(resposta?.calendario));
  }

  /** The activities of the class on `dia` ("YYYY-MM-DD"), one per subject and teacher. Fails with `ErroServico`. */
  async calendarioParaDia(serie: string, turma: string, dia: string): Promise<Atividade[]> {
    const resposta = await this.requisitar<RespostaAtividades | null>(
      'GET',
      `${SCRIPT}?calendario-dia${parametros({ serie, turma, dia })}`,
    );
    return listaOuFalha(resposta?.atividades).map(paraAtividade);
  }

  /**
   * Sends every given activity of `dia` ("YYYY-MM-DD") in one request, as the JSON text of the list (the portal
   * reads a plain-text body), then tells the followers of `diasSalvos$`. Fails with `ErroServico`.
   */
  async salvarAtividades(dia: string, atividades: Atividade[]): Promise<void> {
    const corpo: AtividadeSalva[] = atividades.map((a) => ({
      dia,
      serie: a.codSerie,
      turma: a.codTurma,
      codigo: a.codigo,
      disc: a.codDisciplina,
      prof: a.codProfessor,
      texto: a.texto,
    }));
    await this.requisitar<unknown>('POST', `${SCRIPT}?atualiza`, JSON.stringify(corpo));
    const primeira = atividades[0];
    this.salvos.next({ dia, serie: primeira?.codSerie ?? '', turma: primeira?.codTurma ?? '' });
  }
}

function parametros(valores: Record<string, string>): string {
  return Object.entries(valores)
    .map(([nome, valor]) => `&${nome}=${encodeURIComponent(valor ?? '')}`)
    .join('');
}

/** The expected list, or the failure a user can read (never a programming error's text). */
function listaOuFalha<T>(lista: T[] | null | undefined): T[] {
  if (!Array.isArray(lista)) throw { error: ERRO_INESPERADO } satisfies ErroServico;
  return lista;
}

function paraAtividade(item: AtividadeDoPortal): Atividade {
  return {
    codigo: item.cod_atividade,
    codProfessor: item.cod_professor,
    professor: item.prof_nome,
    codSerie: item.cod_serie,
    codTurma: item.cod_turma,
    codDisciplina: item.cod_disciplina,
    disciplina: item.desc_disciplina,
    texto: item.texto,
  };
}
