import type { Database } from 'better-sqlite3';

import type { InstitutionSettings } from '../src/settings.js';
import { inserirItemCalendario } from '../src/store/academico.js';
import { addDays } from './dates.js';
import type { SeedCurso, SeedItemCalendario } from './model.js';
import { professorDa } from './notas.js';

/** Dates of the school year that every student of an institution sees ("MM-DD"). */
const CALENDARIO_GERAL: Array<{ dia: string; titulo: string; descricao: string }> = [
  { dia: '02-02', titulo: 'Início das aulas', descricao: 'Primeiro dia letivo do ano. Sejam bem-vindos!' },
  { dia: '02-17', titulo: 'Recesso de Carnaval', descricao: 'Não haverá aula nem expediente na secretaria.' },
  { dia: '04-21', titulo: 'Feriado de Tiradentes', descricao: 'Feriado nacional.' },
  { dia: '05-01', titulo: 'Dia do Trabalho', descricao: 'Feriado nacional.' },
  { dia: '06-04', titulo: 'Corpus Christi', descricao: 'Ponto facultativo: não haverá aula.' },
  { dia: '07-13', titulo: 'Início das férias de julho', descricao: 'Retorno das aulas em 3 de agosto.' },
  { dia: '08-03', titulo: 'Retorno das aulas', descricao: 'Início do segundo semestre letivo.' },
  { dia: '09-07', titulo: 'Independência do Brasil', descricao: 'Feriado nacional.' },
  { dia: '10-12', titulo: 'Nossa Senhora Aparecida', descricao: 'Feriado nacional. Dia das Crianças.' },
  { dia: '10-15', titulo: 'Dia do Professor', descricao: 'Homenagem aos professores. Não haverá aula.' },
  { dia: '11-02', titulo: 'Finados', descricao: 'Feriado nacional.' },
  { dia: '11-20', titulo: 'Dia da Consciência Negra', descricao: 'Feriado nacional.' },
  { dia: '12-11', titulo: 'Encerramento do ano letivo', descricao: 'Último dia de aulas. Boas festas!' },
];

/** The institution's own calendar of the year of `hoje`, with one event a week ahead. */
export function calendarioGeral(inst: InstitutionSettings, hoje: string): SeedItemCalendario[] {
  const ano = hoje.slice(0, 4);
  return [
    ...CALENDARIO_GERAL.map((c) => ({
      data: `${ano}-${c.dia}`,
      sessao: 'calendario_geral',
      titulo: c.titulo,
      descricao: c.descricao,
    })),
    {
      data: addDays(hoje, 7),
      sessao: 'calendario_geral',
      titulo: inst.tipo === 'esc' ? 'Reunião de pais e mestres' : 'Semana de avaliações',
      descricao: inst.tipo === 'esc' ? 'Às 19h, no auditório.' : 'Confira as datas com cada professor.',
    },
  ];
}

/**
 * A student's own items around `hoje`: a test and a seminar of subjects, and (with `comTurma`) a task of the class;
 * school classes keep their tasks in the managers' calendar instead.
 */
export function calendarioDoAluno(principal: SeedCurso, hoje: string, comTurma = true): SeedItemCalendario[] {
  const materias = principal.disciplinas;
  const itens: SeedItemCalendario[] = [
    {
      data: addDays(hoje, 7),
      sessao: 'calendario_disciplina',
      titulo: `Prova de ${materias[0].descricao}`,
      descricao: 'Conteúdo: capítulos 3 e 4 do material didático.',
      prof: professorDa(materias, 0),
    },
    {
      data: addDays(hoje, 3),
      sessao: 'calendario_turma',
      titulo: 'Entrega de trabalho',
      descricao: `Trabalho em grupo de ${materias[1].descricao}.`,
      cod_turma: principal.turma,
    },
    {
      data: addDays(hoje, -4),
      sessao: 'calendario_disciplina',
      titulo: `Seminário de ${materias[2 % materias.length].descricao}`,
      descricao: 'Apresentação das equipes em sala.',
      prof: professorDa(materias, 2),
    },
  ];
  return comTurma ? itens : itens.filter((i) => i.sessao !== 'calendario_turma');
}

/** Writes calendar items of the institution (no student) or of one student. */
export function gravarCalendario(
  db: Database,
  instituicao: string,
  alunoId: number | null,
  itens: readonly SeedItemCalendario[],
): void {
  for (const item of itens) {
    inserirItemCalendario(db, instituicao, {
      aluno_id: alunoId,
      data: item.data,
      sessao: item.sessao,
      titulo: item.titulo,
      descricao: item.descricao,
      prof: item.prof ?? null,
      cod_turma: item.cod_turma ?? null,
    });
  }
}
