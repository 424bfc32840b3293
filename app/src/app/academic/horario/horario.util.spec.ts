/*
 * Table-driven checks of the timetable helpers: from a date to its day code and pane position, and
 * the filtering and sorting of one day's slots. The dates cover one week, Sunday to Saturday, and
 * are built from local-time parts because `getDay` reads local time.
 */
import type { Horario } from '../../core/services/models/aluno.model';
import { getHorariosDia, getSlideFromDay, numeroDoDia } from './horario.util';

/**
 * The default code is the time range itself, so expected lists read as times; slots with equal or
 * malformed times pass a code of their own.
 */
function slot(start_at: string, end_at: string, codigo = `${start_at}-${end_at}`, day: Horario['day'] = 1): Horario {
  return { day, start_at, end_at, codigo, nome: 'Disciplina' };
}

describe('timetable rules', () => {
  it.each([
    [new Date(2021, 7, 1), 7, 0],
    [new Date(2021, 7, 2), 1, 1],
    [new Date(2021, 7, 3), 2, 2],
    [new Date(2021, 7, 4, 23, 59), 3, 3],
    [new Date(2021, 7, 5), 4, 4],
    [new Date(2021, 7, 6), 5, 5],
    [new Date(2021, 7, 7, 0, 0), 6, 6],
  ])('%s is day %i on slide %i', (data, numero, slide) => {
    expect(numeroDoDia(data)).toBe(numero);
    // Sunday is the one row where the two numbers differ: code 7, pane 0.
    expect(getSlideFromDay(numero)).toBe(slide);
  });

  it.each<[string, Horario[], string[]]>([
    [
      'by start time, as the number of its digits',
      [slot('21:30', '22:20'), slot('19:50', '20:40'), slot('20:40', '21:30')],
      ['19:50-20:40', '20:40-21:30', '21:30-22:20'],
    ],
    ['equal starts by end time', [slot('19:00', '20:40'), slot('19:00', '19:50')], ['19:00-19:50', '19:00-20:40']],
    ['equal in both in list order', [slot('08:00', '09:00', 'b'), slot('08:00', '09:00', 'a')], ['b', 'a']],
    [
      'missing or malformed times after the valid ones, in list order',
      [
        slot('', '10:00', 'vazio'),
        slot('9h', '10:00', 'texto'),
        slot('10:00', '11:00', 'valido'),
        { ...slot('x', 'y', 'ausente'), start_at: undefined as unknown as string },
        slot('07:30', '', 'sem-fim'),
        slot('07:30', '08:20', 'completo'),
      ],
      ['completo', 'sem-fim', 'valido', 'vazio', 'texto', 'ausente'],
    ],
    ['only the day asked for', [slot('08:00', '09:00', 'terca', 2), slot('09:00', '10:00', 'segunda')], ['segunda']],
  ])('slots of a day are sorted %s', (_, horarios, esperado) => {
    // Comparing codes makes ties visible: `b` listed before `a` with equal times must stay first.
    expect(getHorariosDia(horarios, 1).map((h) => h.codigo)).toEqual(esperado);
  });
});
