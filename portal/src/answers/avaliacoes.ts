import type { Database } from 'better-sqlite3';

import type { Chamador } from '../auth/caller.js';
import { md5 } from '../crypto/digest.js';
import { cursosDoAluno, type CursoRow } from '../store/academico.js';
import {
  alternativasDosItens,
  avaliacoesAbertas,
  itensDasAvaliacoes,
  matriculasDasAvaliacoes,
  respondidasPor,
  type AlternativaRow,
  type AvaliacaoRow,
  type ItemRow,
  type TuplaDisciplina,
} from '../store/avaliacoes.js';
import type { AlunoRow } from '../store/usuarios.js';
import { alunoComCurso } from './alunos.js';
import { professoresDaDisciplina } from './disciplinas.js';

/** An evaluation open to the caller, with whether the caller has answered it. */
export interface AvaliacaoDoChamador {
  avaliacao: AvaliacaoRow;
  respondida: boolean;
}

/** The students whose courses an evaluation's audience is matched against: the student itself, or the children. */
function alunosEmVista(chamador: Chamador): AlunoRow[] {
  if (chamador.usuario.tipo === 'aluno') return chamador.alunos.slice(0, 1);
  if (chamador.usuario.tipo === 'responsavel') return chamador.alunos;
  return [];
}

function lista(json: string): string[] {
  try {
    const valor: unknown = JSON.parse(json);
    return Array.isArray(valor) ? valor.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * Whether the evaluation goes to the caller. Only parents and students of colleges and course centres get any: a
 * school student's menu has no evaluations entry, so a mandatory one would lock that menu with no way out.
 */
function paraOChamador(
  a: AvaliacaoRow,
  chamador: Chamador,
  alunos: readonly AlunoRow[],
  cursos: (aluno: AlunoRow) => CursoRow[],
  matriculas: ReadonlySet<string> | undefined,
): boolean {
  const tipo = chamador.usuario.tipo;
  if (tipo === 'gestor' || !lista(a.tipos_usuario).includes(tipo)) return false;
  const emVista = tipo === 'aluno' ? alunos.filter((al) => al.tipo !== 'esc') : alunos;
  if (emVista.length === 0) return false;
  const tipos = lista(a.tipos_ensino);
  return emVista.some(
    (aluno) =>
      (tipos.length === 0 || tipos.includes(aluno.tipo)) &&
      (!matriculas || matriculas.has(aluno.matricula)) &&
      (a.curso === null || cursos(aluno).some((c) => c.codigo === a.curso)) &&
      (a.turma === null || cursos(aluno).some((c) => c.turma === a.turma)),
  );
}

/** The evaluations open to the caller today, in their order, each with whether it was answered. */
export function avaliacoesDoChamador(
  db: Database,
  instituicao: string,
  chamador: Chamador,
  dia: string,
): AvaliacaoDoChamador[] {
  const abertas = avaliacoesAbertas(db, instituicao, dia);
  const matriculas = matriculasDasAvaliacoes(
    db,
    abertas.map((a) => a.id),
  );
  const alunos = alunosEmVista(chamador);
  const cache = new Map<number, CursoRow[]>();
  const cursos = (aluno: AlunoRow) => {
    const achados = cache.get(aluno.id) ?? cursosDoAluno(db, aluno.id);
    cache.set(aluno.id, achados);
    return achados;
  };
  const minhas = abertas.filter((a) => paraOChamador(a, chamador, alunos, cursos, matriculas.get(a.id)));
  const respondidas = respondidasPor(
    db,
    chamador.usuario.id,
    minhas.map((a) => a.id),
  );
  return minhas.map((avaliacao) => ({ avaliacao, respondida: respondidas.has(avaliacao.id) }));
}

/** A question item as the app reads it. */
export interface QuestaoResposta {
  id: number;
  index: number;
  mensagem: string;
  tipo: string;
  obrigatorio: '0' | '1';
  alternativas: { id: number; descricao: string }[];
}

export type ItemResposta = { tipo: 'cabecalho'; titulo: string } | { tipo: 'questao'; questao: QuestaoResposta };

/** The items of one evaluation, with its questions' alternatives. */
export interface ItensDaAvaliacao {
  itens: ItemRow[];
  alternativas: Map<number, AlternativaRow[]>;
}

/** The items of these evaluations by evaluation id, each with the alternatives of its questions. */
export function itensPorAvaliacao(db: Database, ids: readonly number[]): Map<number, ItensDaAvaliacao> {
  const itens = itensDasAvaliacoes(db, ids);
  const alternativas = new Map<number, AlternativaRow[]>();
  for (const alt of alternativasDosItens(
    db,
    itens.map((i) => i.id),
  )) {
    alternativas.set(alt.item_id, [...(alternativas.get(alt.item_id) ?? []), alt]);
  }
  const mapa = new Map<number, ItensDaAvaliacao>(ids.map((id) => [id, { itens: [], alternativas }]));
  for (const item of itens) mapa.get(item.avaliacao_id)?.itens.push(item);
  return mapa;
}

/** The items in the app's form; questions numbered from 1 in order. */
export function itensResposta({ itens, alternativas }: ItensDaAvaliacao): ItemResposta[] {
  let numero = 0;
  return itens.map((item): ItemResposta => {
    if (item.tipo === 'cabecalho') return { tipo: 'cabecalho', titulo: item.titulo ?? '' };
    return {
      tipo: 'questao',
      questao: {
        id: item.id,
        index: ++numero,
        mensagem: item.mensagem ?? '',
        tipo: item.tipo_questao ?? '',
        obrigatorio: item.obrigatorio ? '1' : '0',
        alternativas: (alternativas.get(item.id) ?? []).map((a) => ({ id: a.id, descricao: a.descricao })),
      },
    };
  });
}

/** A subject of a per-subject evaluation, as the app reads it. */
export interface DisciplinaResposta {
  disc_descricao: string;
  prof_nome: string;
  tudi_codigo: string;
  prof_codigo: string;
  disc_codigo: string;
  turm_codigo: string;
  anol_codigo: string;
  curs_codigo: string;
}

/** The subjects of the student's current course with their teachers: the copies of a per-subject evaluation. */
export function disciplinasDaAvaliacao(db: Database, aluno: AlunoRow): DisciplinaResposta[] {
  const { resposta, disciplinas } = alunoComCurso(db, aluno);
  const curso = resposta.cursos[0]?.codigo ?? '';
  return disciplinas.map((d) => {
    const professor = professoresDaDisciplina(d)[0] ?? '';
    return {
      disc_descricao: d.descricao,
      prof_nome: professor,
      tudi_codigo: String(d.id),
      // The sample academic data names teachers only; a stable code stands for each.
      prof_codigo: professor ? md5(professor).slice(0, 8) : '',
      disc_codigo: d.codigo,
      turm_codigo: d.turma,
      anol_codigo: d.anol,
      curs_codigo: curso,
    };
  });
}

/** The subject tuple of a subject entry, in the answer's field names. */
export function tuplaDe(d: DisciplinaResposta): TuplaDisciplina {
  return {
    tudi: d.tudi_codigo,
    professor: d.prof_codigo,
    disciplina: d.disc_codigo,
    turma: d.turm_codigo,
    anol: d.anol_codigo,
    curso: d.curs_codigo,
  };
}
