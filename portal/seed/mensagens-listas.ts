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

const chaveDe = (p: { codigo: string; tipo: string }) => `${p.codigo}/${p.tipo}`;

const nomesDosProfessores = (p: string[] | Record<string, string>) => (Array.isArray(p) ? p : Object.values(p));

/**
 * Enters the people of the students' classes in the directory: the students not yet in it, and each teacher of
 * their subjects once under a code of its own (`9<n>` and its number in name order), so the recipient lists,
 * read from the courses at each request, find them under stable codes.
 */
export function pessoasDasTurmas(n: number, alunos: readonly SeedAluno[], pessoas: PessoaDaLista[]): void {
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
  nomes.forEach((nome, i) => juntar({ codigo: `9${n}${String(i + 1).padStart(3, '0')}`, tipo: PROFESSOR, nome }));
  for (const aluno of alunos) juntar({ codigo: aluno.matricula, tipo: ALUNO, nome: aluno.nome });
}
