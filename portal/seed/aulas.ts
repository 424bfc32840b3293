import type { Database } from 'better-sqlite3';

import type { TipoInstituicao } from '../src/settings.js';
import { inserirAula } from '../src/store/academico.js';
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

/**
 * Two lessons a day: in the diary on the five school days before `hoje`, in the plan on the five from `hoje`;
 * every other day's first lesson carries one of the institution's files.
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
          ...(k === 0 && d % 2 === 0 ? { arquivo: arquivos[d % arquivos.length].nome } : {}),
        });
      }
    });
  }
  return aulas;
}

/** Writes the lessons; `arquivos` maps a file's name to its row id. */
export function gravarAulas(
  db: Database,
  alunoId: number,
  aulas: readonly SeedAula[],
  arquivos: ReadonlyMap<string, number>,
): void {
  for (const aula of aulas) {
    inserirAula(db, {
      aluno_id: alunoId,
      caderno: aula.caderno,
      data: aula.data,
      sessao: aula.sessao,
      materias: aula.materias,
      ch: aula.ch,
      numaula: aula.numaula,
      descricao: aula.descricao,
      arquivo_id: aula.arquivo ? (arquivos.get(aula.arquivo) ?? null) : null,
    });
  }
}
