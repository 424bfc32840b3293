import type { Database } from 'better-sqlite3';

import { professoresDaDisciplina } from '../../answers/disciplinas.js';
import { cursosDoAluno } from '../../store/academico.js';
import { disciplinasDasTurmas, seriesDaInstituicao, turmasDasSeries } from '../../store/calendario-turmas.js';
import {
  alunosPorTurma,
  disciplinasDaInstituicao,
  disciplinasDoAlunoMail,
  pessoaNoDiretorio,
  professorPorNome,
  TIPO_PESSOA_MAIL,
  type DisciplinaMatriculada,
} from '../../store/mensagens-listas.js';
import type { PessoaMail } from '../../store/mensagens.js';

/** One class and subject one may write to, with its students and teachers as people of the directory. */
export interface TurmaDoCorreio {
  codigo: string;
  disciplina: string;
  alunos: PessoaMail[];
  professores: PessoaMail[];
}

/** A teacher of a student, with the subject taught. */
export interface ProfessorDoAluno {
  professor: PessoaMail;
  disciplina: string;
}

const chaveDaTurma = (serie: string, turma: string) => `${serie}\u0000${turma}`;

/** A school's classes as the calendar keeps them, with each subject that has a teacher. */
function turmasDoCalendario(db: Database, instituicao: string) {
  const series = seriesDaInstituicao(db, instituicao);
  const codigoDaSerie = new Map(series.map((s) => [s.id, s.codigo]));
  const turmas = turmasDasSeries(
    db,
    series.map((s) => s.id),
  );
  const disciplinas = disciplinasDasTurmas(
    db,
    turmas.map((t) => t.id),
  ).filter((d) => d.professor);
  // Series first, then each series' classes in their order.
  const ordemDaSerie = new Map(series.map((s, i) => [s.id, i]));
  return turmas
    .map((t, i) => ({ t, i }))
    .sort((a, b) => (ordemDaSerie.get(a.t.serie_id) ?? 0) - (ordemDaSerie.get(b.t.serie_id) ?? 0) || a.i - b.i)
    .map(({ t }) => ({
      chave: chaveDaTurma(codigoDaSerie.get(t.serie_id) ?? '', t.codigo),
      codigo: t.codigo,
      disciplinas: disciplinas
        .filter((d) => d.turma_id === t.id)
        .map((d) => ({ descricao: d.descricao, codigo: d.professor as string, nome: d.professor_nome ?? '' })),
    }));
}

/** The directory's entries for the people of the records, each looked up once per answer. */
function diretorio(db: Database, instituicao: string) {
  const vistos = new Map<string, PessoaMail>();
  const uma = (chave: string, achar: () => PessoaMail) => {
    let pessoa = vistos.get(chave);
    if (!pessoa) {
      pessoa = achar();
      vistos.set(chave, pessoa);
    }
    return pessoa;
  };
  const { aluno, professor } = TIPO_PESSOA_MAIL;
  return {
    aluno: (a: { matricula: string; nome: string }) =>
      uma(`${aluno}/${a.matricula}`, () =>
        pessoaNoDiretorio(db, { instituicao, codigo: a.matricula, tipo: aluno, nome: a.nome }),
      ),
    /** A teacher of the calendar, by the academic system's code. */
    professor: (p: { codigo: string; nome: string }) =>
      uma(`${professor}/${p.codigo}`, () =>
        pessoaNoDiretorio(db, { instituicao, codigo: p.codigo, tipo: professor, nome: p.nome || p.codigo }),
      ),
    /** A teacher of the courses, known by name only. */
    professorPorNome: (nome: string) => uma(`nome/${nome}`, () => professorPorNome(db, instituicao, nome)),
  };
}

/**
 * Every class and subject of the institution, read from the records at each call: at a school the calendar's
 * series, classes, subjects and teachers with the students enrolled in each class; elsewhere the students'
 * courses' classes and their subjects' teachers. A class with no students, or a subject with no teacher, gives no
 * page (its students are on the class's other pages).
 */
export function turmasDoCorreio(db: Database, instituicao: string, escola: boolean): TurmaDoCorreio[] {
  return escola ? turmasDaEscola(db, instituicao) : turmasDosCursos(db, instituicao);
}

function turmasDaEscola(db: Database, instituicao: string): TurmaDoCorreio[] {
  const pessoa = diretorio(db, instituicao);
  const alunos = new Map<string, { matricula: string; nome: string }[]>();
  for (const a of alunosPorTurma(db, instituicao)) {
    const chave = chaveDaTurma(a.serie, a.turma);
    const lista = alunos.get(chave) ?? [];
    if (!lista.some((x) => x.matricula === a.matricula)) lista.push(a);
    alunos.set(chave, lista);
  }
  return turmasDoCalendario(db, instituicao).flatMap((t) => {
    const daTurma = alunos.get(t.chave) ?? [];
    if (daTurma.length === 0) return [];
    const alunosDaTurma = daTurma.map(pessoa.aluno);
    return t.disciplinas.map((d) => ({
      codigo: t.codigo,
      disciplina: d.descricao,
      alunos: alunosDaTurma,
      professores: [pessoa.professor(d)],
    }));
  });
}

function turmasDosCursos(db: Database, instituicao: string): TurmaDoCorreio[] {
  const pessoa = diretorio(db, instituicao);
  const grupos = new Map<
    string,
    { codigo: string; disciplina: string; alunos: DisciplinaMatriculada[]; nomes: Set<string> }
  >();
  for (const d of disciplinasDaInstituicao(db, instituicao)) {
    const chave = chaveDaTurma(d.turma, d.descricao);
    let grupo = grupos.get(chave);
    if (!grupo) {
      grupo = { codigo: d.turma, disciplina: d.descricao, alunos: [], nomes: new Set() };
      grupos.set(chave, grupo);
    }
    if (!grupo.alunos.some((a) => a.aluno_id === d.aluno_id)) grupo.alunos.push(d);
    for (const nome of professoresDaDisciplina(d)) grupo.nomes.add(nome);
  }
  return [...grupos.values()]
    .filter((g) => g.nomes.size > 0)
    .map((g) => ({
      codigo: g.codigo,
      disciplina: g.disciplina,
      alunos: g.alunos.map((a) => pessoa.aluno({ matricula: a.matricula, nome: a.aluno_nome })),
      professores: [...g.nomes].map(pessoa.professorPorNome),
    }));
}

/** The teachers of one student's subjects, read from the same records as the classes. */
export function professoresDoAluno(
  db: Database,
  instituicao: string,
  escola: boolean,
  alunoId: number,
): ProfessorDoAluno[] {
  const pessoa = diretorio(db, instituicao);
  if (escola) {
    const doAluno = new Set(cursosDoAluno(db, alunoId).map((c) => chaveDaTurma(c.serie, c.turma)));
    return turmasDoCalendario(db, instituicao)
      .filter((t) => doAluno.has(t.chave))
      .flatMap((t) => t.disciplinas.map((d) => ({ professor: pessoa.professor(d), disciplina: d.descricao })));
  }
  return disciplinasDoAlunoMail(db, alunoId).flatMap((d) =>
    professoresDaDisciplina(d).map((nome) => ({
      professor: pessoa.professorPorNome(nome),
      disciplina: d.descricao,
    })),
  );
}
