/*
 * Reads and writes the request types an institution offers, the requests students file, and the
 * files and charges tied to both. A type is inserted first, and its id then links its evaluations,
 * model documents and attachment slots; a request works the same way for its subjects, files and
 * boletos. Readers of a request's details take a list of request ids, so one query serves a whole
 * page of requests and the caller groups the rows by `requerimento_id`. Uploads arrive before any
 * request exists: they are registered, claimed once, and swept away if nobody claims them.
 */
import type { Database } from 'better-sqlite3';

import { prepared } from './prepared.js';

// Tables: requerimento_tipos, requerimento_tipo_avaliacoes, requerimento_tipo_modelos, requerimento_tipo_anexos,
// requerimento_grade, requerimentos, requerimento_disciplinas, requerimento_arquivos, requerimento_boletos,
// requerimento_uploads.

/** A request type as stored; the flags are the texts the app receives. */
export interface TipoRequerimentoRow {
  id: number;
  instituicao: string;
  codigo: string;
  descricao: string;
  valor: string;
  gratuidade: 1 | 2 | null;
  forma_cobranca: string | null;
  exige_disciplinas: string;
  exige_disciplinaavaliacao: string | null;
  exige_evento: string | null;
  exige_emdia_financeiro: string | null;
  exige_emdia_biblioteca: string | null;
  exige_documentacao: string | null;
  exige_situacaofaculdade: string | null;
  codigo_taxa: string | null;
  boleto_emissao: string | null;
  prazo: number;
  /**
   * Sort position within the institution; types that share a value fall back to id order.
   */
  ordem: number;
}

/**
 * The row carries no position: the reader sorts by `ordem`, and the insert takes it as a separate
 * argument.
 */
export interface AvaliacaoTipoRow {
  codigo: string;
  descricao: string;
}

/** A model document of a type, with its file's address key. */
export interface ModeloRow {
  chave: string;
  nome: string;
  mime: string;
}

/** An attachment slot of a type; `extensoes` is a JSON list. */
export interface SlotRow {
  codigo: string;
  descricao: string;
  obrigatorio: number;
  extensoes: string;
}

/**
 * The institution and course are left out because `gradeDoCurso` filters on them; `inserirGrade`
 * takes them as arguments.
 */
export interface GradeRow {
  periodo: number;
  codigo: string;
  descricao: string;
}

/**
 * Matches the column list of `requerimentosDoAluno`, which must change along with it. The owner,
 * year and yearly number are not read back; `NovoRequerimento` adds them for writing.
 */
export interface RequerimentoRow {
  id: number;
  tipo_id: number;
  codigo: string | null;
  codigo_internet: string | null;
  entrada: string;
  previsao: string;
  prazo: number;
  periodo_letivo: string;
  situacao: string;
  anotacao: string | null;
  observacao: string | null;
  resposta: string | null;
  valor: string;
  origem: string;
  criado_em: number;
}

/**
 * Serves both reading and writing, so a column added here also has to go into the INSERT of
 * `inserirBoletoDoRequerimento`.
 */
export interface BoletoRequerimentoRow {
  requerimento_id: number;
  data_vencimento: string;
  itpe: string;
  nossonumero: string;
  situacao_parcela: string;
  valor: string;
  disponivel_em: number | null;
}

export interface UploadRequerimentoRow {
  uuid: string;
  instituicao: string;
  aluno_id: number;
  tipo_id: number;
  arquivo_id: number;
  extensao: string;
  caminho: string;
  /**
   * 0 while the upload is free, 1 once `usarUploadRequerimento` has claimed it.
   */
  usado: number;
  /**
   * Compared directly with the limit given to `apagarUploadsSemUso`, so both must use the same
   * unit.
   */
  recebido_em: number;
}

/** Runs an INSERT whose named parameters are read from `row`; answers the new row's id. */
const inserir = (db: Database, sql: string, row: object) => Number(prepared(db, sql).run(row).lastInsertRowid);

/** The institution's request types in their order. */
export function tiposDaInstituicao(db: Database, instituicao: string): TipoRequerimentoRow[] {
  return prepared(db, `SELECT * FROM requerimento_tipos WHERE instituicao = ? ORDER BY ordem, id`).all(
    instituicao,
  ) as TipoRequerimentoRow[];
}

/**
 * The code is looked up together with the institution, so the same code at another institution is
 * not found.
 */
export function tipoPorCodigo(db: Database, instituicao: string, codigo: string): TipoRequerimentoRow | undefined {
  return prepared(db, `SELECT * FROM requerimento_tipos WHERE instituicao = ? AND codigo = ?`).get(
    instituicao,
    codigo,
  ) as TipoRequerimentoRow | undefined;
}

/**
 * Searches by id alone, across institutions; the row's `instituicao` tells whose type it is.
 */
export function tipoPorId(db: Database, id: number): TipoRequerimentoRow | undefined {
  return prepared(db, `SELECT * FROM requerimento_tipos WHERE id = ?`).get(id) as TipoRequerimentoRow | undefined;
}

export function avaliacoesDoTipo(db: Database, tipoId: number): AvaliacaoTipoRow[] {
  return prepared(
    db,
    `SELECT codigo, descricao FROM requerimento_tipo_avaliacoes WHERE tipo_id = ? ORDER BY ordem`,
  ).all(tipoId) as AvaliacaoTipoRow[];
}

export function modelosDoTipo(db: Database, tipoId: number): ModeloRow[] {
  // The inner join drops a model whose file row no longer exists.
  return prepared(
    db,
    `SELECT a.chave, a.nome, a.mime FROM requerimento_tipo_modelos m JOIN arquivos a ON a.id = m.arquivo_id
      WHERE m.tipo_id = ? ORDER BY m.ordem`,
  ).all(tipoId) as ModeloRow[];
}

export function slotsDoTipo(db: Database, tipoId: number): SlotRow[] {
  return prepared(
    db,
    `SELECT codigo, descricao, obrigatorio, extensoes FROM requerimento_tipo_anexos WHERE tipo_id = ? ORDER BY ordem`,
  ).all(tipoId) as SlotRow[];
}

/** The course's programme, period by period. */
export function gradeDoCurso(db: Database, instituicao: string, curso: string): GradeRow[] {
  return prepared(
    db,
    `SELECT periodo, codigo, descricao FROM requerimento_grade WHERE instituicao = ? AND curso = ?
      ORDER BY periodo, ordem`,
  ).all(instituicao, curso) as GradeRow[];
}

/** The student's requests, newest first. */
export function requerimentosDoAluno(db: Database, alunoId: number): RequerimentoRow[] {
  // The id breaks ties: of two requests with the same `criado_em` and ids 7 and 8, request 8 comes
  // first.
  return prepared(
    db,
    `SELECT id, tipo_id, codigo, codigo_internet, entrada, previsao, prazo, periodo_letivo, situacao, anotacao,
            observacao, resposta, valor, origem, criado_em
       FROM requerimentos WHERE aluno_id = ? ORDER BY criado_em DESC, id DESC`,
  ).all(alunoId) as RequerimentoRow[];
}

export function disciplinasDosRequerimentos(db: Database, ids: readonly number[]) {
  // The ids travel as one JSON text that `json_each` unfolds, so the SQL stays the same for any
  // number of ids. With [4, 9] the parameter is "[4,9]"; an empty list becomes "[]" and yields no
  // rows.
  return prepared(
    db,
    `SELECT requerimento_id, codigo, descricao, codigo_avaliacao FROM requerimento_disciplinas
      WHERE requerimento_id IN (SELECT value FROM json_each(?)) ORDER BY requerimento_id, ordem`,
  ).all(JSON.stringify(ids)) as { requerimento_id: number; codigo: string; descricao: string }[];
}

/** The files the institution issued for the requests, with their address keys. */
export function arquivosEmitidos(db: Database, ids: readonly number[]) {
  // Files stored with origin 'aluno' are filtered out, so what the student attached is not listed
  // as issued.
  return prepared(
    db,
    `SELECT r.requerimento_id, a.chave, a.nome, a.mime FROM requerimento_arquivos r JOIN arquivos a ON a.id = r.arquivo_id
      WHERE r.origem = 'instituicao' AND r.requerimento_id IN (SELECT value FROM json_each(?))
      ORDER BY r.requerimento_id, r.ordem`,
  ).all(JSON.stringify(ids)) as { requerimento_id: number; chave: string; nome: string; mime: string }[];
}

/**
 * The rows come in no guaranteed order; match them to their requests by `requerimento_id`.
 */
export function boletosDosRequerimentos(db: Database, ids: readonly number[]): BoletoRequerimentoRow[] {
  return prepared(
    db,
    `SELECT * FROM requerimento_boletos WHERE requerimento_id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids)) as BoletoRequerimentoRow[];
}

/** How many requests of this type the student filed, in all or in the term `periodo`. */
export function contarDoTipo(db: Database, alunoId: number, tipoId: number, periodo?: string): number {
  // The term is bound twice, once for the null test and once for the comparison. Without a term
  // the first test is true and all terms count; with '2024/1' only rows of that exact term do.
  return prepared(
    db,
    `SELECT count(*) FROM requerimentos WHERE aluno_id = ? AND tipo_id = ? AND (? IS NULL OR periodo_letivo = ?)`,
  )
    .pluck()
    .get(alunoId, tipoId, periodo ?? null, periodo ?? null) as number;
}

/** The next request number of the institution in the year. */
export function proximoNumero(db: Database, instituicao: string, ano: number): number {
  // `max` skips null numbers, and rows with a null year don't match `ano = ?`, so unnumbered
  // requests have no influence. With no match it gives null.
  const maior = prepared(db, `SELECT max(numero) FROM requerimentos WHERE instituicao = ? AND ano = ?`)
    .pluck()
    .get(instituicao, ano) as number | null;
  // A highest number of 41 gives 42, and a year without numbers starts at 1. Nothing is reserved:
  // a second call before the insert gets the same number, so read and insert belong in one
  // transaction.
  return (maior ?? 0) + 1;
}

/** A request to store: a row's columns plus its owner and its yearly number. */
export interface NovoRequerimento extends Omit<RequerimentoRow, 'id'> {
  instituicao: string;
  aluno_id: number;
  /**
   * Null, like `numero`, for a request that takes no part in the yearly numbering.
   */
  ano: number | null;
  numero: number | null;
}

/**
 * The property names of `r` must equal the @ names in the SQL, since better-sqlite3 throws on a
 * missing named parameter. The returned id is the `requerimento_id` for the subjects, files and
 * boletos.
 */
export function inserirRequerimento(db: Database, r: NovoRequerimento): number {
  return inserir(
    db,
    `INSERT INTO requerimentos (instituicao, aluno_id, tipo_id, codigo, ano, numero, codigo_internet, entrada, previsao,
       prazo, periodo_letivo, situacao, anotacao, observacao, resposta, valor, origem, criado_em)
     VALUES (@instituicao, @aluno_id, @tipo_id, @codigo, @ano, @numero, @codigo_internet, @entrada, @previsao, @prazo,
       @periodo_letivo, @situacao, @anotacao, @observacao, @resposta, @valor, @origem, @criado_em)`,
    r,
  );
}

/**
 * The request must be stored first, as its id is needed here; `ordem` fixes the subject's place
 * within that request.
 */
export function inserirDisciplinaDoRequerimento(
  db: Database,
  d: { requerimento_id: number; codigo: string; descricao: string; codigo_avaliacao: string | null; ordem: number },
): void {
  inserir(
    db,
    `INSERT INTO requerimento_disciplinas (requerimento_id, codigo, descricao, codigo_avaliacao, ordem)
     VALUES (@requerimento_id, @codigo, @descricao, @codigo_avaliacao, @ordem)`,
    d,
  );
}

export function inserirArquivoDoRequerimento(
  db: Database,
  a: {
    requerimento_id: number;
    arquivo_id: number;
    /**
     * Decides visibility in `arquivosEmitidos`, which returns only 'instituicao' rows.
     */
    origem: 'aluno' | 'instituicao';
    anexo_codigo: string | null;
    ordem: number;
  },
): void {
  inserir(
    db,
    `INSERT INTO requerimento_arquivos (requerimento_id, arquivo_id, origem, anexo_codigo, ordem)
     VALUES (@requerimento_id, @arquivo_id, @origem, @anexo_codigo, @ordem)`,
    a,
  );
}

export function inserirBoletoDoRequerimento(db: Database, b: BoletoRequerimentoRow): void {
  inserir(
    db,
    `INSERT INTO requerimento_boletos (requerimento_id, data_vencimento, itpe, nossonumero, situacao_parcela, valor,
       disponivel_em)
     VALUES (@requerimento_id, @data_vencimento, @itpe, @nossonumero, @situacao_parcela, @valor, @disponivel_em)`,
    b,
  );
}

/**
 * Returns the id that the evaluation, model and slot inserts take as `tipoId`.
 */
export function inserirTipo(db: Database, t: Omit<TipoRequerimentoRow, 'id'>): number {
  return inserir(
    db,
    `INSERT INTO requerimento_tipos (instituicao, codigo, descricao, valor, gratuidade, forma_cobranca,
       exige_disciplinas, exige_disciplinaavaliacao, exige_evento, exige_emdia_financeiro, exige_emdia_biblioteca,
       exige_documentacao, exige_situacaofaculdade, codigo_taxa, boleto_emissao, prazo, ordem)
     VALUES (@instituicao, @codigo, @descricao, @valor, @gratuidade, @forma_cobranca, @exige_disciplinas,
       @exige_disciplinaavaliacao, @exige_evento, @exige_emdia_financeiro, @exige_emdia_biblioteca,
       @exige_documentacao, @exige_situacaofaculdade, @codigo_taxa, @boleto_emissao, @prazo, @ordem)`,
    t,
  );
}

/**
 * `a` is spread last, so an `ordem` or `tipoId` property on the object at run time would win over
 * the argument.
 */
export function inserirAvaliacaoDoTipo(db: Database, tipoId: number, a: AvaliacaoTipoRow, ordem: number): void {
  inserir(
    db,
    `INSERT INTO requerimento_tipo_avaliacoes (tipo_id, codigo, descricao, ordem) VALUES (@tipoId, @codigo, @descricao, @ordem)`,
    { tipoId, ordem, ...a },
  );
}

/**
 * Stores only a link; the file itself must already have its row in `arquivos`.
 */
export function inserirModeloDoTipo(db: Database, tipoId: number, arquivoId: number, ordem: number): void {
  inserir(
    db,
    `INSERT INTO requerimento_tipo_modelos (tipo_id, arquivo_id, ordem) VALUES (@tipoId, @arquivoId, @ordem)`,
    { tipoId, arquivoId, ordem },
  );
}

/**
 * `extensoes` is written as it comes, so the caller serialises the list to JSON beforehand.
 */
export function inserirSlotDoTipo(db: Database, tipoId: number, s: SlotRow, ordem: number): void {
  inserir(
    db,
    `INSERT INTO requerimento_tipo_anexos (tipo_id, codigo, descricao, obrigatorio, extensoes, ordem)
     VALUES (@tipoId, @codigo, @descricao, @obrigatorio, @extensoes, @ordem)`,
    { tipoId, ordem, ...s },
  );
}

/**
 * OR IGNORE skips a row that breaks a uniqueness constraint without raising an error and leaves
 * the existing one untouched, so a repeated load does not update a changed description.
 */
export function inserirGrade(db: Database, instituicao: string, curso: string, g: GradeRow, ordem: number): void {
  inserir(
    db,
    `INSERT OR IGNORE INTO requerimento_grade (instituicao, curso, periodo, codigo, descricao, ordem)
     VALUES (@instituicao, @curso, @periodo, @codigo, @descricao, @ordem)`,
    { instituicao, curso, ordem, ...g },
  );
}

/** Keeps a file received at the upload address until a request uses it. */
export function registrarUploadRequerimento(db: Database, u: Omit<UploadRequerimentoRow, 'usado'>): void {
  // `usado` is not written here and takes the column's default; claiming and sweeping both look
  // for 0.
  inserir(
    db,
    `INSERT INTO requerimento_uploads (uuid, instituicao, aluno_id, tipo_id, arquivo_id, extensao, caminho, recebido_em)
     VALUES (@uuid, @instituicao, @aluno_id, @tipo_id, @arquivo_id, @extensao, @caminho, @recebido_em)`,
    u,
  );
}

/**
 * Finds used uploads too, so check `usado` or rely on the result of `usarUploadRequerimento`.
 */
export function uploadRequerimento(db: Database, uuid: string): UploadRequerimentoRow | undefined {
  return prepared(db, `SELECT * FROM requerimento_uploads WHERE uuid = ?`).get(uuid) as
    UploadRequerimentoRow | undefined;
}

/** Marks an upload as used; false when it was used already. */
export function usarUploadRequerimento(db: Database, uuid: string): boolean {
  // Test and change happen in one statement, so of two claims on the same uuid only the first
  // changes a row. An unknown uuid also changes none and gives false.
  return prepared(db, `UPDATE requerimento_uploads SET usado = 1 WHERE uuid = ? AND usado = 0`).run(uuid).changes === 1;
}

/** Forgets the uploads received before `antes` that no request used, and their files. */
export function apagarUploadsSemUso(db: Database, antes: number): void {
  // One transaction, so a failure in either DELETE restores both the upload rows and the files.
  db.transaction(() => {
    // The file ids must be collected before the upload rows go, since those rows hold the only
    // link used here. The limit is strict: an upload received exactly at `antes` stays.
    const arquivos = prepared(db, `SELECT arquivo_id FROM requerimento_uploads WHERE usado = 0 AND recebido_em < ?`)
      .pluck()
      .all(antes) as number[];
    if (!arquivos.length) return;
    // Repeats the condition of the SELECT so that the same rows go, and runs before the file
    // deletion so no upload row points at a missing file.
    prepared(db, `DELETE FROM requerimento_uploads WHERE usado = 0 AND recebido_em < ?`).run(antes);
    prepared(db, `DELETE FROM arquivos WHERE id IN (SELECT value FROM json_each(?))`).run(JSON.stringify(arquivos));
  })();
}
