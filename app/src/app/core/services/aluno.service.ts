import { inject, Injectable, signal } from '@angular/core';

import { KEY_CURSO_SELECIONADO } from './chaves-locais';
import { formataCalendario } from './dia-local';
import { carregarAoUsar } from './carregar-ao-usar';
import { InstituicaoService } from './instituicao.service';
import type {
  Boleto,
  ConteudoAula,
  DiaCalendario,
  DiaConteudo,
  Disciplina,
  EntradaCalendario,
  Ocorrencia,
  SlotQuadroHorario,
} from './models/academico.model';
import type { Aluno, AulaHorario, Curso, DiaSemana, Horario } from './models/aluno.model';
import { StorageService } from './storage.service';
import { UsuarioService } from './usuario.service';
import type { ErroServico, EventoCalendario, ItemDia } from './util.models';

/** Local key of the selected student's index. */
export const KEY_ALUNO_SELECIONADO = 'aluno_selecionado';
const ERRO_SEM_ALUNO = 'Nenhum aluno selecionado.';
const ERRO_CURSO_INEXISTENTE = 'Curso não encontrado.';

/** What the student filter reads of an item that may belong to one student. */
interface ItemDeAluno {
  mat_aluno?: string | number | null;
}

// Weekday names as the back-ends write them; any other text is Monday.
const DIAS: Readonly<Record<string, DiaSemana>> = {
  terça: 2,
  'terça-feira': 2,
  quarta: 3,
  'quarta-feira': 3,
  quinta: 4,
  'quinta-feira': 4,
  sexta: 5,
  'sexta-feira': 5,
  sábado: 6,
  domingo: 7,
};

/**
 * Which of the user's students and which of its courses are selected (kept across restarts), and that student's
 * academic data from the institution's back-end: kessa (one request per call) or orvel (the kept login answer).
 */
@Injectable({ providedIn: 'root' })
export class AlunoService {
  private readonly usuario = inject(UsuarioService);
  private readonly instituicao = inject(InstituicaoService);
  // The orvel client comes with the first academic request; the menu's drawing reads none.
  private readonly orvel = carregarAoUsar(() => import('./orvel.service').then((m) => m.OrvelService));
  // The kessa client is fetched with a kessa institution's first request; the menu's drawing needs none.
  private readonly kessa = carregarAoUsar(() => import('./kessa.service').then((m) => m.KessaService));
  private readonly storage = inject(StorageService);

  private readonly indiceAlunoGuardado = signal(0);
  private readonly indiceCursoGuardado = signal(0);
  /** Course id read from the store at creation, resolved against the student's courses once they are known. */
  private readonly cursoIdGuardado = signal<string | null>(null);

  /** Settles once the stored selections are read (a screen reading `aluno` before then sees index 0); never fails. */
  readonly selecaoLida: Promise<void> = this.restaurarSelecao();

  /** The user's students; an empty list without a user. */
  get alunos(): Aluno[] {
    return this.usuario.alunos ?? [];
  }

  /**
   * The index of the selected student: the remembered one, or 0 when the remembered index lies beyond the
   * user's list (another user with fewer students signed in during this run).
   */
  get indiceAluno(): number {
    const indice = this.indiceAlunoGuardado();
    return indice < this.alunos.length ? indice : 0;
  }

  /** The selected student, its `tipo` lower-cased; undefined when the user has no students. */
  get aluno(): Aluno | undefined {
    const aluno = this.alunos[this.indiceAluno];
    if (aluno && typeof aluno.tipo === 'string') aluno.tipo = aluno.tipo.toLowerCase();
    return aluno;
  }

  /** The selected student's courses, or an empty list. */
  get cursos(): Curso[] {
    return this.aluno?.cursos ?? [];
  }

  /** True when the selected student has more than one course. */
  get hasVariosCursos(): boolean {
    return this.cursos.length > 1;
  }

  /**
   * The index of the selected course: the position of the stored course id when the student has it, else the
   * selected index, or 0 when that lies beyond the student's courses.
   */
  get indiceCurso(): number {
    const cursos = this.cursos;
    const guardado = this.cursoIdGuardado();
    if (guardado !== null) {
      const posicao = cursos.findIndex((curso) => String(curso.id) === guardado);
      if (posicao >= 0) return posicao;
    }
    const indice = this.indiceCursoGuardado();
    return indice < cursos.length ? indice : 0;
  }

  /** The selected course; undefined when the student has no courses. */
  get curso(): Curso | undefined {
    return this.cursos[this.indiceCurso];
  }

  /** Selects the student at `indice` and stores the index under "aluno_selecionado" (without waiting). */
  selecione(indice: number): void {
    if (!Number.isInteger(indice) || indice < 0) throw new RangeError(`Índice de aluno inválido: ${indice}`);
    this.indiceAlunoGuardado.set(indice);
    this.storage.set(KEY_ALUNO_SELECIONADO, indice).catch((erro) => console.error('Erro ao guardar o aluno', erro));
  }

  /**
   * Selects the course at `indice` after a new back-end login with its id, and stores the id under
   * "curso_selecionado". Nothing happens for the course already selected. Fails with the login's failure (the
   * selection stays), or with an `ErroServico` when the student has no course at `indice`.
   */
  async selecioneCurso(indice: number): Promise<void> {
    if (indice === this.indiceCurso) return;
    const curso = this.cursos[indice];
    if (!curso) throw erro(ERRO_CURSO_INEXISTENTE);
    await this.usuario.sincronizarUsuarioOrvel(curso.id);
    await this.storage.set(KEY_CURSO_SELECIONADO, curso.id);
    this.cursoIdGuardado.set(null);
    this.indiceCursoGuardado.set(indice);
  }

  /** The selected student's payment slips; fails with the back-end's `ErroServico`. */
  async getBoletos(): Promise<Boleto[]> {
    const matricula = this.matricula();
    const boletos = this.ehKessa
      ? await (await this.kessa()).getBoletos(matricula)
      : await (await this.orvel()).getBoletos();
    return (boletos ?? []).filter((boleto) => String(boleto.matricula ?? '') === matricula);
  }

  /** The selected student's class diary as calendar events; fails with the back-end's `ErroServico`. */
  async getDiarioAula(): Promise<EventoCalendario<ConteudoAula>[]> {
    const matricula = this.matricula();
    const dias = this.ehKessa
      ? await (await this.kessa()).getDiarioAula(matricula)
      : await (await this.orvel()).getDiarioAula(matricula);
    return this.transformarEvento(doAluno<DiaConteudo>(dias, matricula));
  }

  /** The selected student's lesson plan as calendar events; fails with the back-end's `ErroServico`. */
  async getPlanoAula(): Promise<EventoCalendario<ConteudoAula>[]> {
    const matricula = this.matricula();
    const dias = this.ehKessa
      ? await (await this.kessa()).getPlanoAula(matricula)
      : await (await this.orvel()).getPlanoAula(matricula);
    return this.transformarEvento(doAluno<DiaConteudo>(dias, matricula));
  }

  /** The selected student's subjects with their grades; fails with the back-end's `ErroServico`. */
  async getDisciplinas(): Promise<Disciplina[]> {
    const matricula = this.matricula();
    return this.ehKessa
      ? (await this.kessa()).getDisciplinas(matricula)
      : (await this.orvel()).getDisciplinas(matricula, this.instituicao.tipo ?? '');
  }

  /** The selected student's weekly timetable; fails with the back-end's `ErroServico`. */
  async getHorario(): Promise<Horario[]> {
    return (await this.slots()).map(paraHorario);
  }

  /**
   * The dated lessons of the timetable, one event per slot (kessa: none, even without a selected student); fails with
   * the back-end's `ErroServico`.
   */
  async getAulas(): Promise<EventoCalendario<AulaHorario>[]> {
    if (this.ehKessa) return [];
    return this.transformarEvento((await this.slots()).flatMap(paraDiaDeAula));
  }

  /**
   * The selected student's occurrences (orvel: none, even without a selected student); fails with the back-end's
   * `ErroServico`.
   */
  async getOcorrencias(): Promise<Ocorrencia[]> {
    if (!this.ehKessa) return [];
    const matricula = this.matricula();
    return (await (await this.kessa()).getOcorrencias(matricula)) ?? [];
  }

  /** The academic calendar of the selected student as calendar events; fails with the back-end's `ErroServico`. */
  async calendarioLetivo(): Promise<EventoCalendario<EntradaCalendario>[]> {
    const matricula = this.matricula();
    const dias = this.ehKessa
      ? await (await this.kessa()).getCalendarioLetivo(matricula)
      : await (await this.orvel()).getCalendarioLetivo(matricula);
    return formataCalendario(doAluno<DiaCalendario>(dias, matricula));
  }

  /** One calendar event per day item, from and to 23:59 of its days (as `Util.formataCalendario`). */
  transformarEvento<T>(itens: ItemDia<T>[]): EventoCalendario<T>[] {
    return formataCalendario(itens ?? []);
  }

  private get ehKessa(): boolean {
    return this.instituicao.projeto === 'kessa';
  }

  private matricula(): string {
    const matricula = this.aluno?.matricula;
    if (matricula === undefined || matricula === null || String(matricula) === '') throw erro(ERRO_SEM_ALUNO);
    return String(matricula);
  }

  private async slots(): Promise<SlotQuadroHorario[]> {
    const matricula = this.matricula();
    const slots = this.ehKessa
      ? await (await this.kessa()).getHorario(matricula)
      : await (await this.orvel()).getHorario(matricula);
    return doAluno(slots, matricula);
  }

  private async restaurarSelecao(): Promise<void> {
    try {
      const indice = Number(await this.storage.get(KEY_ALUNO_SELECIONADO));
      if (Number.isInteger(indice) && indice > 0) this.indiceAlunoGuardado.set(indice);
      const cursoId = await this.storage.get(KEY_CURSO_SELECIONADO);
      if (cursoId !== null && cursoId !== undefined && String(cursoId) !== '')
        this.cursoIdGuardado.set(String(cursoId));
    } catch (falha) {
      console.error('Erro ao ler o aluno selecionado', falha);
    }
  }
}

function erro(texto: string): ErroServico {
  return { error: texto };
}

/** The items of the student, and those that name no student. */
function doAluno<T extends ItemDeAluno>(itens: T[] | null | undefined, matricula: string): T[] {
  return (itens ?? []).filter((item) => {
    const dono = item.mat_aluno;
    return dono === undefined || dono === null || String(dono) === '' || String(dono) === matricula;
  });
}

/** The block, unless the room description already names it. */
function blocoDoSlot(slot: SlotQuadroHorario): string | undefined {
  const bloco = slot.sala_bloco;
  if (!bloco) return undefined;
  return slot.sala_descricao?.includes(bloco) ? undefined : bloco;
}

function paraHorario(slot: SlotQuadroHorario): Horario {
  const horario: Horario = {
    day:
      DIAS[
        String(slot.dia ?? '')
          .trim()
          .toLowerCase()
      ] ?? 1,
    start_at: slot.hora_inicio,
    end_at: slot.hora_fim,
    codigo: slot.cod_disciplina,
    nome: slot.descricao_disciplina,
    sala: slot.sala_descricao,
  };
  const bloco = blocoDoSlot(slot);
  if (bloco !== undefined) horario.bloco = bloco;
  return horario;
}

/** The slot's lesson as a day item; none when the slot has no date. */
function paraDiaDeAula(slot: SlotQuadroHorario): ItemDia<AulaHorario>[] {
  if (!slot.data) return [];
  const dia = slot.data.split(' ')[0];
  const aula: AulaHorario = {
    codigo: slot.cod_disciplina,
    descricao: slot.descricao_disciplina,
    inicio: slot.hora_inicio,
    fim: slot.hora_fim,
    professor: slot.professor,
    numero: slot.numero_aula,
    sala: slot.sala_descricao,
  };
  const bloco = blocoDoSlot(slot);
  if (bloco !== undefined) aula.bloco = bloco;
  return [{ startTime: dia, endTime: dia, data: [aula] }];
}
