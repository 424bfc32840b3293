import type { Database } from 'better-sqlite3';

import {
  definirBoletos,
  definirMatriculas,
  definirNascimento,
  inserirEmpresa,
  inserirTaxa,
  SITUACAO_ATIVA,
} from '../src/store/filtro-comunicado.js';
import type { SeedInstituicao } from './model.js';

/** Birthdays spread over the year, December and January included, taken in turn by the students. */
const ANIVERSARIOS = ['12-20', '01-08', '03-15', '05-30', '07-04', '09-12', '11-02', '02-25', '04-18', '06-09'];
const NASCIDOS_DESDE = { esc: 2010, fac: 1998, cur: 1988 } as const;

export const TAXAS = [
  { cod: '01', descricao: 'Mensalidade' },
  { cod: '02', descricao: 'Material didático' },
];

type SituacaoBoleto = 'aberto' | 'pago' | 'baixado' | 'cancelado';

/**
 * The status of the i-th slip (in due order) of the student at position p: the oldest paid or settled, the next
 * paid or overdue, a later one of the second fee cancelled for some, the rest open.
 */
function situacaoDoBoleto(p: number, i: number): SituacaoBoleto {
  if (i === 0) return p % 3 === 1 ? 'baixado' : 'pago';
  if (i === 1) return p % 2 === 0 ? 'pago' : 'aberto';
  if (i === 4 && p % 3 === 0) return 'cancelado';
  return 'aberto';
}

/**
 * What the announcement filter reads beyond the other features' rows: the institution's company and fees, each
 * enrolment's year, term and situation (one student of each kind has a locked enrolment, second courses are
 * concluded), the slips' fees and statuses, and the students' birth dates. Written after the students.
 */
export function gravarFiltroComunicado(db: Database, dados: SeedInstituicao, alunoIds: ReadonlyMap<string, number>) {
  const inst = dados.inst.id;
  inserirEmpresa(db, inst, { cod: '1', descricao: dados.inst.nome });
  for (const taxa of TAXAS) inserirTaxa(db, inst, taxa);
  const porTipo = new Map<string, number>();
  dados.alunos.forEach((aluno, p) => {
    const id = alunoIds.get(aluno.matricula) as number;
    const posicao = porTipo.get(aluno.tipo) ?? 0;
    porTipo.set(aluno.tipo, posicao + 1);
    const total = dados.alunos.filter((a) => a.tipo === aluno.tipo).length;
    const inativo = posicao === Math.min(3, total - 2);
    const anol = aluno.cursos[0]?.anol ?? dados.globais.anoletivo;
    const termo = aluno.tipo === 'esc' ? dados.globais.anoletivo : anol;
    definirMatriculas(db, id, {
      ano: Number(termo.slice(0, 4)),
      semestre: aluno.tipo === 'esc' ? null : termo,
      situacao: (ordem) => (ordem > 0 ? 'CON' : inativo ? 'TRA' : SITUACAO_ATIVA),
    });
    const ano = NASCIDOS_DESDE[aluno.tipo] + (p % 5);
    definirNascimento(db, id, `${ano}-${ANIVERSARIOS[p % ANIVERSARIOS.length]}`);
    definirBoletos(db, id, (i) => ({ taxa: i === 4 ? '02' : '01', situacao: situacaoDoBoleto(p, i) }));
  });
}
