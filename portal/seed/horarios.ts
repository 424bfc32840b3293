/*
 * Builds a student's timetable from the subjects of a course and writes it row by row. The kind of
 * institution picks one of two shapes: dated, numbered lessons for `cur`, or undated weekly slots
 * for the rest. Both are computed from positions and the day, with no random draws, so the order
 * of the subjects decides who gets which slot.
 */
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
    // Any 28 days hold eight matching weekdays, so starting ten days back the last lesson falls at
    // most 17 days after `hoje`.
    let dia = addDays(hoje, -10);
    let numero = 1;
    while (horarios.length < 8) {
      if (weekday(dia) === 2 || weekday(dia) === 4) {
        // Subjects rotate by lessons already added: with three of them, the eight lessons take 0,
        // 1, 2, 0, 1, 2, 0, 1. An empty `materias` would throw on the next lines.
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
    // A second lesson on the dated day nearest to `hoje`, so one day lists two.
    const perto = horarios.reduce((a, b) =>
      Math.abs(diasEntre(b.data, hoje)) < Math.abs(diasEntre(a.data, hoje)) ? b : a,
    );
    // The remainder falls back to subject 0 when there is only one. On a tie the earlier day was
    // kept, since the comparison is strict, and `numero` is 9 by now.
    const m = materias[1 % materias.length];
    horarios.push({
      ...perto,
      hora_inicio: '17:00',
      hora_fim: '18:40',
      cod_disciplina: m.codigo,
      descricao_disciplina: m.descricao,
      professor: professorDa(materias, 1),
      sala_descricao: 'Sala 4',
      sala_bloco: 'Térreo',
      data: `${perto.data?.slice(0, 10)} 17:00:00`,
      numero_aula: String(numero),
    });
    return horarios;
  }
  // Days repeat every five subjects. For `fac` the sixth (i = 5) returns to the first one's day in
  // the later slot, 20:50; elsewhere slots repeat every four, so i = 5 gets 08:20 and the first
  // twenty subjects never clash.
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
  // A tutoring slot starting with the first one on its day, ending earlier, with no room.
  const primeiro = horarios[0];
  // With no subjects there is no first slot, and the timetable stays empty.
  if (primeiro) {
    horarios.push({
      dia: primeiro.dia,
      hora_inicio: primeiro.hora_inicio,
      hora_fim: tipo === 'fac' ? '19:50' : '08:00',
      cod_disciplina: `MON-${primeiro.cod_disciplina}`,
      descricao_disciplina: `Monitoria de ${primeiro.descricao_disciplina}`,
      professor: primeiro.professor,
    });
  }
  return horarios;
}

function diasEntre(data: string | undefined, hoje: string): number {
  // Cutting both sides to UTC midnight gives whole days, negative for the past; a missing date
  // counts as `hoje`, giving 0.
  return (Date.parse(`${(data ?? hoje).slice(0, 10)}T00:00:00Z`) - Date.parse(`${hoje}T00:00:00Z`)) / 86_400_000;
}

export function gravarHorarios(db: Database, alunoId: number, horarios: readonly SeedHorario[]): void {
  for (const h of horarios) {
    // Weekly slots carry no date or number, and the tutoring one no room; those absent fields go
    // in as null.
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
