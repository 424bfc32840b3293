import type { Database } from 'better-sqlite3';

import { hmac } from '../src/crypto/digest.js';
import type { InstitutionSettings } from '../src/settings.js';
import { definirEad, inserirDisciplinaEad, type EadSessaoRow } from '../src/store/ead.js';
import type { SeedCurso, SeedDisciplinaEad } from './model.js';
import { PROFESSORES } from './names.js';

/** The institutions whose distance learning is on; every other one has it off (its menu may still offer it). */
const COM_EAD = new Set(['faculdade-horizonte', 'faculdade-cerrado']);

type Sessao = Omit<EadSessaoRow, 'disciplina_id'>;

/** Live all day on every day, so "Ao vivo" shows whenever someone looks. */
const O_TEMPO_TODO: Sessao[] = [0, 1, 2, 3, 4, 5, 6].map((dia_semana) => ({
  dia_semana,
  inicio: '00:00',
  fim: '24:00',
}));
const TERCA_E_QUINTA: Sessao[] = [2, 4].map((dia_semana) => ({ dia_semana, inicio: '19:00', fim: '20:40' }));

/** Whether the institution's distance learning is on. */
export function eadDaInstituicao(inst: InstitutionSettings): boolean {
  return COM_EAD.has(inst.id);
}

/** A student's distance-learning subjects at an institution that has them: one always live, one never, one twice a week. */
export function eadDoAluno(
  inst: InstitutionSettings,
  cursos: readonly SeedCurso[],
  indice: number,
): SeedDisciplinaEad[] {
  if (!COM_EAD.has(inst.id) || cursos.length === 0) return [];
  const { descricao: curso, turma } = cursos[0];
  const professor = (k: number) => PROFESSORES[(indice + k) % PROFESSORES.length];
  return [
    { disciplina: 'Ética e Cidadania', curso, turma: `${turma}-EAD`, professor: professor(0), sessoes: O_TEMPO_TODO },
    { disciplina: 'Metodologia Científica', curso, turma: `${turma}-EAD`, professor: professor(3), sessoes: [] },
    {
      disciplina: 'Empreendedorismo e Inovação',
      curso,
      turma: `${turma}-EAD`,
      professor: professor(5),
      sessoes: TERCA_E_QUINTA,
    },
  ];
}

export function gravarEadDaInstituicao(db: Database, inst: string, ativo: boolean): void {
  definirEad(db, inst, ativo);
}

/** Writes the student's subjects; each room's key is derived from the portal's file key, so it cannot be guessed. */
export function gravarEad(
  db: Database,
  inst: string,
  chaveArquivos: Buffer,
  alunoId: number,
  matricula: string,
  disciplinas: readonly SeedDisciplinaEad[],
): void {
  disciplinas.forEach(({ sessoes, ...d }, ordem) => {
    const chave = hmac(chaveArquivos, `ead/${inst}/${matricula}/${ordem}`).toString('hex').slice(0, 32);
    inserirDisciplinaEad(db, { instituicao: inst, aluno_id: alunoId, chave, ordem, ...d }, sessoes);
  });
}
