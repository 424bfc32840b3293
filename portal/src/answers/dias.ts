import type { AulaRow, CalendarioRow } from '../store/academico.js';
import type { ArquivoDaAula } from '../store/aula-arquivos.js';

/** A calendar day of the answers: one entry per date (a second entry for a date would not be listed). */
export interface DiaCalendario {
  startTime: string;
  endTime: string;
  data: Array<{ sessao: string; titulo: string; descricao: string; prof?: string; cod_turma?: string }>;
  mat_aluno?: string;
}

export interface ItemAula {
  sessao: string;
  materias: string;
  ch: string;
  numaula: string;
  descricao: string;
  anexo?: string;
  link?: string;
  tipo?: string;
  anexos?: Array<{ anexo: string; link: string; tipo: string }>;
}

export interface DiaAula {
  startTime: string;
  endTime: string;
  data: ItemAula[];
  mat_aluno?: string;
}

function itemCalendario(row: CalendarioRow): DiaCalendario['data'][number] {
  return {
    sessao: row.sessao,
    titulo: row.titulo,
    descricao: row.descricao,
    ...(row.prof ? { prof: row.prof } : {}),
    ...(row.cod_turma ? { cod_turma: row.cod_turma } : {}),
  };
}

/**
 * Groups calendar items into day entries. A date with items of the whole institution only gives one entry for
 * everyone; a date that also has items of some student gives one entry per student (marked with its `matricula`)
 * holding the institution's items and that student's, so no student sees two entries for one date.
 */
export function diasDoCalendario(rows: CalendarioRow[], matriculas: Map<number, string>): DiaCalendario[] {
  const porData = new Map<string, CalendarioRow[]>();
  for (const row of rows) porData.set(row.data, [...(porData.get(row.data) ?? []), row]);
  const dias: DiaCalendario[] = [];
  for (const [data, itens] of porData) {
    const gerais = itens.filter((i) => i.aluno_id === null);
    if (gerais.length === itens.length) {
      dias.push({ startTime: data, endTime: data, data: gerais.map(itemCalendario) });
      continue;
    }
    for (const [alunoId, matricula] of matriculas) {
      const proprios = itens.filter((i) => i.aluno_id === alunoId);
      const todos = [...gerais, ...proprios];
      if (todos.length)
        dias.push({ startTime: data, endTime: data, data: todos.map(itemCalendario), mat_aluno: matricula });
    }
  }
  return dias;
}

/** Turns an attachment's key and name into the address the app fetches (without scheme). */
export type LinkDeArquivo = (chave: string, nome: string) => string;

/** The lesson's files: all of them when read, else the one its row names. */
function arquivosDaLinha(row: AulaRow & { arquivos?: ArquivoDaAula[] }): ArquivoDaAula[] {
  if (row.arquivos) return row.arquivos;
  if (row.arquivo_chave && row.arquivo_nome && row.arquivo_mime)
    return [{ chave: row.arquivo_chave, nome: row.arquivo_nome, mime: row.arquivo_mime }];
  return [];
}

/**
 * Groups lessons into day entries, one per student and date, each marked with the student's `matricula`. A lesson
 * with files names its first as `anexo`; with `comAnexos` (the kessa form) it also lists every file in `anexos`.
 */
export function diasDeAula(
  rows: readonly (AulaRow & { arquivos?: ArquivoDaAula[] })[],
  matriculas: Map<number, string>,
  link: LinkDeArquivo,
  comAnexos: boolean,
): DiaAula[] {
  const dias = new Map<string, DiaAula>();
  for (const row of rows) {
    const matricula = matriculas.get(row.aluno_id) ?? '';
    const chave = `${row.aluno_id}|${row.data}`;
    let dia = dias.get(chave);
    if (!dia) {
      dia = { startTime: row.data, endTime: row.data, data: [], mat_aluno: matricula };
      dias.set(chave, dia);
    }
    const item: ItemAula = {
      sessao: row.sessao,
      materias: row.materias,
      ch: row.ch,
      numaula: row.numaula,
      descricao: row.descricao,
    };
    const anexos = arquivosDaLinha(row).map((a) => ({ anexo: a.nome, link: link(a.chave, a.nome), tipo: a.mime }));
    if (anexos.length) {
      item.anexo = anexos[0].anexo;
      item.link = anexos[0].link;
      item.tipo = anexos[0].tipo;
      if (comAnexos) item.anexos = anexos;
    }
    dia.data.push(item);
  }
  return [...dias.values()];
}
