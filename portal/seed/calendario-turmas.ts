import type { Database } from 'better-sqlite3';

import {
  inserirSerie,
  gravarAtividades,
  disciplinasDasTurmas,
  type NovaSerie,
} from '../src/store/calendario-turmas.js';
import type { InstitutionSettings } from '../src/settings.js';
import { addDays } from './dates.js';

/** The school series, in the order the managers' filter lists them; classes are "<first character>A" and "B". */
const SERIES = ['6º Ano', '7º Ano', '8º Ano', '9º Ano', '1ª Série', '2ª Série', '3ª Série'];

const DISCIPLINAS: { disciplina: string; descricao: string; professores: [string, string][] }[] = [
  {
    disciplina: 'MAT',
    descricao: 'Matemática',
    professores: [
      ['P01', 'Ana Lima'],
      ['P02', 'Carlos Souza'],
    ],
  },
  {
    disciplina: 'POR',
    descricao: 'Língua Portuguesa',
    professores: [
      ['P03', 'Beatriz Rocha'],
      ['P04', 'Daniel Alves'],
    ],
  },
  {
    disciplina: 'HIS',
    descricao: 'História',
    professores: [
      ['P05', 'Eduardo Nunes'],
      ['P05', 'Eduardo Nunes'],
    ],
  },
  {
    disciplina: 'CIE',
    descricao: 'Ciências',
    professores: [
      ['P06', 'Fernanda Dias'],
      ['P07', 'Gabriel Costa'],
    ],
  },
  {
    disciplina: 'ART',
    descricao: 'Artes',
    professores: [
      ['', ''],
      ['', ''],
    ],
  },
];

/** Activity texts of the seeded days (by subject). */
const TEXTOS: Record<string, string> = {
  MAT: 'Exercícios 1 a 10 da página 42.',
  POR: 'Leitura do capítulo 2 e resumo de uma página.',
  CIE: 'Trazer material para o experimento de germinação.',
};

/** The managers' calendar of an institution: its series, and the days every class has activities on. */
export interface SeedTurmas {
  series: NovaSerie[];
  diasDeAtividade: string[];
}

/** A school's series, each with classes A and B, their subjects and some class items; none elsewhere. */
export function turmasDaInstituicao(inst: InstitutionSettings, hoje: string): SeedTurmas {
  if (inst.tipo !== 'esc') return { series: [], diasDeAtividade: [] };
  const series = SERIES.map((serie) => ({
    codigo: serie,
    descricao: serie,
    turmas: (['A', 'B'] as const).map((letra, i) => ({
      codigo: `${serie.charAt(0)}${letra}`,
      descricao: `Turma ${serie.charAt(0)}${letra}`,
      itens: [
        { data: addDays(hoje, 2 + i), titulo: 'Passeio pedagógico', descricao: 'Visita ao museu; trazer autorização.' },
        { data: addDays(hoje, -3), titulo: 'Reunião da turma', descricao: 'Escolha dos representantes.' },
      ],
      disciplinas: DISCIPLINAS.map((d) => {
        const [codigo, nome] = d.professores[i];
        return {
          disciplina: d.disciplina,
          descricao: d.descricao,
          professor: codigo || null,
          professor_nome: nome || null,
        };
      }),
    })),
  }));
  return { series, diasDeAtividade: [addDays(hoje, -1), addDays(hoje, 1)] };
}

/** Writes the series with their classes and each class's activities on the seeded days. */
export function gravarTurmas(db: Database, instituicao: string, { series, diasDeAtividade }: SeedTurmas): void {
  series.forEach((serie, ordem) => {
    const turmas = inserirSerie(db, instituicao, serie, ordem);
    const disciplinas = disciplinasDasTurmas(db, [...turmas.values()]);
    gravarAtividades(
      db,
      diasDeAtividade.flatMap((dia) =>
        disciplinas
          .filter((d) => TEXTOS[d.disciplina])
          .map((d) => ({ turma_disciplina_id: d.id, dia, texto: TEXTOS[d.disciplina] })),
      ),
    );
  });
}
