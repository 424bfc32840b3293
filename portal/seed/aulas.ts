import type { Database } from 'better-sqlite3';

import type { TipoInstituicao } from '../src/settings.js';
import { inserirAula } from '../src/store/academico.js';
import { inserirArquivosDaAula } from '../src/store/aula-arquivos.js';
import { ARQUIVO } from './arquivos.js';
import { schoolDays } from './dates.js';
import type { SeedArquivo, SeedAula, SeedDisciplina } from './model.js';

/** What a teacher writes in the diary. */
const CONTEUDOS = [
  'Revisão do conteúdo anterior e resolução de exercícios em grupo.',
  'Aula expositiva com exemplos do cotidiano e discussão dirigida.',
  'Leitura do capítulo indicado e elaboração de resumo.',
  'Atividade prática em sala com correção coletiva.',
  'Estudo de caso e apresentação das equipes.',
  'Avaliação parcial: prova individual sem consulta.',
];

// The files of each lesson, by its position (day * 2 + lesson of the day); the two "atividade.pdf" of different
// turmas fall on one day, so a student meets both names side by side.
const ANEXOS: Record<'diario' | 'plano', readonly (readonly string[])[]> = {
  diario: [
    [ARQUIVO.lista, ARQUIVO.imagem],
    [],
    [ARQUIVO.atividadeA],
    [ARQUIVO.atividadeB],
    [ARQUIVO.texto, ARQUIVO.html],
    [],
    [ARQUIVO.resumo],
    [],
    [ARQUIVO.roteiro],
  ],
  plano: [[ARQUIVO.roteiro], [], [], [], [ARQUIVO.lista, ARQUIVO.texto], [], [], [], [ARQUIVO.imagem, ARQUIVO.html]],
};

/**
 * Two lessons a day: in the diary on the five school days before `hoje`, in the plan on the five from `hoje`;
 * some carry one or two of the institution's files.
 */
export function aulasDoAluno(
  tipo: TipoInstituicao,
  materias: readonly SeedDisciplina[],
  hoje: string,
  arquivos: readonly SeedArquivo[],
): SeedAula[] {
  const aulas: SeedAula[] = [];
  for (const [caderno, dias] of [
    ['diario', schoolDays(hoje, 5, -1)],
    ['plano', schoolDays(hoje, 5, 1, true)],
  ] as const) {
    dias.forEach((dia, d) => {
      for (let k = 0; k < 2; k++) {
        const i = d * 2 + k;
        aulas.push({
          caderno,
          data: dia,
          sessao: caderno,
          materias: materias[i % materias.length].descricao,
          ch: tipo === 'fac' ? '1:40' : '0:50',
          numaula: i % 4 === 3 ? '' : String(10 + i),
          descricao: CONTEUDOS[(i + d) % CONTEUDOS.length],
          ...anexosDa(caderno, i, arquivos),
        });
      }
    });
  }
  return aulas;
}

function anexosDa(caderno: 'diario' | 'plano', i: number, arquivos: readonly SeedArquivo[]): Partial<SeedAula> {
  const refs = (ANEXOS[caderno][i] ?? []).filter((ref) => arquivos.some((a) => a.ref === ref));
  return refs.length ? { arquivos: [...refs] } : {};
}

/** Writes the lessons; `arquivos` maps a file's ref to its row id. */
export function gravarAulas(
  db: Database,
  alunoId: number,
  aulas: readonly SeedAula[],
  arquivos: ReadonlyMap<string, number>,
): void {
  for (const aula of aulas) {
    const ids = (aula.arquivos ?? []).flatMap((ref) => arquivos.get(ref) ?? []);
    const aulaId = inserirAula(db, {
      aluno_id: alunoId,
      caderno: aula.caderno,
      data: aula.data,
      sessao: aula.sessao,
      materias: aula.materias,
      ch: aula.ch,
      numaula: aula.numaula,
      descricao: aula.descricao,
      arquivo_id: ids[0] ?? null,
    });
    inserirArquivosDaAula(db, aulaId, ids);
  }
}
