/*
 * Takes students through the openings board, the application, the file upload and the recording of
 * the uploaded documents. The board hands out an upload address with a salt, `upload` signs that
 * salt and sends the file, and `anexar` then ties the returned uuid to a document slot. The tests
 * share one database and one clock, so their order matters: Ana's applications and the status set
 * on her CV carry over into later tests. A test that moves the clock has to put it back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { diaMesAnoCurtoLocal, LIMITE_UPLOAD_BYTES } from '../src/institution/uploads/intake.js';
import { appDayToken, kessaLogin, md5, ORIGIN, sample, testPortal, utcDay, postUpload } from './helpers.js';

const INST = 'centro-ipe';
const ERRO_ALHEIO = 'Aluno não encontrado para este usuário.';

interface Slot {
  codigo: string;
  descricao: string;
  obrigatorio: boolean;
  extensoes: string[];
}

interface Vaga {
  codigo: string;
  titulo: string;
  inscrito: boolean;
  situacao: string;
  anexos: { nome: string; situacao: string }[];
  /**
   * Present only while there are documents to send: an opening without slots lacks it, and so does
   * one whose documents have been handed in. After a refusal it comes back with just the slots to
   * be sent again.
   */
  dadosAnexo?: { acao: string; salto: string; servico: string; uploadURL: string; anexos: Slot[] };
}

interface ArquivoDeTeste {
  nome: string;
  tipo?: string;
  bytes?: Buffer;
}

describe('api/ApiEncaminhamentos.php and its upload addresses', () => {
  let app: FastifyInstance;
  let clock: { now: () => number; advance: (ms: number) => number; set: (ms: number) => number };
  // The openings below are dated around this moment, 16 March 2026: a selection that ended on 10
  // March is over, one ending on 31 December is still running.
  const inicio = Date.parse('2026-03-16T15:00:00Z');
  const ana = sample(INST, 'aluno', '=Excel Avançado'); // 302403
  const bia = sample(INST, 'aluno', '2 cursos'); // 302401

  beforeAll(async () => {
    ({ app, clock } = await testPortal({ start: inicio }));
    // Writes the opening straight to the database. A null `selecaoFim` means a selection with no
    // end date, which the board still lists. The array index of each slot becomes its `ordem`, and
    // the extensions are stored as JSON text.
    const vaga = (codigo: string, selecaoFim: string | null, slots: Slot[] = []) => {
      const id = app.db
        .prepare(
          `INSERT INTO vagas (instituicao, codigo, titulo, empresa, vagas, selecao_inicio, selecao_fim)
           VALUES (?, ?, ?, 'Empresa de Teste', 2, '2026-03-01', ?)`,
        )
        .run(INST, codigo, `Vaga ${codigo}`, selecaoFim).lastInsertRowid;
      slots.forEach((s, ordem) =>
        app.db
          .prepare(
            `INSERT INTO vaga_documentos (vaga_id, codigo, descricao, obrigatorio, extensoes, ordem)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(id, s.codigo, s.descricao, s.obrigatorio ? 1 : 0, JSON.stringify(s.extensoes), ordem),
      );
    };
    vaga('TESTE-SEM-DOCS', '2026-12-31');
    vaga('TESTE-DOCS', null, [
      { codigo: 'CV', descricao: 'Currículo', obrigatorio: true, extensoes: ['pdf', 'PDF'] },
      { codigo: 'FOTO', descricao: 'Foto 3x4', obrigatorio: false, extensoes: ['jpg', 'png'] },
    ]);
    vaga('TESTE-ENCERRADA', '2026-03-10');
  });
  afterAll(() => app.close());

  // Builds the day token again for each request from the current reading of the test clock, so
  // requests sent after the clock has moved carry the token of the new UTC day.
  const headers = (s: { login: string; senha: string }) => ({
    tipo: 'aluno',
    login: s.login,
    instituicao: 'cur',
    authorization: `Basic ${appDayToken(`${ORIGIN}/${INST}/`, md5(s.senha), s.login, 'aluno', utcDay(clock.now()))}`,
  });

  // `mat` can differ from the login, which lets a test ask for another student's board. On a
  // status other than 200 the list is empty and the refusal is read from `res`.
  const quadro = async (s: typeof ana, mat = s.login) => {
    const res = await app.inject({
      method: 'GET',
      url: `/${INST}/api/ApiEncaminhamentos.php?encaminhamentos&mat=${mat}`,
      headers: headers(s),
    });
    return { res, vagas: res.statusCode === 200 ? (res.json().oportunidades as Vaga[]) : [] };
  };
  // Asks the board again on each call, so the result shows the present state and carries a newly
  // issued upload address. The cast hides the undefined that comes back when the code is not
  // listed.
  const daVaga = async (s: typeof ana, codigo: string) =>
    (await quadro(s)).vagas.find((v) => v.codigo === codigo) as Vaga;

  /** A multipart body of text fields in order; a name may repeat (`anexos[]`). */
  async function corpo(campos: [string, string][]) {
    const form = new FormData();
    for (const [nome, valor] of campos) form.append(nome, valor);
    // `Request` does the multipart encoding and picks the boundary. Its content type names that
    // boundary, so payload and header have to travel together or the body cannot be split into
    // fields.
    const request = new Request('http://localhost/', { method: 'POST', body: form });
    return {
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type') as string },
    };
  }

  // The action is the bare query key, such as `?encaminhar` or `?anexa`. The multipart content
  // type is spread after the login headers and joins them in one request.
  const enviar = async (s: typeof ana, acao: string, campos: [string, string][]) => {
    const { payload, headers: tipo } = await corpo(campos);
    return app.inject({
      method: 'POST',
      url: `/${INST}/api/ApiEncaminhamentos.php?${acao}`,
      payload,
      headers: { ...headers(s), ...tipo },
    });
  };
  const inscrever = (s: typeof ana, codigo: string) =>
    enviar(s, 'encaminhar', [
      ['cod_vaga', codigo],
      ['mat', s.login],
    ]);
  // Each document becomes its own `anexos[]` field, so two documents send the name twice and an
  // empty list sends none. `mat` is separate from the login to let a student name someone else.
  const anexar = (s: typeof ana, codigo: string, anexos: string[], mat = s.login) =>
    enviar(s, 'anexa', [['cod_vaga', codigo], ['mat', mat], ...anexos.map((a): [string, string] => ['anexos[]', a])]);

  /** Uploads a file to the address as the app does; `ajustes` change the fields sent. */
  async function upload(
    dados: NonNullable<Vaga['dadosAnexo']>,
    arquivo: ArquivoDeTeste,
    ajustes: Partial<Record<'sigla' | 'servico' | 'acao' | 'token', string>> = {},
  ) {
    // The token is the md5 of action, short local date and salt, joined by underscores. It is
    // computed from the address's own action, so a case that overrides `acao` still sends a token
    // made for the original one.
    const token = md5(`${dados.acao}_${diaMesAnoCurtoLocal(clock.now())}_${dados.salto}`);
    const bytes = arquivo.bytes ?? Buffer.from('%PDF-1.4\n');
    const res = await postUpload(
      app,
      dados.uploadURL,
      { ...arquivo, bytes },
      {
        sigla: ajustes.sigla ?? INST,
        servico: ajustes.servico ?? dados.servico,
        acao: ajustes.acao ?? dados.acao,
        token: ajustes.token ?? token,
      },
    );
    // A refused upload is also answered with 200. Callers have to look at `ret` and `mensagem` to
    // learn the outcome.
    expect(res.statusCode).toBe(200);
    return res.json() as { ret: boolean; mensagem: string; uuid: string; caminho: string; extensao: string };
  }
  // One `anexos[]` value: JSON text that links the uploaded file, by the uuid the upload returned,
  // to the slot named by `codigo`.
  const anexo = (codigo: string, r: { uuid: string; extensao: string; caminho: string }) =>
    JSON.stringify({ codigo, uuid: r.uuid, extensao: r.extensao, caminho: r.caminho });

  it('lists the openings still selecting, with a fresh upload address of this student for those asking documents', async () => {
    const { vagas } = await quadro(ana);
    const codigos = vagas.map((v) => v.codigo);
    expect(codigos).toEqual(expect.arrayContaining(['TESTE-SEM-DOCS', 'TESTE-DOCS']));
    expect(codigos).not.toContain('TESTE-ENCERRADA');
    const semDocs = vagas.find((v) => v.codigo === 'TESTE-SEM-DOCS') as Vaga & Record<string, unknown>;
    expect(semDocs).toMatchObject({
      titulo: 'Vaga TESTE-SEM-DOCS',
      empresa: 'Empresa de Teste',
      vagas: 2,
      dataSelecao: { inicio: '2026/03/01', fim: '2026/12/31' },
      inscrito: false,
      anexos: [],
    });
    expect(semDocs.dadosAnexo).toBeUndefined();
    const docs = vagas.find((v) => v.codigo === 'TESTE-DOCS') as Vaga;
    expect(docs.dadosAnexo?.anexos).toEqual([
      { codigo: 'CV', descricao: 'Currículo', obrigatorio: true, extensoes: ['pdf', 'PDF'] },
      { codigo: 'FOTO', descricao: 'Foto 3x4', obrigatorio: false, extensoes: ['jpg', 'png'] },
    ]);
    const deNovo = await daVaga(ana, 'TESTE-DOCS');
    const daOutra = await daVaga(bia, 'TESTE-DOCS');
    // Two boards of Ana and one of Bia must give three different addresses and three different
    // salts. A salt kept per student would give 2 here, and one kept per opening would give 1.
    expect(new Set([docs, deNovo, daOutra].map((v) => v.dadosAnexo?.uploadURL)).size).toBe(3);
    expect(new Set([docs, deNovo, daOutra].map((v) => v.dadosAnexo?.salto)).size).toBe(3);
  });

  it('seeds the sample applicant with documents in every status, and no opening whose selection has ended', async () => {
    const inscrita = sample(INST, 'aluno', 'inscrito em vagas, com anexos em cada situação');
    expect(inscrita.login).toBe('302402');
    const { vagas } = await quadro(inscrita);
    const por = (codigo: string) => vagas.find((v) => v.codigo === codigo) as Vaga;
    expect(vagas.map((v) => v.codigo)).not.toContain('V006');
    expect(por('V001')).toMatchObject({ inscrito: true, situacao: 'Em análise' });
    // With its documents at '02' and '01', V001 asks for nothing more. V003, holding '03' and
    // '04', asks for one slot again, the CV.
    expect(por('V001').anexos.map((a) => a.situacao)).toEqual(['02', '01']);
    expect(por('V001').dadosAnexo).toBeUndefined();
    expect(por('V003').anexos.map((a) => a.situacao)).toEqual(['03', '04']);
    expect(por('V003').dadosAnexo?.anexos.map((s) => s.codigo)).toEqual(['CV']);
    // Being enrolled with no documents does not by itself bring an upload address: V002 lists none
    // and asks for none.
    expect(por('V002')).toMatchObject({ inscrito: true, anexos: [], vagas: 1 });
    expect(por('V002').dadosAnexo).toBeUndefined();
  });

  it('applies once: a second application gets 409', async () => {
    // The first test expects Ana not to be enrolled in this opening, so this application has to
    // come after it.
    const primeira = await inscrever(ana, 'TESTE-SEM-DOCS');
    expect(primeira.statusCode).toBe(200);
    expect(primeira.json()).toMatchObject({ situacao: 'Inscrito' });
    expect(await daVaga(ana, 'TESTE-SEM-DOCS')).toMatchObject({ inscrito: true, situacao: 'Inscrito' });
    const segunda = await inscrever(ana, 'TESTE-SEM-DOCS');
    expect(segunda.statusCode).toBe(409);
    expect(segunda.json()).toEqual({ error: 'Você já está inscrito nesta vaga.' });
  });

  it.each([
    ['an opening whose selection has ended', 'TESTE-ENCERRADA', 409],
    ['an opening that does not exist', 'NAO-EXISTE', 404],
  ])('refuses an application to %s', async (_caso, codigo, status) => {
    expect((await inscrever(bia, codigo)).statusCode).toBe(status);
  });

  it('refuses another student’s number on the board, the application and the documents', async () => {
    const quadroAlheio = await quadro(ana, bia.login);
    expect(quadroAlheio.res.statusCode).toBe(403);
    expect(quadroAlheio.res.json()).toEqual({ error: ERRO_ALHEIO });
    // Sent through `enviar`, since `inscrever` fills `mat` with the caller's own login and could
    // not name Bia.
    const inscricao = await enviar(ana, 'encaminhar', [
      ['cod_vaga', 'TESTE-SEM-DOCS'],
      ['mat', bia.login],
    ]);
    expect(inscricao.statusCode).toBe(403);
    expect((await anexar(ana, 'TESTE-DOCS', [], bia.login)).statusCode).toBe(403);
  });

  it('refuses documents of a student who has not applied', async () => {
    const dados = (await daVaga(bia, 'TESTE-DOCS')).dadosAnexo!;
    // The upload succeeds although Bia has not applied. Enrolment is checked later, when the
    // uploaded file is handed in as a document.
    const r = await upload(dados, { nome: 'cv.pdf', tipo: 'application/pdf' });
    expect(r.ret).toBe(true);
    const res = await anexar(bia, 'TESTE-DOCS', [anexo('CV', r)]);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Você não está inscrito nesta vaga.' });
  });

  // Each case departs from a good upload in one respect: the file is one byte over the limit, for
  // instance, or the token has the action and the date 160326 of the test day but another salt.
  // The last column is a fragment of the expected message, matched with `toContain`.
  it.each([
    ['an extension the slots do not list', { nome: 'cv.docx' }, {}, 'Extensão de arquivo não aceita por esta vaga.'],
    ['a file over the size limit', { nome: 'cv.pdf', bytes: Buffer.alloc(LIMITE_UPLOAD_BYTES + 1) }, {}, 'grande'],
    ['another institution’s sigla', { nome: 'cv.pdf' }, { sigla: 'colegio-sabia' }, 'Instituição inválida'],
    ['a token of another salt', { nome: 'cv.pdf' }, { token: md5('anexarDocumentoVaga_160326_outro') }, 'Token'],
    ['another action', { nome: 'cv.pdf' }, { acao: 'insertDadosReq' }, 'malformado'],
  ])('refuses an upload with %s', async (_caso, arquivo, ajustes, mensagem) => {
    const dados = (await daVaga(ana, 'TESTE-DOCS')).dadosAnexo!;
    const r = await upload(dados, arquivo, ajustes);
    expect(r).toMatchObject({ ret: false });
    expect(r.mensagem).toContain(mensagem);
  });

  it.each([
    ['the day before', -1, true],
    ['the day after', 1, true],
    ['two days before', -2, false],
  ])('takes the token of %s: %s', async (_caso, dias, aceito) => {
    const dados = (await daVaga(ana, 'TESTE-DOCS')).dadosAnexo!;
    // `dias` shifts only the date inside the token, while the salt is a fresh one. From 16 March,
    // -1 signs for the 15th and 1 for the 17th, both accepted; -2 signs for the 14th and is
    // refused.
    const token = md5(`${dados.acao}_${diaMesAnoCurtoLocal(clock.now(), dias)}_${dados.salto}`);
    expect((await upload(dados, { nome: 'cv.pdf' }, { token })).ret).toBe(aceito);
  });

  it('refuses an upload to an address whose salt has expired', async () => {
    const dados = (await daVaga(ana, 'TESTE-DOCS')).dadosAnexo!;
    // Thirteen hours move the clock from 15:00 to 04:00 UTC of the next day. `upload` signs with
    // the moved clock, so the token's date is current and the refusal comes from the age of the
    // salt.
    clock.advance(13 * 3600_000);
    try {
      expect(await upload(dados, { nome: 'cv.pdf' })).toMatchObject({
        ret: false,
        mensagem: expect.stringContaining('expirou'),
      });
    } finally {
      // Runs even when the assertion fails; otherwise the following tests would go on with a clock
      // 13 hours ahead.
      clock.set(inicio);
    }
  });

  it('records the documents, lists them as "01" and no longer asks for them; a refused one is asked for again', async () => {
    // Documents are taken only from an enrolled student, so the application comes first.
    expect((await inscrever(ana, 'TESTE-DOCS')).statusCode).toBe(200);
    const dados = (await daVaga(ana, 'TESTE-DOCS')).dadosAnexo!;
    const cv = await upload(dados, { nome: 'Currículo Ana.PDF', tipo: 'application/pdf' });
    const foto = await upload(dados, { nome: 'foto.png', tipo: 'image/png' });
    // The extension keeps the case of the file name. It fits the CV slot because that slot lists
    // both `pdf` and `PDF`.
    expect(cv).toMatchObject({ ret: true, extensao: 'PDF' });

    // The photo is optional and the CV is not, so sending the photo alone is refused.
    const faltando = await anexar(ana, 'TESTE-DOCS', [anexo('FOTO', foto)]);
    expect(faltando.statusCode).toBe(400);
    expect(faltando.json()).toEqual({ error: 'Todos os anexos obrigatórios precisam ser enviados' });
    // Swapped slots: the PDF goes to the one for jpg and png, and the png to the one for PDF. The
    // extension is thus checked against the slot named, not just against the opening as a whole.
    const trocado = await anexar(ana, 'TESTE-DOCS', [anexo('FOTO', cv), anexo('CV', foto)]);
    expect(trocado.statusCode).toBe(400);

    // The two refused attempts must leave the uploads usable, since the same `cv` and `foto` are
    // accepted here.
    const bom = await anexar(ana, 'TESTE-DOCS', [anexo('CV', cv), anexo('FOTO', foto)]);
    expect(bom.statusCode).toBe(200);
    // The files stay private: the public attachment route does not serve them.
    const guardado = app.db
      .prepare(
        `SELECT f.chave, f.nome, f.privado FROM arquivos f JOIN encaminhamento_uploads u ON u.arquivo_id = f.id
          WHERE u.uuid = ?`,
      )
      .get(cv.uuid) as { chave: string; nome: string; privado: number };
    expect(guardado).toMatchObject({ nome: 'Currículo Ana.PDF', privado: 1 });
    const publico = await app.inject({
      method: 'GET',
      url: `/${INST}/anexos/${guardado.chave}/${encodeURIComponent(guardado.nome)}`,
    });
    expect(publico.statusCode).toBe(404);
    const depois = await daVaga(ana, 'TESTE-DOCS');
    expect(depois.anexos).toEqual([
      { nome: 'Currículo', situacao: '01' },
      { nome: 'Foto 3x4', situacao: '01' },
    ]);
    expect(depois.dadosAnexo).toBeUndefined();
    // Handing in the same upload a second time is refused.
    expect((await anexar(ana, 'TESTE-DOCS', [anexo('CV', cv)])).statusCode).toBe(400);

    // Marks Ana's CV as refused directly in the database. The next test relies on this status,
    // because it makes the board offer Ana an upload address again.
    app.db
      .prepare(
        `UPDATE encaminhamento_documentos SET situacao = '03'
          WHERE codigo = 'CV' AND encaminhamento_id IN (
            SELECT e.id FROM encaminhamentos e JOIN alunos a ON a.id = e.aluno_id WHERE a.matricula = ?)`,
      )
      .run(ana.login);
    const recusado = await daVaga(ana, 'TESTE-DOCS');
    expect(recusado.anexos.map((a) => a.situacao)).toEqual(['03', '01']);
    // Only the refused CV is asked for; the photo, still at '01', is not.
    expect(recusado.dadosAnexo?.anexos.map((s) => s.codigo)).toEqual(['CV']);
  });

  it('refuses an upload of another student’s address and a malformed anexos[] field', async () => {
    expect((await inscrever(bia, 'TESTE-DOCS')).statusCode).toBe(200);
    // Ana has an address here only because the previous test left her CV at '03'. Bia is enrolled
    // by now, so what gets refused below is the foreign upload and not a missing application.
    const deAna = (await daVaga(ana, 'TESTE-DOCS')).dadosAnexo!;
    const r = await upload(deAna, { nome: 'cv.pdf' });
    const alheio = await anexar(bia, 'TESTE-DOCS', [anexo('CV', r)]);
    expect(alheio.statusCode).toBe(400);
    expect(alheio.json()).toEqual({ error: 'Anexo inválido ou já utilizado. Envie o arquivo novamente.' });
    // The JSON is cut off after `uuid`, and must lead to a 400 rather than a server error.
    expect((await anexar(bia, 'TESTE-DOCS', ['{"codigo": "CV", "uuid": '])).statusCode).toBe(400);
  });

  it('answers a kessa student holding its access token, and refuses another student’s number', async () => {
    const aluno = sample('faculdade-cerrado', 'aluno', '=Ciências Contábeis'); // 502404
    const { json } = await kessaLogin(app, aluno);
    // A kessa student sends an empty `Basic ` and proves its identity with the access token in
    // `x-csrf-jwt`. Blanking that token below gives 401, while a valid token with another
    // student's number gives 403.
    const kessa = {
      tipo: 'aluno',
      login: aluno.login,
      instituicao: 'fac',
      authorization: 'Basic ',
      'x-csrf-jwt': json.access_token as string,
    };
    const url = (mat: string) => `/faculdade-cerrado/api/ApiEncaminhamentos.php?encaminhamentos&mat=${mat}`;
    const proprio = await app.inject({ method: 'GET', url: url(aluno.login), headers: kessa });
    expect(proprio.statusCode).toBe(200);
    expect(Array.isArray(proprio.json().oportunidades)).toBe(true);
    expect((await app.inject({ method: 'GET', url: url('502401'), headers: kessa })).statusCode).toBe(403);
    const semToken = await app.inject({
      method: 'GET',
      url: url(aluno.login),
      headers: { ...kessa, 'x-csrf-jwt': '' },
    });
    expect(semToken.statusCode).toBe(401);
  });
});
