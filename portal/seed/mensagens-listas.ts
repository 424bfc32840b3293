import type { SeedAluno } from './model.js';

/** Kind codes of the mail directory (the same as the mailbox's sample people). */
const ALUNO = '01';
const PROFESSOR = '05';

/** A person of the directory as the class lists need it. */
export interface PessoaDaLista {
  codigo: string;
  tipo: string;
  nome: string;
  papel?: 'gestor' | 'coordenador';
}

/** A mail class: a class and subject with its people, by (codigo, tipo) key. */
export interface SeedTurmaMail {
  codigo: string;
  disciplina: string;
  pessoas: string[];
}

const chaveDe = (p: { codigo: string; tipo: string }) => `${p.codigo}/${p.tipo}`;

const nomesDosProfessores = (p: string[] | Record<string, string>) => (Array.isArray(p) ? p : Object.values(p));

/**
 * The mail classes of an institution from its students' courses: one per class and subject, with the students
 * enrolled in it and the subject's teachers. Students who are not yet in the directory join it, and each teacher
 * joins it once under a code of its own (`9<n>` and its number in name order), so one source feeds both the
 * academic answers and the recipient lists.
 */
export function turmasDoCorreio(n: number, alunos: readonly SeedAluno[], pessoas: PessoaDaLista[]): SeedTurmaMail[] {
  const conhecidas = new Set(pessoas.map(chaveDe));
  const juntar = (p: PessoaDaLista) => {
    if (conhecidas.has(chaveDe(p))) return;
    conhecidas.add(chaveDe(p));
    pessoas.push(p);
  };
  const nomes = [
    ...new Set(
      alunos.flatMap((a) => a.cursos.flatMap((c) => c.disciplinas.flatMap((d) => nomesDosProfessores(d.professores)))),
    ),
  ].sort((a, b) => a.localeCompare(b, 'pt-BR'));
  const professores = new Map(
    nomes.map((nome, i) => [nome, { codigo: `9${n}${String(i + 1).padStart(3, '0')}`, tipo: PROFESSOR, nome }]),
  );
  for (const p of professores.values()) juntar(p);

  const turmas = new Map<string, { t: SeedTurmaMail; alunos: string[]; professores: string[] }>();
  for (const aluno of alunos) {
    const eu = { codigo: aluno.matricula, tipo: ALUNO, nome: aluno.nome };
    juntar(eu);
    for (const curso of aluno.cursos) {
      for (const d of curso.disciplinas) {
        const chave = `${curso.turma}\u0000${d.descricao}`;
        let turma = turmas.get(chave);
        if (!turma) {
          turma = { t: { codigo: curso.turma, disciplina: d.descricao, pessoas: [] }, alunos: [], professores: [] };
          turmas.set(chave, turma);
        }
        if (!turma.alunos.includes(chaveDe(eu))) turma.alunos.push(chaveDe(eu));
        for (const nome of nomesDosProfessores(d.professores)) {
          const k = chaveDe(professores.get(nome) as PessoaDaLista);
          if (!turma.professores.includes(k)) turma.professores.push(k);
        }
      }
    }
  }
  return [...turmas.values()].map(({ t, alunos: a, professores: p }) => ({ ...t, pessoas: [...a, ...p] }));
}
