import type { DisciplinaArvore, NotaRow } from '../store/academico.js';
import type { TipoInstituicao } from '../settings.js';

/** A subject as the orvel login gives it: grades keyed, teachers as stored, children in the student's form. */
export interface DisciplinaOrvel {
  anol: string;
  descricao: string;
  turma: string;
  curso: string;
  codigo: string;
  tudi: string;
  professores: unknown;
  situacao: string;
  notas: Record<string, { valor: unknown; descricao: string; tipoExibicao?: number }>;
  faltas?: number;
  serie: string;
  filhas: DisciplinaOrvel[] | Record<string, DisciplinaOrvel>;
  datafinal?: number;
}

/** A subject as the kessa API gives it: already converted as the app's screens read it. */
export interface DisciplinaKessa {
  codigo: string;
  descricao: string;
  anol: string;
  turma: string;
  curso: string;
  serie: string;
  tudi: string;
  professores: Array<{ nome: string }>;
  situacao: string;
  notas: Array<{ titulo: string; valor: string; tipoExibicao: number }>;
  faltas: number | null;
  filhas: DisciplinaKessa[];
  datafinal: number | null;
}

/** Grade items shown only to the school staff. */
const NOTA_OCULTA = 3;

function valorDaNota(nota: NotaRow): unknown {
  try {
    return JSON.parse(nota.valor) as unknown;
  } catch {
    return nota.valor;
  }
}

function professoresDe(json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return [];
  }
}

/** The subjects in the orvel form: a list, or an object keyed by subject code. */
export function disciplinasOrvel(
  arvore: DisciplinaArvore[],
  forma: 'lista' | 'chave',
): DisciplinaOrvel[] | Record<string, DisciplinaOrvel> {
  const converter = (d: DisciplinaArvore): DisciplinaOrvel => ({
    anol: d.anol,
    descricao: d.descricao,
    turma: d.turma,
    curso: d.curso,
    codigo: d.codigo,
    tudi: d.tudi,
    professores: professoresDe(d.professores),
    situacao: d.situacao,
    notas: Object.fromEntries(
      d.notas.map((n) => [
        n.chave,
        {
          valor: valorDaNota(n),
          descricao: n.descricao,
          ...(n.tipo_exibicao === null ? {} : { tipoExibicao: n.tipo_exibicao }),
        },
      ]),
    ),
    ...(d.faltas === null ? {} : { faltas: d.faltas }),
    serie: d.serie,
    filhas: disciplinasOrvel(d.filhas, forma),
    ...(d.datafinal === null ? {} : { datafinal: d.datafinal }),
  });
  const lista = arvore.map(converter);
  return forma === 'lista' ? lista : Object.fromEntries(lista.map((d) => [d.codigo, d]));
}

function nomesDosProfessores(valor: unknown): Array<{ nome: string }> {
  const nomes = Array.isArray(valor) ? valor : valor && typeof valor === 'object' ? Object.values(valor) : [];
  return nomes.filter((n): n is string => typeof n === 'string').map((nome) => ({ nome }));
}

/** The teachers' names of a stored subject, in either of the forms the academic systems send. */
export function professoresDaDisciplina(d: Pick<DisciplinaArvore, 'professores'>): string[] {
  return nomesDosProfessores(professoresDe(d.professores)).map((p) => p.nome);
}

/** Largest `datafinal` first; subjects without one keep their place among each other. */
function porDataFinal(a: DisciplinaKessa, b: DisciplinaKessa): number {
  const diff = (b.datafinal ?? NaN) - (a.datafinal ?? NaN);
  return Number.isNaN(diff) ? 0 : diff;
}

/** The subjects in the kessa form, hidden grade items left out, sorted by `datafinal` as the app shows them. */
export function disciplinasKessa(arvore: DisciplinaArvore[], tipo: TipoInstituicao): DisciplinaKessa[] {
  return arvore
    .map((d) => ({
      codigo: d.codigo,
      descricao: d.descricao,
      anol: d.anol,
      turma: d.turma,
      curso: d.curso,
      serie: d.serie,
      tudi: d.tudi,
      professores: nomesDosProfessores(professoresDe(d.professores)),
      situacao: d.situacao,
      notas: d.notas
        .filter((n) => n.tipo_exibicao !== NOTA_OCULTA)
        .map((n) => ({
          titulo: n.descricao || (tipo === 'cur' ? 'Média' : n.chave),
          valor: String(valorDaNota(n)).replace('.', ','),
          tipoExibicao: n.tipo_exibicao ?? 1,
        })),
      faltas: d.faltas,
      filhas: disciplinasKessa(d.filhas, tipo),
      datafinal: d.datafinal,
    }))
    .sort(porDataFinal);
}
