import type { Database } from 'better-sqlite3';

import type { TipoInstituicao } from '../src/settings.js';
import { publicarBoletim } from '../src/store/boletins.js';
import { addDays } from './dates.js';
import type { PessoaAluno } from './pessoas.js';

/** Note of the sample-login table for a school student whose report is not published. */
export const SITUACAO_SEM_BOLETIM = 'sem boletim';

/**
 * Positions in the school plan of the students whose report the school has not published. The second student:
 * its parent sees one child with a report and one without.
 */
const SEM_BOLETIM: Partial<Record<TipoInstituicao, number[]>> = { esc: [1] };

/** The day the school published the student's report (three days before `hoje`); null when it has none. */
export function boletimDoAluno(a: PessoaAluno, hoje: string): string | null {
  if (a.tipo !== 'esc') return null;
  return a.posicao !== undefined && SEM_BOLETIM[a.tipo]?.includes(a.posicao) ? null : addDays(hoje, -3);
}

export function gravarBoletim(db: Database, alunoId: number, publicadoEm: string | null): void {
  if (publicadoEm) publicarBoletim(db, alunoId, `${publicadoEm}T12:00:00.000Z`);
}
