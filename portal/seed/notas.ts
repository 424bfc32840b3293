import type { Database } from 'better-sqlite3';

import type { TipoInstituicao } from '../src/settings.js';
import { inserirCurso, inserirDisciplina, inserirNota } from '../src/store/academico.js';
import { CURSOS, type CursoOferta } from './content.js';
import type { SeedCurso, SeedDisciplina, SeedNota } from './model.js';
import { PROFESSORES } from './names.js';
import type { Sorteio } from './random.js';

/** The school year ("2026") or the term ("2026.1") of a day. */
export function anoLetivo(tipo: TipoInstituicao, hoje: string): string {
  const [ano, mes] = hoje.split('-').map(Number);
  return tipo === 'esc' ? String(ano) : `${ano}.${mes <= 6 ? 1 : 2}`;
}

function notas(tipo: TipoInstituicao, s: Sorteio, hoje: string): SeedNota[] {
  const mes = Number(hoje.slice(5, 7));
  if (tipo === 'esc') {
    const dados = Math.min(4, Math.floor((mes - 1) / 3) + 1);
    const bimestres = [1, 2, 3, 4].map((b) => (b <= dados ? s.nota() : '-'));
    const dadas = bimestres.filter((n): n is number => typeof n === 'number');
    const media = dadas.length ? Math.round((dadas.reduce((a, b) => a + b, 0) / dadas.length) * 10) / 10 : '-';
    return [
      ...bimestres.map((valor, i) => ({ chave: `N${i + 1}`, descricao: `${i + 1}º Bimestre`, valor })),
      { chave: 'R1', descricao: 'Recuperação 1º Semestre', valor: '-' },
      { chave: 'R2', descricao: 'Recuperação 2º Semestre', valor: '-' },
      { chave: 'CC', descricao: 'Conselho de Classe', valor: s.int(0, 1), tipoExibicao: 3 },
      { chave: 'PF', descricao: 'Prova Final', valor: '-' },
      { chave: 'media', descricao: 'Média Anual', valor: media },
    ];
  }
  if (tipo === 'fac') {
    const av1 = s.nota();
    const av2 = s.nota();
    return [
      { chave: 'Nota1', descricao: 'AV1', valor: av1 },
      { chave: 'Nota2', descricao: 'AV2', valor: av2 },
      { chave: 'Nota3', descricao: 'AV3', valor: '-' },
      { chave: 'NP', descricao: 'Nota parcial do professor', valor: s.nota(), tipoExibicao: 3 },
      { chave: 'media', descricao: 'Média', valor: Math.round(((av1 + av2) / 2) * 10) / 10 },
    ];
  }
  // Course centres leave the average untitled: the app titles it "Média".
  return [
    { chave: 'Nota1', descricao: 'Avaliação prática', valor: s.nota() },
    { chave: 'media', descricao: '', valor: s.nota() },
  ];
}

function curso(
  oferta: CursoOferta,
  tipo: TipoInstituicao,
  s: Sorteio,
  hoje: string,
  serie: string,
  turma: string,
): SeedCurso {
  const anol = anoLetivo(tipo, hoje);
  const fim = Number(`${hoje.slice(0, 4)}${Number(hoje.slice(5, 7)) <= 6 ? '0630' : '1210'}`);
  const disciplina = (d: CursoOferta['disciplinas'][number], i: number, filha: boolean): SeedDisciplina => {
    const professor = PROFESSORES[(i + s.int(0, 5)) % PROFESSORES.length];
    return {
      codigo: d.codigo,
      descricao: d.descricao,
      anol,
      turma,
      curso: oferta.descricao,
      serie,
      tudi: filha ? 'Prática' : 'Teórica',
      // Some academic systems list teachers as a keyed object; both forms occur.
      professores:
        i % 3 === 2 || filha ? { '1': professor } : i === 0 ? [professor, PROFESSORES[(i + 7) % 12]] : [professor],
      situacao: tipo === 'cur' ? 'Em andamento' : 'Cursando',
      // Some systems write a grade not given yet as "---"; the app shows it as sent.
      notas: notas(tipo, s, hoje).map((n) => (filha && n.chave === 'Nota3' ? { ...n, valor: '---' } : n)),
      ...(i === 1 && !filha ? {} : { faltas: s.int(0, 10) }),
      ...(tipo === 'esc' ? {} : { datafinal: fim - (filha ? i + 1 : i * 5) }),
      filhas: (d.filhas ?? []).map((f, j) => disciplina(f, j, true)),
    };
  };
  return {
    codigo: oferta.codigo,
    descricao: oferta.descricao,
    tipo_descricao: oferta.tipo_descricao,
    anol: tipo === 'esc' ? '0000' : anol,
    periodo: tipo === 'fac' ? String(s.int(2, 7)) : '0000',
    serie,
    turma,
    disciplinas: oferta.disciplinas.map((d, i) => disciplina(d, i, false)),
  };
}

const SERIES_ESC = [
  ['6º Ano', '7º Ano', '8º Ano', '9º Ano'],
  ['1ª Série', '2ª Série', '3ª Série'],
];

/** The student's courses (indexes into CURSOS[tipo]) with their subjects and grades, drawn from `s`. */
export function cursosDoAluno(tipo: TipoInstituicao, indices: number[], s: Sorteio, hoje: string): SeedCurso[] {
  return indices.map((indice) => {
    const oferta = CURSOS[tipo][indice];
    const serie = tipo === 'esc' ? s.pick(SERIES_ESC[indice]) : tipo === 'fac' ? `${s.int(2, 7)}º Período` : '';
    const turma =
      tipo === 'esc' ? `${serie.charAt(0)}${s.pick(['A', 'B'])}` : `${oferta.codigo}-${hoje.slice(0, 4)}-${indice + 1}`;
    return curso(oferta, tipo, s, hoje, serie, turma);
  });
}

/** The first teacher of the i-th subject (round the list). */
export function professorDa(materias: readonly SeedDisciplina[], i: number): string {
  const p = materias[i % materias.length].professores;
  return Array.isArray(p) ? p[0] : Object.values(p)[0];
}

/** Writes the student's courses, their subjects (child subjects under their parent) and grades. */
export function gravarCursos(db: Database, alunoId: number, cursos: readonly SeedCurso[]): void {
  cursos.forEach((c, ordem) => {
    const cursoId = inserirCurso(db, { aluno_id: alunoId, ...c, ordem });
    const gravarDisciplina = (d: SeedDisciplina, ordemD: number, mae: number | null) => {
      const id = inserirDisciplina(db, {
        curso_id: cursoId,
        mae_id: mae,
        codigo: d.codigo,
        descricao: d.descricao,
        anol: d.anol,
        turma: d.turma,
        curso: d.curso,
        serie: d.serie,
        tudi: d.tudi,
        professores: JSON.stringify(d.professores),
        situacao: d.situacao,
        faltas: d.faltas ?? null,
        datafinal: d.datafinal ?? null,
        ordem: ordemD,
      });
      d.notas.forEach((n, ordemN) =>
        inserirNota(db, id, {
          chave: n.chave,
          descricao: n.descricao,
          valor: JSON.stringify(n.valor),
          tipo_exibicao: n.tipoExibicao ?? null,
          ordem: ordemN,
        }),
      );
      d.filhas.forEach((f, i) => gravarDisciplina(f, i, id));
    };
    c.disciplinas.forEach((d, i) => gravarDisciplina(d, i, null));
  });
}
