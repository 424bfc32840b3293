import type { Database } from 'better-sqlite3';

import type { TipoInstituicao } from '../src/settings.js';
import { disciplinaDoAluno, inserirFalta } from '../src/store/faltas.js';
import { addDays } from './dates.js';
import type { SeedCurso, SeedDisciplina, SeedFaltas } from './model.js';
import { Sorteio } from './random.js';

/** The first day of the term holding `hoje`: 1 January or 1 July. */
function inicioDoPeriodo(hoje: string): string {
  return `${hoje.slice(0, 4)}-${Number(hoje.slice(5, 7)) <= 6 ? '01' : '07'}-01`;
}

/**
 * A college student's absences as dated records: for every subject of the first course (children too) that counts
 * absences, as many days in the current term up to `hoje` as its grade card shows, so the months add up to it.
 */
export function faltasDoAluno(
  instituicao: string,
  matricula: string,
  tipo: TipoInstituicao,
  cursos: readonly SeedCurso[],
  hoje: string,
): SeedFaltas[] {
  if (tipo !== 'fac' || cursos.length === 0) return [];
  const s = new Sorteio(`${instituicao}/${matricula}/faltas`);
  const inicio = inicioDoPeriodo(hoje);
  const dias = Math.round((Date.parse(`${hoje}T00:00:00Z`) - Date.parse(`${inicio}T00:00:00Z`)) / 86_400_000) + 1;
  const faltas: SeedFaltas[] = [];
  const visitar = (d: SeedDisciplina) => {
    if (d.faltas) {
      const datas = Array.from({ length: d.faltas }, () => addDays(inicio, s.int(0, dias - 1))).sort();
      faltas.push({ codigo: d.codigo, datas });
    }
    d.filhas.forEach(visitar);
  };
  cursos[0].disciplinas.forEach(visitar);
  return faltas;
}

export function gravarFaltas(db: Database, alunoId: number, faltas: readonly SeedFaltas[]): void {
  for (const f of faltas) {
    const disciplinaId = disciplinaDoAluno(db, alunoId, 0, f.codigo);
    if (disciplinaId === undefined) throw new Error(`disciplina ${f.codigo} ausente`);
    for (const data of f.datas) inserirFalta(db, alunoId, disciplinaId, data);
  }
}
