import type { Database } from 'better-sqlite3';

import type { TipoInstituicao } from '../src/settings.js';
import { inserirHorario } from '../src/store/academico.js';
import { addDays, NOMES_DIAS, weekday } from './dates.js';
import type { SeedDisciplina, SeedHorario } from './model.js';
import { professorDa } from './notas.js';

/** Course centres show eight dated lessons, two a week around `hoje`; the others a weekly timetable. */
export function horariosDoAluno(
  tipo: TipoInstituicao,
  materias: readonly SeedDisciplina[],
  hoje: string,
): SeedHorario[] {
  const horarios: SeedHorario[] = [];
  if (tipo === 'cur') {
    let dia = addDays(hoje, -10);
    let numero = 1;
    while (horarios.length < 8) {
      if (weekday(dia) === 2 || weekday(dia) === 4) {
        const m = materias[horarios.length % materias.length];
        horarios.push({
          dia: NOMES_DIAS[weekday(dia)],
          hora_inicio: '19:00',
          hora_fim: '21:30',
          cod_disciplina: m.codigo,
          descricao_disciplina: m.descricao,
          professor: professorDa(materias, horarios.length),
          sala_descricao: 'Laboratório de Informática 2',
          sala_bloco: 'Térreo',
          data: `${dia} 19:00:00`,
          numero_aula: String(numero++),
        });
      }
      dia = addDays(dia, 1);
    }
    return horarios;
  }
  materias.forEach((m, i) => {
    const noite = tipo === 'fac';
    const inicio = noite ? (i < 5 ? '19:00' : '20:50') : ['07:30', '08:20', '09:30', '10:20'][i % 4];
    const fim = noite ? (i < 5 ? '20:40' : '22:30') : ['08:20', '09:10', '10:20', '11:10'][i % 4];
    horarios.push({
      dia: i % 2 ? `${NOMES_DIAS[(i % 5) + 1]}-feira` : NOMES_DIAS[(i % 5) + 1],
      hora_inicio: inicio,
      hora_fim: fim,
      cod_disciplina: m.codigo,
      descricao_disciplina: m.descricao,
      professor: professorDa(materias, i),
      sala_descricao: i % 3 === 0 ? `Sala ${200 + i} - Bloco B` : `Laboratório ${i}`,
      sala_bloco: i % 3 === 0 ? 'Bloco B' : 'Bloco C',
    });
  });
  return horarios;
}

export function gravarHorarios(db: Database, alunoId: number, horarios: readonly SeedHorario[]): void {
  for (const h of horarios) {
    inserirHorario(db, {
      aluno_id: alunoId,
      dia: h.dia,
      hora_inicio: h.hora_inicio,
      hora_fim: h.hora_fim,
      cod_disciplina: h.cod_disciplina,
      descricao_disciplina: h.descricao_disciplina,
      professor: h.professor,
      sala_descricao: h.sala_descricao ?? null,
      sala_bloco: h.sala_bloco ?? null,
      data: h.data ?? null,
      numero_aula: h.numero_aula ?? null,
    });
  }
}
