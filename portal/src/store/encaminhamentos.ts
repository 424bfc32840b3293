import type { Database } from 'better-sqlite3';

import { prepared } from './prepared.js';

// Tables: vagas, vaga_documentos, encaminhamentos, encaminhamento_documentos, encaminhamento_enderecos,
// encaminhamento_uploads.

/** An opening as stored; the selection days are "YYYY-MM-DD". */
export interface VagaRow {
  id: number;
  instituicao: string;
  codigo: string;
  titulo: string;
  empresa: string | null;
  endereco_trabalho: string | null;
  vagas: number | null;
  horario_trabalho: string | null;
  remuneracao_inicial: string | null;
  remuneracao_final: string | null;
  selecao_inicio: string | null;
  selecao_fim: string | null;
  descricao: string | null;
  publico_tipo: string | null;
  publico_curso: string | null;
}

/** A document slot of an opening; `extensoes` is a JSON list. */
export interface DocumentoVagaRow {
  vaga_id: number;
  codigo: string;
  descricao: string;
  obrigatorio: number;
  extensoes: string;
}

export interface EncaminhamentoRow {
  id: number;
  vaga_id: number;
  aluno_id: number;
  situacao: string;
}

export interface DocumentoEnviadoRow {
  encaminhamento_id: number;
  vaga_id: number;
  codigo: string;
  nome: string;
  situacao: string;
}

export interface EnderecoRow {
  id: string;
  vaga_id: number;
  aluno_id: number;
  salto: string;
  expira: number;
}

export interface UploadRow {
  uuid: string;
  endereco_id: string;
  arquivo_id: number;
  extensao: string;
  caminho: string;
  usado: number;
  vaga_id: number;
  aluno_id: number;
}

/**
 * The openings of the institution open to a student of kind `tipo` taking the courses `cursos`, whose selection
 * has not ended by `hoje` ("YYYY-MM-DD"), in their order.
 */
export function vagasAbertas(
  db: Database,
  instituicao: string,
  tipo: string,
  cursos: readonly string[],
  hoje: string,
): VagaRow[] {
  const vagas = prepared(
    db,
    `SELECT * FROM vagas
      WHERE instituicao = ? AND (publico_tipo IS NULL OR publico_tipo = ?)
        AND (selecao_fim IS NULL OR selecao_fim >= ?)
      ORDER BY id`,
  ).all(instituicao, tipo, hoje) as VagaRow[];
  return vagas.filter((v) => v.publico_curso === null || cursos.includes(v.publico_curso));
}

export function vagaPorCodigo(db: Database, instituicao: string, codigo: string): VagaRow | undefined {
  return prepared(db, `SELECT * FROM vagas WHERE instituicao = ? AND codigo = ?`).get(instituicao, codigo) as
    VagaRow | undefined;
}

/** The document slots of the openings, in their order. */
export function documentosDasVagas(db: Database, vagaIds: readonly number[]): DocumentoVagaRow[] {
  if (vagaIds.length === 0) return [];
  return prepared(
    db,
    `SELECT vaga_id, codigo, descricao, obrigatorio, extensoes FROM vaga_documentos
      WHERE vaga_id IN (SELECT value FROM json_each(?)) ORDER BY vaga_id, ordem`,
  ).all(JSON.stringify(vagaIds)) as DocumentoVagaRow[];
}

/** The student's applications. */
export function encaminhamentosDoAluno(db: Database, alunoId: number): EncaminhamentoRow[] {
  return prepared(db, `SELECT id, vaga_id, aluno_id, situacao FROM encaminhamentos WHERE aluno_id = ?`).all(
    alunoId,
  ) as EncaminhamentoRow[];
}

export function encaminhamento(db: Database, vagaId: number, alunoId: number): EncaminhamentoRow | undefined {
  return prepared(
    db,
    `SELECT id, vaga_id, aluno_id, situacao FROM encaminhamentos WHERE vaga_id = ? AND aluno_id = ?`,
  ).get(vagaId, alunoId) as EncaminhamentoRow | undefined;
}

/** The documents the student has sent, oldest first. */
export function documentosEnviados(db: Database, alunoId: number): DocumentoEnviadoRow[] {
  return prepared(
    db,
    `SELECT d.encaminhamento_id, e.vaga_id, d.codigo, d.nome, d.situacao
       FROM encaminhamento_documentos d JOIN encaminhamentos e ON e.id = d.encaminhamento_id
      WHERE e.aluno_id = ? ORDER BY d.id`,
  ).all(alunoId) as DocumentoEnviadoRow[];
}

/** Records an application; false when the student had applied already. */
export function inscrever(db: Database, vagaId: number, alunoId: number, situacao: string, quando: string): boolean {
  const r = prepared(
    db,
    `INSERT INTO encaminhamentos (vaga_id, aluno_id, situacao, inscrito_em) VALUES (?, ?, ?, ?)
     ON CONFLICT (vaga_id, aluno_id) DO NOTHING`,
  ).run(vagaId, alunoId, situacao, quando);
  return r.changes === 1;
}

/** Records a document sent for an application. */
export function registrarDocumento(
  db: Database,
  doc: {
    encaminhamentoId: number;
    codigo: string;
    nome: string;
    arquivoId: number | null;
    situacao: string;
    quando: string;
  },
): void {
  prepared(
    db,
    `INSERT INTO encaminhamento_documentos (encaminhamento_id, codigo, nome, arquivo_id, situacao, enviado_em)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(doc.encaminhamentoId, doc.codigo, doc.nome, doc.arquivoId, doc.situacao, doc.quando);
}

/** Keeps an upload address handed to a student for an opening. */
export function criarEndereco(db: Database, e: EnderecoRow): void {
  prepared(
    db,
    `INSERT INTO encaminhamento_enderecos (id, vaga_id, aluno_id, salto, expira) VALUES (?, ?, ?, ?, ?)`,
  ).run(e.id, e.vaga_id, e.aluno_id, e.salto, e.expira);
}

export function enderecoPorId(db: Database, id: string): EnderecoRow | undefined {
  return prepared(db, `SELECT * FROM encaminhamento_enderecos WHERE id = ?`).get(id) as EnderecoRow | undefined;
}

/** Forgets the addresses that expired by `agora` and the files received there and never used. */
export function apagarEnderecosVencidos(db: Database, agora: number): void {
  db.transaction(() => {
    const arquivos = prepared(
      db,
      `SELECT u.arquivo_id FROM encaminhamento_uploads u JOIN encaminhamento_enderecos e ON e.id = u.endereco_id
        WHERE e.expira < ? AND u.usado = 0`,
    )
      .pluck()
      .all(agora) as number[];
    prepared(db, `DELETE FROM encaminhamento_enderecos WHERE expira < ?`).run(agora);
    if (arquivos.length) {
      prepared(db, `DELETE FROM arquivos WHERE id IN (SELECT value FROM json_each(?))`).run(JSON.stringify(arquivos));
    }
  })();
}

/** Keeps a file received at an address until an application uses it. */
export function registrarUpload(
  db: Database,
  u: { uuid: string; enderecoId: string; arquivoId: number; extensao: string; caminho: string; quando: number },
): void {
  prepared(
    db,
    `INSERT INTO encaminhamento_uploads (uuid, endereco_id, arquivo_id, extensao, caminho, recebido_em)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(u.uuid, u.enderecoId, u.arquivoId, u.extensao, u.caminho, u.quando);
}

/** An upload with the opening and student of its address. */
export function uploadPorUuid(db: Database, uuid: string): UploadRow | undefined {
  return prepared(
    db,
    `SELECT u.uuid, u.endereco_id, u.arquivo_id, u.extensao, u.caminho, u.usado, e.vaga_id, e.aluno_id
       FROM encaminhamento_uploads u JOIN encaminhamento_enderecos e ON e.id = u.endereco_id
      WHERE u.uuid = ?`,
  ).get(uuid) as UploadRow | undefined;
}

/** Marks an upload as used; false when it was used already. */
export function usarUpload(db: Database, uuid: string): boolean {
  return (
    prepared(db, `UPDATE encaminhamento_uploads SET usado = 1 WHERE uuid = ? AND usado = 0`).run(uuid).changes === 1
  );
}
