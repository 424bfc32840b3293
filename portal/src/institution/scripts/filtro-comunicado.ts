/*
 * Gives managers the data for a dialog that picks the recipients of a message, and resolves the
 * finished filter into a list of students or parents. The GET route answers either the full set of
 * choices or the link lists narrowed by what is already chosen, both drawn from the same link
 * lines. The POST route passes the multipart form through field reading, validation into store
 * criteria, the query and finally naming and sorting. The institution kind of the caller, `esc` or
 * another, runs through all of it and decides which lists and criteria apply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Chamador } from '../../auth/caller.js';
import type { InstitutionContext } from '../../context.js';
import { HttpError } from '../../errors.js';
import { parseMultipartFields, type LimitesDeFormulario } from '../../plugins/forms.js';
import type { TipoInstituicao } from '../../settings.js';
import {
  alunosDoFiltro,
  cursosAnosSemestres,
  empresasDaInstituicao,
  linhasDeVinculo,
  responsaveisDosAlunos,
  situacoesDaInstituicao,
  taxasDaInstituicao,
  type CriteriosFiltro,
  type LinhaVinculo,
  type Opcao,
} from '../../store/filtro-comunicado.js';
import { seriesDaInstituicao } from '../../store/calendario-turmas.js';
import { ERRO_ACAO_DESCONHECIDA } from './boletins.js';
import { ehDia } from './calendario-geral.js';
import type { ServiceScript } from './scope.js';

export const ERRO_RESTRITO_GESTORES = 'Acesso restrito aos gestores.';
export const ERRO_TIPO_DESTINATARIO = 'Tipo de destinatário inválido.';
export const ERRO_SITUACAO_ALUNO = 'Situação do aluno inválida.';
export const ERRO_SITUACAO_DEBITO = 'Situação do débito inválida.';
export const ERRO_QNT_FALTAS = 'A quantidade mínima de faltas deve ser um número inteiro de 0 ou mais.';
export const ERRO_DATA = 'Data inválida.';
export const ERRO_DIA_MES = 'Data de nascimento inválida.';
export const ERRO_INTERVALO = 'A data inicial não pode ser posterior à data final.';
export const ERRO_CAMPO_REPETIDO = 'Campo enviado mais de uma vez.';

/** A filter is a few dozen short fields; the lists of situations and fees are the longest part. */
const LIMITES: LimitesDeFormulario = { bytes: 32 * 1024, fields: 200, fieldBytes: 256, nameBytes: 32 };

/**
 * Works as the list of accepted single fields: other names in the form are ignored, apart from the
 * indexed `situacoes` and `taxas`. The field type below is derived from it, so a new field has to
 * be added here first.
 */
const CAMPOS_SIMPLES = [
  'tipo_destinatario',
  'situacao_aluno',
  'empresa',
  'ano',
  'semestre',
  'curso',
  'disciplina',
  'professor',
  'serie',
  'turma',
  'dt_falta_ini',
  'dt_falta_fim',
  'qnt_faltas',
  'situacao_debito',
  'dt_vcto_ini',
  'dt_vcto_fim',
  'dt_nasc_ini',
  'dt_nasc_fim',
] as const;
type CampoSimples = (typeof CAMPOS_SIMPLES)[number];

/**
 * Shared by the query schema, the reading of choices and the copying of criteria. Each name must
 * also be in `CAMPOS_SIMPLES`, because the form's values are looked up by it.
 */
const VINCULOS = ['disciplina', 'turma', 'curso', 'serie', 'ano', 'semestre', 'professor'] as const;
type Vinculo = (typeof VINCULOS)[number];

const texto = { type: 'string', maxLength: 64 } as const;
/**
 * The three action flags accept only an empty value, so `?filtro` passes and `?filtro=1` fails
 * validation.
 */
const query = {
  type: 'object',
  properties: {
    filtro: { type: 'string', maxLength: 0 },
    filtroVinculo: { type: 'string', maxLength: 0 },
    filtrar: { type: 'string', maxLength: 0 },
    ...Object.fromEntries(VINCULOS.map((v) => [v, texto])),
  },
} as const;

type Pedido = FastifyRequest<{ Querystring: Partial<Record<string, string>>; Body: unknown }>;

/**
 * Both handlers call this first, so a caller who is not a manager gets 403 before any data is
 * read. It also hands back the institution kind that the queries need.
 */
function gestor(request: Pedido): Chamador & { instituicao: TipoInstituicao } {
  // The scope's hook has set the caller or answered already.
  const chamador = request.chamador as Chamador & { instituicao: TipoInstituicao };
  if (chamador.usuario.tipo !== 'gestor') throw new HttpError(403, ERRO_RESTRITO_GESTORES);
  return chamador;
}

/** The filter data: a list the institution has no data for is left out. */
function dadosDoFiltro(app: FastifyInstance, inst: string, tipo: TipoInstituicao) {
  const linhas = linhasDeVinculo(app.db, inst, tipo);
  const dados: Record<string, unknown> = {
    empresas: empresasDaInstituicao(app.db, inst),
    situacoes: situacoesDaInstituicao(app.db, inst, tipo),
    taxas: taxasDaInstituicao(app.db, inst, tipo),
    disciplinas: distintas(linhas.map((l) => l.disciplina)).sort((a, b) => a.descricao.localeCompare(b.descricao)),
  };
  // An `esc` institution gets series and years; the others get courses, years and terms.
  const { cursos, anos, semestres } = cursosAnosSemestres(app.db, inst, tipo);
  if (tipo === 'esc') {
    dados.series = seriesDaInstituicao(app.db, inst).map((s) => ({ cod: s.codigo, descricao: s.descricao }));
    dados.anos = anos;
  } else {
    Object.assign(dados, { cursos, anos, semestres });
  }
  // Only empty arrays are dropped, so the client has to treat a missing key as having no choices.
  return Object.fromEntries(Object.entries(dados).filter(([, v]) => !Array.isArray(v) || v.length > 0));
}

/**
 * Keeps the first option seen for each `cod`, in order of appearance, and skips lines that have no
 * value. A later option with the same code but another description is lost.
 */
function distintas(opcoes: ReadonlyArray<Opcao | undefined>): Opcao[] {
  const vistas = new Map<string, Opcao>();
  for (const o of opcoes) if (o && !vistas.has(o.cod)) vistas.set(o.cod, o);
  return [...vistas.values()];
}

/**
 * Some link fields hold an option object and others plain text; both are reduced to the code so
 * they can be compared with a chosen value.
 */
const valorDe = (linha: LinhaVinculo, v: Vinculo): string | undefined => {
  const campo = linha[v];
  return typeof campo === 'object' ? campo.cod : campo;
};

/** The link criteria the lines of a kind carry: a school's calendar knows no course, year or term. */
const VINCULOS_DO_TIPO: Record<'esc' | 'outro', readonly Vinculo[]> = {
  esc: ['disciplina', 'turma', 'serie', 'professor'],
  outro: ['disciplina', 'turma', 'curso', 'ano', 'semestre', 'professor'],
};

/**
 * The link lists, each narrowed by the other chosen criteria and keeping its own chosen value (when it is one of
 * the institution's), since the dialog keeps a choice across updates.
 */
function listasDeVinculo(linhas: readonly LinhaVinculo[], escolhas: Partial<Record<Vinculo, string>>, esc: boolean) {
  const lista = (campo: 'serie' | 'turma' | 'professor' | 'disciplina') => {
    // The list's own choice is left out of the narrowing, or it would shrink to that single value.
    // With class A and teacher P chosen, the classes are those of P and the teachers those of A.
    // Choices the kind does not carry are ignored, since no line could match them.
    const outras = VINCULOS_DO_TIPO[esc ? 'esc' : 'outro'].filter((v) => v !== campo && escolhas[v] !== undefined);
    // With no other choice made, `every` holds for each line and the list is complete.
    const cabem = linhas.filter((l) => outras.every((v) => valorDe(l, v) === escolhas[v]));
    const opcoes = distintas(cabem.map((l) => l[campo]));
    const escolhida = escolhas[campo];
    // A choice that no longer fits the others is put back at the end of its list. One that matches
    // no line of the institution is silently left out.
    if (escolhida !== undefined && !opcoes.some((o) => o.cod === escolhida)) {
      const propria = linhas.find((l) => l[campo]?.cod === escolhida)?.[campo];
      if (propria) opcoes.push(propria);
    }
    return opcoes;
  };
  return {
    ...(esc ? { series: lista('serie') } : {}),
    turmas: lista('turma'),
    professores: lista('professor'),
    disciplinas: lista('disciplina'),
  };
}

/** A picked date's calendar day: the first ten characters of its ISO text, whatever time or offset follows. */
function dia(valor: string | undefined): string | undefined {
  if (valor === undefined) return undefined;
  // Cutting the text avoids a time zone conversion that could move the day:
  // "2024-03-05T23:00:00-03:00" gives "2024-03-05", where UTC would give the 6th. Text too short
  // to hold a full day fails the check below.
  const d = valor.slice(0, 10);
  if (!ehDia(d)) throw new HttpError(400, ERRO_DATA);
  return d;
}

/**
 * Reads month first, as the check appends the value to a year: "12-31" passes and "31-12" is
 * refused.
 */
function diaMes(valor: string | undefined): string | undefined {
  if (valor === undefined) return undefined;
  const m = /^(\d{2})-(\d{2})$/.exec(valor);
  // A leap year, so that 29 February reads.
  if (!m || !ehDia(`2024-${valor}`)) throw new HttpError(400, ERRO_DIA_MES);
  return valor;
}

/**
 * Compares as text, which is date order for "YYYY-MM-DD". A range open at either end is accepted,
 * and so is one of a single day.
 */
function intervalo(de: string | undefined, ate: string | undefined) {
  if (de !== undefined && ate !== undefined && de > ate) throw new HttpError(400, ERRO_INTERVALO);
}

/** The known fields of the form: single ones by name, `situacoes[i]` and `taxas[i]` as lists in index order. */
function camposDoFormulario(corpo: unknown) {
  // A missing body becomes an empty form, which `criterios` then refuses for lack of a recipient
  // type.
  const bruto = (typeof corpo === 'object' && corpo !== null ? corpo : {}) as Record<string, string | string[]>;
  const simples: Partial<Record<CampoSimples, string>> = {};
  for (const nome of CAMPOS_SIMPLES) {
    const valor = bruto[nome];
    if (Array.isArray(valor)) throw new HttpError(400, ERRO_CAMPO_REPETIDO);
    // An empty field counts as not sent, so controls left blank in the dialog add no criterion.
    if (typeof valor === 'string' && valor !== '') simples[nome] = valor;
  }
  // Sorts by number because text order would put `situacoes[10]` before `situacoes[2]`. Gaps in
  // the indexes do no harm, and indexes of more than three digits are not recognised. Unlike the
  // single fields, a repeated entry is skipped, not refused.
  const lista = (prefixo: string) =>
    Object.entries(bruto)
      .map(([nome, valor]) => ({ i: new RegExp(`^${prefixo}\\[(\\d{1,3})\\]$`).exec(nome)?.[1], valor }))
      .filter((e): e is { i: string; valor: string } => e.i !== undefined && typeof e.valor === 'string')
      .sort((a, b) => Number(a.i) - Number(b.i))
      .map((e) => e.valor)
      .filter((v) => v !== '');
  return { simples, situacoes: lista('situacoes'), taxas: lista('taxas') };
}

/**
 * Validates the whole form and builds the store's criteria. A group such as `faltas` or `debito`
 * is set only when one of its fields was sent, so an absent group means no restriction of that
 * sort.
 */
function criterios(inst: string, tipo: TipoInstituicao, corpo: unknown) {
  const { simples: f, situacoes, taxas } = camposDoFormulario(corpo);
  // The recipient type and the student situation are the two mandatory fields. Comparing with the
  // literals also narrows their types for the code below.
  const tipoDestinatario = f.tipo_destinatario;
  if (tipoDestinatario !== 'aluno' && tipoDestinatario !== 'responsavel') {
    throw new HttpError(400, ERRO_TIPO_DESTINATARIO);
  }
  const situacaoAluno = f.situacao_aluno;
  if (situacaoAluno !== 'ativo' && situacaoAluno !== 'inativo' && situacaoAluno !== 'todos') {
    throw new HttpError(400, ERRO_SITUACAO_ALUNO);
  }
  const c: CriteriosFiltro = { instituicao: inst, tipo, situacaoAluno, situacoes };
  for (const campo of ['empresa', ...VINCULOS] as const) if (f[campo] !== undefined) c[campo] = f[campo];

  const faltaDe = dia(f.dt_falta_ini);
  const faltaAte = dia(f.dt_falta_fim);
  intervalo(faltaDe, faltaAte);
  // Digits only, at most six, so "-1", "1.5" and blanks are refused before `Number` sees them.
  if (f.qnt_faltas !== undefined && !/^\d{1,6}$/.test(f.qnt_faltas)) throw new HttpError(400, ERRO_QNT_FALTAS);
  // An explicit 0 is kept as the minimum, while a start date with no quantity gives a minimum of
  // 1.
  if (f.qnt_faltas !== undefined || faltaDe !== undefined || faltaAte !== undefined) {
    // Dates alone ask for at least one absence in the range.
    c.faltas = { de: faltaDe, ate: faltaAte, minimo: f.qnt_faltas !== undefined ? Number(f.qnt_faltas) : 1 };
  }

  // Leaving this out is valid. Due dates or fees alone still create the debt criterion, with its
  // `situacao` undefined.
  const debito = f.situacao_debito;
  if (debito !== undefined && debito !== 'aberto' && debito !== 'cancelado' && debito !== 'baixados') {
    throw new HttpError(400, ERRO_SITUACAO_DEBITO);
  }
  const vctoDe = dia(f.dt_vcto_ini);
  const vctoAte = dia(f.dt_vcto_fim);
  intervalo(vctoDe, vctoAte);
  if (debito !== undefined || vctoDe !== undefined || vctoAte !== undefined || taxas.length > 0) {
    c.debito = { situacao: debito, de: vctoDe, ate: vctoAte, taxas };
  }

  // The order of the two ends is not checked here, unlike the other ranges: "12-20" to "01-10" is
  // passed on as it stands.
  const nascDe = diaMes(f.dt_nasc_ini);
  const nascAte = diaMes(f.dt_nasc_fim);
  if (nascDe !== undefined || nascAte !== undefined) c.nascimento = { de: nascDe, ate: nascAte };
  return { criterios: c, tipoDestinatario };
}

/**
 * Built once and reused for every comparison. Portuguese rules place "Álvaro" before "Bruno",
 * where plain code order would put it after "Z".
 */
const porNome = new Intl.Collator('pt-BR');

/** One entry per matching student (for parents: per student with a parent on record), by name. */
function destinatarios(app: FastifyInstance, inst: string, tipo: TipoInstituicao, corpo: unknown) {
  // The form is validated before the first query, so a bad field costs no database work.
  const { criterios: c, tipoDestinatario } = criterios(inst, tipo, corpo);
  const alunos = alunosDoFiltro(app.db, c);
  let lista: { id: string; nome: string }[];
  if (tipoDestinatario === 'aluno') {
    lista = alunos.map((a) => ({ id: a.matricula, nome: a.nome }));
  } else {
    // Parents are fetched in one call for all matching students and looked up by the student's
    // internal id.
    const pais = responsaveisDosAlunos(
      app.db,
      alunos.map((a) => a.id),
    );
    // Students without an entry drop out of the list. The id stays the student's number even for
    // parents, so a parent of two matching students appears twice. Two parents share one entry,
    // such as "Ana, Rui (responsáveis por Bia)".
    lista = alunos.flatMap((a) => {
      const nomes = pais.get(a.id);
      if (!nomes) return [];
      const rotulo = nomes.length > 1 ? 'responsáveis' : 'responsável';
      return [{ id: a.matricula, nome: `${nomes.join(', ')} (${rotulo} por ${a.nome})` }];
    });
  }
  // Equal names are ordered by number, which keeps the list the same from one request to the next.
  return lista.sort((a, b) => porNome.compare(a.nome, b.nome) || a.id.localeCompare(b.id));
}

/**
 * `api/ApiFiltroComunicado.php`, for managers only (403 otherwise), over the students of the caller's kind:
 * `?filtro` the filter data; `?filtroVinculo&disciplina=&turma=&curso=&serie=&ano=&semestre=&professor=` the link
 * lists narrowed by the chosen criteria; POST `?filtrar` (multipart) the students or parents that match.
 */
export const filtroComunicadoScript: ServiceScript = async (scope, ctx: InstitutionContext) => {
  // A child scope, so that its multipart parser and limits stay with this script.
  await scope.register(async (filtro) => {
    filtro.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: LIMITES.bytes },
      (request, body, done) => {
        // The parser throws on a bad form; passing the error to `done` turns it into the answer to
        // this request.
        try {
          done(null, parseMultipartFields(body as Buffer, request.headers['content-type'] ?? '', LIMITES));
        } catch (error) {
          done(error as Error, undefined);
        }
      },
    );

    filtro.get('/ApiFiltroComunicado.php', { schema: { querystring: query } }, async (request: Pedido) => {
      const { instituicao } = gestor(request);
      const q = request.query;
      // If both flags are sent, the full filter data wins and the chosen criteria are not read.
      if (q.filtro !== undefined) return dadosDoFiltro(filtro, ctx.inst.id, instituicao);
      if (q.filtroVinculo !== undefined) {
        // Empty parameters count as not chosen: in `?filtroVinculo&turma=&professor=7` only the
        // teacher narrows the lists.
        const escolhas = Object.fromEntries(VINCULOS.filter((v) => q[v]).map((v) => [v, q[v]]));
        const linhas = linhasDeVinculo(filtro.db, ctx.inst.id, instituicao);
        return listasDeVinculo(linhas, escolhas, instituicao === 'esc');
      }
      throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
    });

    filtro.post('/ApiFiltroComunicado.php', { schema: { querystring: query } }, async (request: Pedido) => {
      const { instituicao } = gestor(request);
      // The action is named in the query string while the criteria travel in the body, so a form
      // posted without `?filtrar` is refused.
      if (request.query.filtrar === undefined) throw new HttpError(400, ERRO_ACAO_DESCONHECIDA);
      return { destinatarios: destinatarios(filtro, ctx.inst.id, instituicao, request.body) };
    });
  });
};
