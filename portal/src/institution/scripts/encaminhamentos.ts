/*
 * Shows a student the openings it may apply to, and takes its application and the documents each
 * opening asks for. Reading the board also writes: each opening with slots still to fill gets a
 * new upload address, to which the student sends files outside these routes. The uuids of those
 * uploads then come back with `?anexa`, where they are checked against the opening, the student
 * and the slots before being tied to the application. A POST does not rely on what the board
 * showed, so it looks up the student and the opening again. Applying must come before attaching.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { alunoDoChamador, type Chamador } from '../../auth/caller.js';
import type { InstitutionContext } from '../../context.js';
import { ERRO_ALUNO_ALHEIO, ERRO_REQUISICAO, HttpError } from '../../errors.js';
import { loginFormsPlugin } from '../../plugins/forms.js';
import { cursosDoAluno } from '../../store/academico.js';
import {
  apagarEnderecosVencidos,
  criarEndereco,
  documentosDasVagas,
  documentosEnviados,
  encaminhamento,
  encaminhamentosDoAluno,
  inscrever,
  registrarDocumento,
  uploadPorUuid,
  usarUpload,
  vagaPorCodigo,
  vagasAbertas,
  type DocumentoVagaRow,
  type VagaRow,
} from '../../store/encaminhamentos.js';
import type { AlunoRow } from '../../store/usuarios.js';
import { ACAO_ANEXO_VAGA, CAMINHO_UPLOAD_VAGA, SERVICO_ENCAMINHAMENTOS } from '../uploads/encaminhamentos-upload.js';
import type { ServiceScript } from './scope.js';

export const ERRO_JA_INSCRITO = 'Você já está inscrito nesta vaga.';
export const ERRO_VAGA_INEXISTENTE = 'Vaga não encontrada.';
export const ERRO_SELECAO_ENCERRADA = 'A seleção desta vaga já foi encerrada.';
export const ERRO_NAO_INSCRITO = 'Você não está inscrito nesta vaga.';
export const ERRO_ANEXO_INVALIDO = 'Anexo inválido ou já utilizado. Envie o arquivo novamente.';
export const ERRO_ANEXO_EXTENSAO = 'O arquivo enviado não é aceito para este documento.';
export const ERRO_ANEXOS_FALTANDO = 'Todos os anexos obrigatórios precisam ser enviados';
/** Status of a new application, and of a document just sent. */
export const SITUACAO_INSCRITO = 'Inscrito';
export const SITUACAO_EM_ANALISE = '01';
/**
 * A document with this status leaves its slot open again, while one with a different status fills
 * it.
 */
const SITUACAO_REJEITADO = '03';
/** How long an upload address and its salt last. */
const VALIDADE_ENDERECO_MS = 12 * 3600_000;

/**
 * A field sent once is a string and a repeated one an array, so readers have to deal with both
 * shapes.
 */
type Campos = Record<string, string | string[] | undefined>;
type Pedido = FastifyRequest<{ Querystring: Record<string, string | undefined>; Body: Campos | undefined }>;

/** The portal's local day of `ms` as "YYYY-MM-DD". */
function diaLocal(ms: number): string {
  // Uses the local getters because `toISOString` would give the UTC day: at 22:00 on 5 March in
  // UTC-3 it already reads 6 March. The zero padding matters too, since these days are compared as
  // plain strings.
  const d = new Date(ms);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/**
 * Turns "2024-03-05" into "2024/03/05" for the answer; a null or empty day becomes null.
 */
const comBarras = (dia: string | null) => (dia ? dia.replaceAll('-', '/') : null);

/** One text field of the form; a missing, repeated or empty one is refused. */
function campo(corpo: Campos | undefined, nome: string): string {
  // The type test turns away both a missing field and a repeated one, and the trim makes a field
  // of blanks count as empty.
  const valor = corpo?.[nome];
  if (typeof valor !== 'string' || valor.trim() === '') throw new HttpError(400, ERRO_REQUISICAO);
  return valor.trim();
}

/** The student the request names, who must be the calling student itself. */
function alunoDoPedido(request: Pedido, matricula: string | undefined): AlunoRow {
  // The scope's hook has set the caller or answered already.
  const chamador = request.chamador as Chamador;
  // A missing number is refused here, so the request never falls back on a default student.
  if (!matricula) throw new HttpError(400, ERRO_REQUISICAO);
  // The caller's own type is tested first because `alunoDoChamador` also accepts students linked
  // to the caller; a parent therefore gets 403 here even for its own child.
  const aluno = chamador.usuario.tipo === 'aluno' ? alunoDoChamador(chamador, matricula) : undefined;
  if (!aluno) throw new HttpError(403, ERRO_ALUNO_ALHEIO);
  return aluno;
}

/** The slots still needed: never sent, or sent and refused. */
function slotsPendentes(slots: readonly DocumentoVagaRow[], enviados: readonly { codigo: string; situacao: string }[]) {
  // One document that is not refused is enough to fill a slot. With "03" and a later "01" for the
  // same code the slot is filled; with only "03" it is pending.
  return slots.filter((s) => !enviados.some((d) => d.codigo === s.codigo && d.situacao !== SITUACAO_REJEITADO));
}

/** The board of the student: the openings open to it, with its application, documents and upload addresses. */
function quadro(app: FastifyInstance, ctx: InstitutionContext, aluno: AlunoRow) {
  // The clock is read once, so the day used to pick openings, the purge and the new expiry times
  // agree.
  const agora = ctx.now();
  const cursos = cursosDoAluno(app.db, aluno.id).map((c) => c.codigo);
  const vagas = vagasAbertas(app.db, ctx.inst.id, aluno.tipo, cursos, diaLocal(agora));
  const slots = documentosDasVagas(
    app.db,
    vagas.map((v) => v.id),
  );
  // Keyed by opening, so each one finds its application without another query.
  const inscricoes = new Map(encaminhamentosDoAluno(app.db, aluno.id).map((e) => [e.vaga_id, e]));
  const enviados = documentosEnviados(app.db, aluno.id);
  // Every read of the board may add address rows, so expired ones are cleared here before new ones
  // are created.
  apagarEnderecosVencidos(app.db, agora);
  return vagas.map((vaga) => {
    const inscricao = inscricoes.get(vaga.id);
    const daVaga = enviados.filter((d) => d.vaga_id === vaga.id);
    // Pending slots do not depend on having applied: the upload address is offered before the
    // application too. Once nothing is pending, `dadosAnexo` is left out of the entry altogether.
    const pendentes = slotsPendentes(
      slots.filter((s) => s.vaga_id === vaga.id),
      daVaga,
    );
    return {
      ...camposDaVaga(vaga),
      inscrito: inscricao !== undefined,
      situacao: inscricao?.situacao ?? '',
      anexos: daVaga.map((d) => ({ nome: d.nome, situacao: d.situacao })),
      ...(pendentes.length ? { dadosAnexo: dadosAnexo(app, ctx, vaga, aluno, pendentes, agora) } : {}),
    };
  });
}

function camposDaVaga(v: VagaRow) {
  // One filled end is enough to send the pair, with the other end passed on as stored. Only when
  // both are empty, null or zero is the whole value null.
  const remuneracao =
    v.remuneracao_inicial || v.remuneracao_final
      ? { inicial: v.remuneracao_inicial, final: v.remuneracao_final }
      : null;
  const dataSelecao =
    v.selecao_inicio || v.selecao_fim ? { inicio: comBarras(v.selecao_inicio), fim: comBarras(v.selecao_fim) } : null;
  return {
    codigo: v.codigo,
    titulo: v.titulo,
    empresa: v.empresa,
    enderecoTrabalho: v.endereco_trabalho,
    ...(v.vagas !== null ? { vagas: v.vagas } : {}),
    horarioTrabalho: v.horario_trabalho,
    remuneracao,
    dataSelecao,
    descricao: v.descricao,
  };
}

/** A fresh upload address for this student and opening, with its own salt. */
function dadosAnexo(
  app: FastifyInstance,
  ctx: InstitutionContext,
  vaga: VagaRow,
  aluno: AlunoRow,
  pendentes: readonly DocumentoVagaRow[],
  agora: number,
) {
  // The id becomes the last part of the upload URL (16 bytes, 32 hex characters) and the salt is
  // drawn separately (12 bytes, 24 characters). Both are new on each call, so two reads of the
  // board give different addresses.
  const id = randomBytes(16).toString('hex');
  const salto = randomBytes(12).toString('hex');
  criarEndereco(app.db, { id, vaga_id: vaga.id, aluno_id: aluno.id, salto, expira: agora + VALIDADE_ENDERECO_MS });
  return {
    acao: ACAO_ANEXO_VAGA,
    salto,
    servico: SERVICO_ENCAMINHAMENTOS,
    uploadURL: `${ctx.dominio()}${CAMINHO_UPLOAD_VAGA}${id}`,
    anexos: pendentes.map((s) => ({
      codigo: s.codigo,
      descricao: s.descricao,
      obrigatorio: s.obrigatorio === 1,
      extensoes: JSON.parse(s.extensoes) as string[],
    })),
  };
}

/** The opening the form names, which must be open to the student and still selecting. */
function vagaDoPedido(app: FastifyInstance, ctx: InstitutionContext, aluno: AlunoRow, codigo: string): VagaRow {
  // The lookup goes by institution and code alone, so the audience rules are applied below. A null
  // audience field sets no limit, and an opening aimed at others gets the same 404 as one that
  // does not exist.
  const vaga = vagaPorCodigo(app.db, ctx.inst.id, codigo);
  const cursos = cursosDoAluno(app.db, aluno.id).map((c) => c.codigo);
  const aberta =
    vaga &&
    (vaga.publico_tipo === null || vaga.publico_tipo === aluno.tipo) &&
    (vaga.publico_curso === null || cursos.includes(vaga.publico_curso));
  if (!vaga || !aberta) throw new HttpError(404, ERRO_VAGA_INEXISTENTE);
  // Both sides are "YYYY-MM-DD", so string order is date order. The last day still counts: an end
  // of "2024-03-05" is refused from "2024-03-06" on, and a null end never closes the selection.
  if (vaga.selecao_fim !== null && vaga.selecao_fim < diaLocal(ctx.now())) {
    throw new HttpError(409, ERRO_SELECAO_ENCERRADA);
  }
  return vaga;
}

/** One `anexos[]` field: JSON of an object with the slot's `codigo` and the upload's `uuid`. */
function lerAnexo(texto: string): { codigo: string; uuid: string } {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new HttpError(400, ERRO_REQUISICAO);
  }
  // The fallback lets a JSON `null` be destructured without throwing; it then fails the checks
  // below because both fields are undefined.
  const { codigo, uuid } = (valor ?? {}) as { codigo?: unknown; uuid?: unknown };
  // A numeric code is accepted and compared as text without padding: 7 becomes "7", not "07".
  const codigoTexto = typeof codigo === 'number' ? String(codigo) : codigo;
  if (typeof valor !== 'object' || typeof codigoTexto !== 'string' || typeof uuid !== 'string') {
    throw new HttpError(400, ERRO_REQUISICAO);
  }
  return { codigo: codigoTexto, uuid };
}

/**
 * `api/ApiEncaminhamentos.php`, for students only (`mat` must be the caller): `?encaminhamentos&mat=` answers the
 * board, `?encaminhar` (form `cod_vaga`, `mat`) applies and answers the new `situacao`, `?anexa` (form `cod_vaga`,
 * `mat`, `anexos[]`) records the documents uploaded at this student's addresses for that opening.
 */
export const encaminhamentosScript: ServiceScript = async (scope, ctx) => {
  await scope.register(async (app) => {
    // Called directly instead of registered, so what it adds lands on this child scope and serves
    // the routes below.
    await loginFormsPlugin(app);

    app.get('/ApiEncaminhamentos.php', async (request: Pedido) => {
      if (!('encaminhamentos' in request.query)) throw new HttpError(400, ERRO_REQUISICAO);
      const aluno = alunoDoPedido(request, request.query.mat);
      return { oportunidades: quadro(app, ctx, aluno), status: { code: '200', msg: 'OK' } };
    });

    app.post('/ApiEncaminhamentos.php', async (request: Pedido, reply) => {
      const corpo = request.body;
      // A repeated `mat` arrives as an array and is treated as missing, which ends in a 400.
      const aluno = alunoDoPedido(request, typeof corpo?.mat === 'string' ? corpo.mat : undefined);
      // This runs before the action is known, so the end of the selection stops new documents as
      // well as new applications.
      const vaga = vagaDoPedido(app, ctx, aluno, campo(corpo, 'cod_vaga'));
      const quando = new Date(ctx.now()).toISOString();
      // Only the presence of the key counts, so a bare `?encaminhar` works. If both actions are
      // named, this one wins.
      if ('encaminhar' in request.query) {
        // The insert itself reports an existing application by returning a false value, so no
        // earlier read is needed.
        if (!inscrever(app.db, vaga.id, aluno.id, SITUACAO_INSCRITO, quando)) {
          throw new HttpError(409, ERRO_JA_INSCRITO);
        }
        return reply.send({ situacao: SITUACAO_INSCRITO, status: { code: '200', msg: 'OK' } });
      }
      if (!('anexa' in request.query)) throw new HttpError(400, ERRO_REQUISICAO);
      const inscricao = encaminhamento(app.db, vaga.id, aluno.id);
      if (!inscricao) throw new HttpError(403, ERRO_NAO_INSCRITO);
      const campos = corpo?.['anexos[]'];
      // None, one or many fields become one list. An empty list is allowed and still has to pass
      // the check for mandatory documents.
      const textos = campos === undefined ? [] : Array.isArray(campos) ? campos : [campos];
      const anexos = textos.map(lerAnexo);
      const slots = documentosDasVagas(app.db, [vaga.id]);
      const uploads = anexos.map((a) => {
        const upload = uploadPorUuid(app.db, a.uuid);
        // Nothing is marked as used until the transaction, so a uuid listed twice would pass the
        // `usado` test both times. Counting it within the request catches that.
        const repetido = anexos.filter((b) => b.uuid === a.uuid).length > 1;
        if (!upload || upload.usado || repetido || upload.vaga_id !== vaga.id || upload.aluno_id !== aluno.id) {
          throw new HttpError(400, ERRO_ANEXO_INVALIDO);
        }
        const slot = slots.find((s) => s.codigo === a.codigo);
        // The extension compared is the one recorded with the upload, not one named in the form. A
        // code that is no slot of this opening gets the same error.
        if (!slot || !(JSON.parse(slot.extensoes) as string[]).includes(upload.extensao)) {
          throw new HttpError(400, ERRO_ANEXO_EXTENSAO);
        }
        return { slot, upload };
      });
      const jaEnviados = documentosEnviados(app.db, aluno.id).filter((d) => d.vaga_id === vaga.id);
      // Counts the new documents as if already stored, so a request that leaves a mandatory slot
      // open is refused before anything is written. If A and B are mandatory and A is stored as
      // "01", sending B is enough; if A is "03", both must come.
      const cobertos = [
        ...jaEnviados,
        ...uploads.map((u) => ({ codigo: u.slot.codigo, situacao: SITUACAO_EM_ANALISE })),
      ];
      if (slotsPendentes(slots, cobertos).some((s) => s.obrigatorio === 1))
        throw new HttpError(400, ERRO_ANEXOS_FALTANDO);
      // All documents are recorded or none. `usarUpload` is asked again here because an upload may
      // have been used since the checks above, and the throw abandons the whole transaction.
      app.db.transaction(() => {
        for (const { slot, upload } of uploads) {
          if (!usarUpload(app.db, upload.uuid)) throw new HttpError(400, ERRO_ANEXO_INVALIDO);
          registrarDocumento(app.db, {
            encaminhamentoId: inscricao.id,
            codigo: slot.codigo,
            nome: slot.descricao,
            arquivoId: upload.arquivo_id,
            situacao: SITUACAO_EM_ANALISE,
            quando,
          });
        }
      })();
      return reply.send({ status: { code: '200', msg: 'OK' } });
    });
  });
};
