/*
 * Lets managers read the calendar of classes and write the daily activities of their subjects.
 * Both handlers first require a manager, then pick the action from whichever query name is
 * present. Series and class codes are resolved to stored rows by one shared function, which
 * reading and saving both rely on to get at least one class. A save is checked element by element
 * into a list of changes, and writing starts only once the whole list has passed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Chamador } from '../../auth/caller.js';
import type { InstitutionContext } from '../../context.js';
import { HttpError } from '../../errors.js';
import { calendarioDosAlunos } from '../../store/academico.js';
import {
  atividadesDasDisciplinas,
  disciplinasDasTurmas,
  gravarAtividades,
  itensDasTurmas,
  serieDaInstituicao,
  seriesDaInstituicao,
  turmasDasSeries,
  type DisciplinaTurmaRow,
  type MudancaAtividade,
  type TurmaRow,
} from '../../store/calendario-turmas.js';
import { ERRO_ACAO_DESCONHECIDA } from './boletins.js';
import type { ServiceScript } from './scope.js';

export const ERRO_SO_GESTORES = 'Serviço disponível apenas para gestores.';
export const ERRO_MATRICULA_ALHEIA = 'Código de gestor diferente do usuário conectado.';
export const ERRO_TURMA_INEXISTENTE = 'Série ou turma não encontrada.';
export const ERRO_DIA_INVALIDO = 'Dia inválido.';
export const ERRO_ATIVIDADES_INVALIDAS = 'Lista de atividades inválida.';
export const ERRO_DIAS_DIFERENTES = 'Todas as atividades devem ser do mesmo dia.';
export const ERRO_DISCIPLINA_INEXISTENTE = 'Disciplina ou professor não encontrado para a turma.';
export const ERRO_ATIVIDADE_ALHEIA = 'Código de atividade não confere com o dia, a turma e a disciplina.';
export const ERRO_TEXTO_LONGO = 'O texto de uma atividade passa de 10.000 caracteres.';
/** The code that stands for every class of a series. */
export const TODAS_AS_TURMAS = 'TODOS';
/**
 * Counted as JavaScript string length; the same limit is written out in ERRO_TEXTO_LONGO, so the
 * two must change together.
 */
const TEXTO_MAXIMO = 10_000;
/**
 * One mebibyte, 1,048,576 bytes; Fastify refuses a larger body before the handler runs.
 */
const CORPO_MAXIMO = 1024 * 1024;

const texto = { type: 'string', maxLength: 64 } as const;
/**
 * The names limited to length 0 are switches: `?turmas` passes, `?turmas=x` is refused. As they
 * arrive as empty strings, which are falsy, the handlers must test them against undefined.
 */
const query = {
  type: 'object',
  properties: {
    turmas: { type: 'string', maxLength: 0 },
    calendario: { type: 'string', maxLength: 0 },
    'calendario-dia': { type: 'string', maxLength: 0 },
    atualiza: { type: 'string', maxLength: 0 },
    mat: texto,
    serie: texto,
    turma: texto,
    dia: { type: 'string', maxLength: 10 },
  },
} as const;

type Query = Partial<
  Record<'turmas' | 'calendario' | 'calendario-dia' | 'atualiza' | 'mat' | 'serie' | 'turma' | 'dia', string>
>;
type Pedido = FastifyRequest<{ Querystring: Query; Body: unknown }>;

/** Whether the text is a real day written "YYYY-MM-DD". */
export function ehDia(valor: unknown): valor is string {
  if (typeof valor !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(valor)) return false;
  const [a, m, d] = valor.split('-').map(Number);
  // Date.UTC rolls impossible days over instead of failing: 30 February lands in March, so the
  // month no longer matches and the text is refused. Years 0000 to 0099 fail as well, because it
  // maps them to 1900 to 1999.
  const data = new Date(Date.UTC(a, m - 1, d));
  return data.getUTCFullYear() === a && data.getUTCMonth() === m - 1 && data.getUTCDate() === d;
}

function gestor(request: Pedido): Chamador {
  // The scope's hook has set the caller or answered already.
  const chamador = request.chamador as Chamador;
  if (chamador.usuario.tipo !== 'gestor') throw new HttpError(403, ERRO_SO_GESTORES);
  return chamador;
}

/** The classes a series and class code name: the one class, or every class of the series for "TODOS". */
function turmasPedidas(app: FastifyInstance, ctx: InstitutionContext, serie?: string, turma?: string): TurmaRow[] {
  // An absent or empty series code skips the query and ends in the same error as an unknown one.
  const achada = serie ? serieDaInstituicao(app.db, ctx.inst.id, serie) : undefined;
  if (!achada || !turma) throw new HttpError(400, ERRO_TURMA_INEXISTENTE);
  const turmas = turmasDasSeries(app.db, [achada.id]);
  const escolhidas = turma === TODAS_AS_TURMAS ? turmas : turmas.filter((t) => t.codigo === turma);
  if (escolhidas.length === 0) throw new HttpError(400, ERRO_TURMA_INEXISTENTE);
  return escolhidas;
}

interface Item {
  /**
   * Tells the app which kind of entry this is; class items and subject activities get fixed values
   * below, general ones keep the stored value.
   */
  sessao: string;
  titulo: string;
  descricao: string;
  prof?: string;
  cod_turma?: string;
}

/** One entry per date, in date order, each with its items in the order given. */
export function porDia(
  itens: readonly { data: string; item: Item }[],
): { startTime: string; endTime: string; data: Item[] }[] {
  const dias = new Map<string, Item[]>();
  // Sorts a copy because `sort` works in place and the input is readonly. Text order equals date
  // order for "YYYY-MM-DD". The sort is stable and a Map keeps insertion order, so X on the 2nd, Y
  // on the 1st and Z on the 2nd become the 1st with Y, then the 2nd with X and Z.
  for (const { data, item } of [...itens].sort((a, b) => a.data.localeCompare(b.data))) {
    const lista = dias.get(data) ?? [];
    lista.push(item);
    dias.set(data, lista);
  }
  return [...dias].map(([dia, data]) => ({ startTime: dia, endTime: dia, data }));
}

/** The class items and saved activities of these classes, as calendar items with their dates. */
export function itensDasTurmasComAtividades(app: FastifyInstance, turmas: readonly TurmaRow[]) {
  const codigo = new Map(turmas.map((t) => [t.id, t.codigo]));
  const ids = turmas.map((t) => t.id);
  const disciplinas = new Map(disciplinasDasTurmas(app.db, ids).map((d) => [d.id, d]));
  const itens: { data: string; item: Item }[] = itensDasTurmas(app.db, ids).map((i) => ({
    data: i.data,
    item: { sessao: 'calendario_turma', titulo: i.titulo, descricao: i.descricao, cod_turma: codigo.get(i.turma_id) },
  }));
  // No day is passed, unlike in atividadesDoDia, so the activities are not narrowed to a single
  // date.
  for (const a of atividadesDasDisciplinas(app.db, [...disciplinas.keys()])) {
    // The cast holds because the activities were requested with exactly the keys of this map.
    const d = disciplinas.get(a.turma_disciplina_id) as DisciplinaTurmaRow;
    itens.push({
      data: a.dia,
      item: {
        sessao: 'calendario_disciplina',
        titulo: d.descricao,
        descricao: a.texto,
        ...(d.professor_nome ? { prof: d.professor_nome } : {}),
        cod_turma: codigo.get(d.turma_id),
      },
    });
  }
  return itens;
}

function gerais(app: FastifyInstance, ctx: InstitutionContext) {
  // The empty student list asks for no student's own entries. `prof` and `cod_turma` are left out
  // when empty instead of being sent as null.
  return calendarioDosAlunos(app.db, ctx.inst.id, []).map((r) => ({
    data: r.data,
    item: {
      sessao: r.sessao,
      titulo: r.titulo,
      descricao: r.descricao,
      ...(r.prof ? { prof: r.prof } : {}),
      ...(r.cod_turma ? { cod_turma: r.cod_turma } : {}),
    },
  }));
}

function series(app: FastifyInstance, ctx: InstitutionContext) {
  const lista = seriesDaInstituicao(app.db, ctx.inst.id);
  // Fetches the classes of all series together and divides them by `serie_id` below.
  const turmas = turmasDasSeries(
    app.db,
    lista.map((s) => s.id),
  );
  return lista.map((s) => ({
    codigo: s.codigo,
    descricao: s.descricao,
    turmas: [
      { codigo: TODAS_AS_TURMAS, descricao: 'Todas as turmas' },
      ...turmas.filter((t) => t.serie_id === s.id).map((t) => ({ codigo: t.codigo, descricao: t.descricao })),
    ],
  }));
}

function atividadesDoDia(app: FastifyInstance, turmas: readonly TurmaRow[], dia: string, serie: string) {
  const codigo = new Map(turmas.map((t) => [t.id, t.codigo]));
  const disciplinas = disciplinasDasTurmas(
    app.db,
    turmas.map((t) => t.id),
  );
  // Indexed by subject of a class, so each subject shows at most one saved activity for the day.
  const salvas = new Map(
    atividadesDasDisciplinas(
      app.db,
      disciplinas.map((d) => d.id),
      dia,
    ).map((a) => [a.turma_disciplina_id, a]),
  );
  // Subjects with nothing saved are listed too, with a null `cod_atividade` and empty text, so the
  // app can fill them in. When saved, that null comes back as `codigo` and skips the ownership
  // check in mudancas.
  return disciplinas.map((d) => ({
    cod_atividade: salvas.get(d.id)?.id ?? null,
    cod_disciplina: d.disciplina,
    cod_professor: d.professor,
    cod_serie: serie,
    cod_turma: codigo.get(d.turma_id),
    desc_disciplina: d.descricao,
    prof_nome: d.professor_nome,
    texto: salvas.get(d.id)?.texto ?? '',
  }));
}

/** The list a save sends: a JSON array (the app sends its text as plain text). */
function listaDoCorpo(corpo: unknown): unknown[] {
  let valor = corpo;
  if (typeof valor === 'string') {
    try {
      valor = JSON.parse(valor);
    } catch {
      throw new HttpError(400, ERRO_ATIVIDADES_INVALIDAS);
    }
  }
  // Catches text that is valid JSON but no list, such as "{}", as well as a missing body.
  if (!Array.isArray(valor)) throw new HttpError(400, ERRO_ATIVIDADES_INVALIDAS);
  return valor;
}

/**
 * Lets a code sent as 12 match a stored "12". Null and undefined stay null instead of becoming the
 * text "null", so a subject stored without a teacher can still be matched.
 */
const chave = (valor: unknown) => (valor === null || valor === undefined ? null : String(valor));

/** Checks every element against the stored classes, subjects and activities; answers the changes to write. */
function mudancas(app: FastifyInstance, ctx: InstitutionContext, lista: readonly unknown[]): MudancaAtividade[] {
  const dias = new Set<string>();
  const resultado: MudancaAtividade[] = [];
  for (const bruto of lista) {
    if (typeof bruto !== 'object' || bruto === null || Array.isArray(bruto)) {
      throw new HttpError(400, ERRO_ATIVIDADES_INVALIDAS);
    }
    const e = bruto as Record<string, unknown>;
    if (!ehDia(e.dia)) throw new HttpError(400, ERRO_DIA_INVALIDO);
    // The set grows to two at the first element with another day, which refuses the entire list.
    dias.add(e.dia);
    if (dias.size > 1) throw new HttpError(400, ERRO_DIAS_DIFERENTES);
    if (typeof e.serie !== 'string' || typeof e.turma !== 'string' || e.turma === TODAS_AS_TURMAS) {
      throw new HttpError(400, ERRO_TURMA_INEXISTENTE);
    }
    if (typeof e.texto !== 'string' && e.texto !== null && e.texto !== undefined) {
      throw new HttpError(400, ERRO_ATIVIDADES_INVALIDAS);
    }
    const textoDado = typeof e.texto === 'string' ? e.texto : '';
    if (textoDado.length > TEXTO_MAXIMO) throw new HttpError(400, ERRO_TEXTO_LONGO);
    const [turma] = turmasPedidas(app, ctx, e.serie, e.turma);
    // Subject and teacher must both match, as the same subject may be listed under more than one
    // teacher.
    const disciplina = disciplinasDasTurmas(app.db, [turma.id]).find(
      (d) => d.disciplina === chave(e.disc) && d.professor === chave(e.prof),
    );
    if (!disciplina) throw new HttpError(400, ERRO_DISCIPLINA_INEXISTENTE);
    // A given activity code must be the one saved for this subject on this day, which stops a
    // change from landing on a different activity. Without a code the check is skipped.
    if (e.codigo !== null && e.codigo !== undefined) {
      const [salva] = atividadesDasDisciplinas(app.db, [disciplina.id], e.dia);
      if (!salva || String(salva.id) !== String(e.codigo)) throw new HttpError(400, ERRO_ATIVIDADE_ALHEIA);
    }
    // Text made only of spaces becomes null, which stands for removal; other text is kept as sent,
    // outer spaces included.
    resultado.push({
      turma_disciplina_id: disciplina.id,
      dia: e.dia,
      texto: textoDado.trim() === '' ? null : textoDado,
    });
  }
  return resultado;
}

/**
 * `api/ApiCalendarioGeral.php`, for managers only (403 otherwise): `?turmas` the series with their classes;
 * `?calendario&mat=&serie=&turma=` a class's (or, "TODOS", every class's) general, class and subject items, one
 * entry per date; `?calendario-dia&serie=&turma=&dia=` one activity per subject and teacher; POST `?atualiza` a
 * JSON array of activities of one day, stored together or not at all (an empty text removes one).
 */
export const calendarioGeralScript: ServiceScript = (scope, ctx) => {
  scope.get('/ApiCalendarioGeral.php', { schema: { querystring: query } }, async (request: Pedido) => {
    const chamador = gestor(request);
    const q = request.query;
    // If several switches are sent at once, the first tested here wins: `turmas`, then
    // `calendario`, then `calendario-dia`.
    if (q.turmas !== undefined) return { series: series(scope, ctx) };
    if (q.calendario !== undefined) {
      // The code must be the connected manager's own; naming another is refused, and so is leaving
      // it out.
      if (!q.mat || q.mat !== chamador.usuario.codigo) throw new HttpError(403, ERRO_MATRICULA_ALHEIA);
      const turmas = turmasPedidas(scope, ctx, q.serie, q.turma);
      // The order of concatenation survives within a date: general items first, then class items,
      // then subject activities.
      return { calendario: porDia([...gerais(scope, ctx), ...itensDasTurmasComAtividades(scope, turmas)]) };
    }
    if (q['calendario-dia'] !== undefined) {
      const turmas = turmasPedidas(scope, ctx, q.serie, q.turma);
      if (!ehDia(q.dia)) throw new HttpError(400, ERRO_DIA_INVALIDO);
      // The cast holds because turmasPedidas has already thrown when the series is missing.
      return { atividades: atividadesDoDia(scope, turmas, q.dia, q.serie as string) };
    }
    throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
  });

  scope.post(
    '/ApiCalendarioGeral.php',
    { bodyLimit: CORPO_MAXIMO, schema: { querystring: query } },
    async (request: Pedido) => {
      // Called only for its refusal; the caller it returns is not needed.
      gestor(request);
      if (request.query.atualiza === undefined) throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
      // The arguments are evaluated first, so a fault in the last element still stops the save
      // before anything is written.
      gravarAtividades(scope.db, mudancas(scope, ctx, listaDoCorpo(request.body)));
      return { status: { code: '200', msg: 'OK' } };
    },
  );
};
