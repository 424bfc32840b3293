import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { diaMesAnoCurtoLocal, LIMITE_UPLOAD_BYTES } from '../src/institution/uploads/intake.js';
import { inserirSlotDoTipo, inserirTipo } from '../src/store/requerimentos.js';
import { appDayToken, kessaLogin, md5, ORIGIN, orvelLogin, sample, testPortal, utcDay, postUpload } from './helpers.js';

const INST = 'centro-ipe';
const ERRO_ALHEIO = 'Aluno não encontrado para este usuário.';
const SUFIXO = '_vltanexo27';

interface Formulario {
  url_envio_anexo: string;
  servico: string;
  disciplinas: { codigo: string; descricao: string; periodo?: number }[];
  avaliacoes: { codigo: string; descricao: string }[];
  modelos: { nome: string; link: string; mimetype: string }[];
  anexos: { codigo: string; obrigatorio: boolean; extensoes: string[] }[];
}

interface RequerimentoLido {
  codigo: string | null;
  codigo_internet: string | null;
  situacao: string;
  valor: string;
  arquivos: { nome: string; link: string; mimetype: string }[];
  boleto: { disponivel: boolean; valor: string; itpe: string } | null;
  [campo: string]: unknown;
}

interface Upload {
  ret: boolean;
  mensagem: string;
  uuid: string;
  caminho: string;
  extensao: string;
}

const PDF = Buffer.from('%PDF-1.4\n%\n');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('api/ApiRequerimentos.php and its upload address', () => {
  let app: FastifyInstance;
  let clock: { now: () => number; advance: (ms: number) => number; set: (ms: number) => number };
  // A Monday, 12:00 in São Paulo.
  const inicio = Date.parse('2026-03-16T15:00:00Z');
  const ana = sample(INST, 'aluno', '=Excel Avançado'); // 302403
  const bia = sample(INST, 'aluno', '2 cursos'); // 302401

  beforeAll(async () => {
    ({ app, clock } = await testPortal({ start: inicio }));
    const tipo = (codigo: string, campos: Record<string, unknown>) =>
      inserirTipo(app.db, {
        instituicao: INST,
        codigo,
        descricao: `Tipo ${codigo}`,
        valor: '10.00',
        gratuidade: null,
        forma_cobranca: null,
        exige_disciplinas: '1',
        exige_disciplinaavaliacao: null,
        exige_evento: null,
        exige_emdia_financeiro: null,
        exige_emdia_biblioteca: null,
        exige_documentacao: null,
        exige_situacaofaculdade: null,
        codigo_taxa: null,
        boleto_emissao: null,
        prazo: 5,
        ordem: 100,
        ...campos,
      });
    tipo('T-GRATIS-1', { gratuidade: 1 });
    tipo('T-GRATIS-2', { gratuidade: 2, valor: '8.00' });
    tipo('T-POR-DISC', { valor: '11.00', forma_cobranca: '1', exige_disciplinas: '2' });
    const comAnexo = tipo('T-ANEXO', { valor: '0.00' });
    inserirSlotDoTipo(
      app.db,
      comAnexo,
      { codigo: 'DOC', descricao: 'Documento', obrigatorio: 1, extensoes: '["pdf"]' },
      0,
    );
    inserirSlotDoTipo(
      app.db,
      comAnexo,
      { codigo: 'IMG', descricao: 'Imagem', obrigatorio: 0, extensoes: '["png"]' },
      1,
    );
  });
  afterAll(() => app.close());

  const headers = (s: { login: string; senha: string }) => ({
    tipo: 'aluno',
    login: s.login,
    instituicao: 'cur',
    authorization: `Basic ${appDayToken(`${ORIGIN}/${INST}/`, md5(s.senha), s.login, 'aluno', utcDay(clock.now()))}`,
  });
  const get = (s: typeof ana, query: string) =>
    app.inject({ method: 'GET', url: `/${INST}/api/ApiRequerimentos.php?${query}`, headers: headers(s) });
  const formulario = async (s: typeof ana, codigo: string) => {
    const res = await get(s, `solicita=${s.login}&codReq=${codigo}`);
    expect(res.statusCode).toBe(200);
    return res.json() as Formulario;
  };
  const lista = async (s: typeof ana) =>
    (await get(s, `acompanha=${s.login}`)).json().requerimentos as RequerimentoLido[];
  const criar = (s: typeof ana, corpo: unknown, mat = s.login, tipo = 'application/json') =>
    app.inject({
      method: 'POST',
      url: `/${INST}/api/ApiRequerimentos.php?cria=${mat}`,
      headers: { ...headers(s), 'content-type': tipo },
      payload: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
    });
  const corpo = (s: typeof ana, codigo: string, campos: Record<string, unknown> = {}) => ({
    codigo_aluno: s.login,
    codigo_requerimento: codigo,
    observacao: '',
    disciplinas: [],
    ...campos,
  });

  /** Uploads a file to the form's address as the app does; `ajustes` change the fields sent. */
  async function upload(
    endereco: string,
    arquivo: { nome: string; bytes?: Buffer; tipo?: string },
    ajustes: Partial<Record<'sigla' | 'servico' | 'acao' | 'token', string>> = {},
  ): Promise<Upload> {
    const res = await postUpload(
      app,
      endereco,
      { ...arquivo, bytes: arquivo.bytes ?? PDF },
      {
        sigla: ajustes.sigla ?? INST,
        servico: ajustes.servico ?? 'requerimentos',
        acao: ajustes.acao ?? 'insertDadosReq',
        token: ajustes.token ?? md5(`insertDadosReq_${diaMesAnoCurtoLocal(clock.now())}${SUFIXO}`),
      },
    );
    expect(res.statusCode).toBe(200);
    return res.json() as Upload;
  }

  it('answers the types, and the forms with the term subjects, the programme by period, evaluations and models', async () => {
    const tipos = (await get(ana, 'tipos')).json().tipos as Record<string, unknown>[];
    expect(tipos.length).toBeGreaterThanOrEqual(20);
    expect(Object.keys(tipos[0])).toEqual(
      expect.arrayContaining(['codigo', 'descricao', 'valor', 'gratuidade', 'forma_cobranca', 'exige_disciplinas']),
    );
    expect(new Set(tipos.map((t) => t.gratuidade))).toEqual(new Set([null, 1, 2]));

    const segunda = await formulario(ana, '00007');
    expect(segunda.disciplinas.length).toBeGreaterThan(0);
    expect(segunda.avaliacoes.map((a) => a.codigo)).toEqual(['AV1', 'AV2', 'AVF']);
    expect(segunda.url_envio_anexo).toMatch(new RegExp(`^${ORIGIN}/${INST}/uploads/requerimentos/`));
    const programa = await formulario(ana, '00006');
    expect(programa.disciplinas.every((d) => Number.isInteger(d.periodo) && (d.periodo ?? 0) >= 1)).toBe(true);
    expect(new Set(programa.disciplinas.map((d) => d.periodo)).size).toBeGreaterThan(1);

    const aproveitamento = await formulario(ana, '00010');
    expect(aproveitamento.anexos).toEqual([
      expect.objectContaining({ codigo: 'HIST', obrigatorio: true, extensoes: ['pdf'] }),
      expect.objectContaining({ codigo: 'IMG', obrigatorio: false }),
    ]);
    const modelo = aproveitamento.modelos[0];
    expect(modelo.link.startsWith(`${ORIGIN}/${INST}/anexos/`)).toBe(true);
    const baixado = await app.inject({ method: 'GET', url: new URL(modelo.link).pathname });
    expect(baixado.statusCode).toBe(200);
    expect(baixado.rawPayload.subarray(0, 4).toString()).toBe('%PDF');
  });

  it.each([
    ['acompanha', (m: string) => `acompanha=${m}`],
    ['solicita', (m: string) => `solicita=${m}&codReq=00001`],
  ])("refuses another student's number in ?%s", async (_nome, query) => {
    const res = await get(ana, query(bia.login));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: ERRO_ALHEIO });
  });

  it("refuses another student's number in ?cria, in the query or the body", async () => {
    expect((await criar(ana, corpo(ana, '00001'), bia.login)).statusCode).toBe(403);
    const noCorpo = await criar(ana, corpo(ana, '00001', { codigo_aluno: bia.login }));
    expect(noCorpo.statusCode).toBe(403);
    expect(noCorpo.json()).toEqual({ error: ERRO_ALHEIO });
  });

  it('lists the seeded requests newest first, with the issued files as full addresses and the slip not yet payable', async () => {
    const requerimentos = await lista(bia);
    expect(requerimentos.map((r) => r.situacao)).toEqual([
      'Em análise',
      'Em análise',
      'Deferido',
      'Indeferido',
      'Em análise',
    ]);
    const [analise, , deferido, , internet] = requerimentos;
    expect(analise.boleto).toMatchObject({ disponivel: false, valor: '30.00' });
    expect(analise.boleto?.itpe).toMatch(/^\d{47}$/);
    expect(deferido.arquivos.map((a) => a.mimetype)).toEqual(['application/pdf', 'image/png']);
    const pdf = await app.inject({ method: 'GET', url: new URL(deferido.arquivos[0].link).pathname });
    expect(pdf.rawPayload.subarray(0, 4).toString()).toBe('%PDF');
    expect(internet).toMatchObject({ codigo: null, codigo_internet: `WEB${bia.login}` });
  });

  describe('?cria refuses', () => {
    const longa = 'x'.repeat(1001);
    it.each<[string, (f: { prova: Formulario }) => unknown, number, string]>([
      ['a body that is not JSON', () => '{"codigo_aluno":', 400, 'Requisição malformada.'],
      ['a body that is a list', () => [], 400, 'Requisição inválida: confira os campos enviados.'],
      ['an unknown type', () => corpo(ana, 'NAO-EXISTE'), 404, 'Tipo de requerimento não encontrado.'],
      [
        'an observation of 1001 units',
        () => corpo(ana, '00001', { observacao: longa }),
        400,
        'Tamanho máximo da observação ultrapassado!',
      ],
      [
        'a subject the form does not offer',
        () => corpo(ana, '00007', { disciplinas: [{ codigo: 'NAO', codigo_avaliacao: 'AV1' }] }),
        400,
        'Disciplina não encontrada para este requerimento.',
      ],
      [
        'a subject for a type without subjects',
        ({ prova }) => corpo(ana, '00001', { disciplinas: [{ codigo: prova.disciplinas[0].codigo }] }),
        400,
        'Disciplina não encontrada para este requerimento.',
      ],
      [
        'a subject without its evaluation',
        ({ prova }) => corpo(ana, '00007', { disciplinas: [{ codigo: prova.disciplinas[0].codigo }] }),
        400,
        'Selecione uma avaliação válida para cada disciplina.',
      ],
      [
        'an evaluation the form does not list',
        ({ prova }) =>
          corpo(ana, '00007', { disciplinas: [{ codigo: prova.disciplinas[0].codigo, codigo_avaliacao: 'X' }] }),
        400,
        'Selecione uma avaliação válida para cada disciplina.',
      ],
      ['no subject where the type needs one', () => corpo(ana, '00007'), 400, 'Selecione pelo menos uma discliplina!'],
      ['a required slot left empty', () => corpo(ana, 'T-ANEXO'), 400, 'Anexo obrigatório não selecionado!'],
      [
        'an uuid the upload address never gave',
        () => corpo(ana, 'T-ANEXO', { anexos: [{ uuid: 'f'.repeat(32), tipo_codigo: 'DOC', caminho: '/etc/passwd' }] }),
        400,
        'Anexo inválido ou já utilizado. Envie o arquivo novamente.',
      ],
    ])('%s', async (_caso, fazer, status, texto) => {
      const prova = await formulario(ana, '00007');
      const res = await criar(ana, fazer({ prova }));
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error: texto });
    });

    it('nothing of a refused filing is kept', async () => {
      const antes = (await lista(ana)).length;
      await criar(ana, corpo(ana, 'T-ANEXO'));
      expect(await lista(ana)).toHaveLength(antes);
    });
  });

  it('files a good request sent as text/plain: numbered, expected in prazo business days, in analysis and listed first', async () => {
    const prova = await formulario(ana, '00007');
    const [d1, d2] = prova.disciplinas;
    const res = await criar(
      ana,
      corpo(ana, '00007', {
        observacao: 'é'.repeat(1000),
        disciplinas: [
          { ...d1, descricao: 'nome do cliente', codigo_avaliacao: 'AV2', extra: 1 },
          { codigo: d2.codigo, codigo_avaliacao: 'AVF' },
        ],
      }),
      ana.login,
      'text/plain;charset=UTF-8',
    );
    expect(res.statusCode).toBe(200);
    const { codigo } = res.json() as { codigo: string };
    expect(codigo).toMatch(/^\d{4}\/2026$/);
    const [primeiro] = await lista(ana);
    expect(primeiro).toMatchObject({
      codigo,
      situacao: 'Em análise',
      entrada: '2026-03-16',
      // Three business days from a Monday.
      previsao: '2026-03-19',
      valor: '80.00',
      disciplinas: [
        { codigo: d1.codigo, descricao: d1.descricao },
        { codigo: d2.codigo, descricao: d2.descricao },
      ],
    });
    const seguinte = await criar(ana, corpo(ana, '00001'));
    const [atual, numero] = codigo.split('/');
    expect(seguinte.json().codigo).toBe(`${String(Number(atual) + 1).padStart(4, '0')}/${numero}`);
  });

  it('charges per subject, waives the first of a type and the first of a term, and makes the slip payable a business day later', async () => {
    const valorDe = async (codigo: string, campos: Record<string, unknown> = {}) => {
      const res = await criar(bia, corpo(bia, codigo, campos));
      expect(res.statusCode).toBe(200);
      return (await lista(bia))[0];
    };
    const oferecidas = (await formulario(bia, 'T-POR-DISC')).disciplinas.slice(0, 3);
    const porDisciplina = await valorDe('T-POR-DISC', { disciplinas: oferecidas.map((d) => ({ codigo: d.codigo })) });
    expect(porDisciplina.valor).toBe('33.00');
    expect(porDisciplina.boleto?.disponivel).toBe(false);
    expect(porDisciplina.boleto?.itpe).toMatch(/^\d{47}$/);

    expect(await valorDe('T-GRATIS-1')).toMatchObject({ valor: '0.00', boleto: null });
    expect((await valorDe('T-GRATIS-1')).valor).toBe('10.00');
    expect((await valorDe('T-GRATIS-2')).valor).toBe('0.00');
    expect((await valorDe('T-GRATIS-2')).valor).toBe('8.00');

    const disponivel = async () => (await lista(bia)).find((r) => r.valor === '33.00')?.boleto?.disponivel;
    clock.advance(23 * 3600_000);
    expect(await disponivel()).toBe(false);
    clock.advance(3600_000);
    expect(await disponivel()).toBe(true);
    // A new term: the term's free request again.
    clock.set(Date.parse('2026-07-06T15:00:00Z'));
    expect((await valorDe('T-GRATIS-2')).valor).toBe('0.00');
    clock.set(inicio);
  });

  describe('uploads', () => {
    it.each<[string, () => Promise<string>, Parameters<typeof upload>[1], Parameters<typeof upload>[2], string]>([
      [
        'a bad token',
        async () => (await formulario(ana, 'T-ANEXO')).url_envio_anexo,
        { nome: 'a.pdf' },
        { token: md5('x') },
        'Token de envio inválido',
      ],
      [
        "another institution's sigla",
        async () => (await formulario(ana, 'T-ANEXO')).url_envio_anexo,
        { nome: 'a.pdf' },
        { sigla: 'faculdade-cerrado' },
        'Instituição inválida',
      ],
      [
        'another action',
        async () => (await formulario(ana, 'T-ANEXO')).url_envio_anexo,
        { nome: 'a.pdf' },
        { acao: 'x' },
        'Envio malformado',
      ],
      [
        'an extension no slot lists',
        async () => (await formulario(ana, 'T-ANEXO')).url_envio_anexo,
        { nome: 'a.PDF' },
        {},
        'Extensão de arquivo não aceita',
      ],
      [
        'content unlike its extension',
        async () => (await formulario(ana, 'T-ANEXO')).url_envio_anexo,
        { nome: 'foto.png', bytes: PDF },
        {},
        'não corresponde à sua extensão',
      ],
      [
        'an oversized file',
        async () => (await formulario(ana, 'T-ANEXO')).url_envio_anexo,
        { nome: 'a.pdf', bytes: Buffer.concat([PDF, Buffer.alloc(LIMITE_UPLOAD_BYTES)]) },
        {},
        'grande demais',
      ],
      [
        'a forged ticket',
        async () => (await formulario(ana, 'T-ANEXO')).url_envio_anexo.replace(/-[0-9a-f]{32}$/, `-${'0'.repeat(32)}`),
        { nome: 'a.pdf' },
        {},
        'expirou',
      ],
    ])('refuses %s', async (_caso, endereco, arquivo, ajustes, texto) => {
      const resposta = await upload(await endereco(), arquivo, ajustes);
      expect(resposta.ret).toBe(false);
      expect(resposta.mensagem).toContain(texto);
    });

    it('refuses an expired ticket', async () => {
      const endereco = (await formulario(ana, 'T-ANEXO')).url_envio_anexo;
      clock.advance(7 * 3600_000);
      try {
        expect(await upload(endereco, { nome: 'a.pdf' })).toMatchObject({
          ret: false,
          mensagem: expect.stringContaining('expirou'),
        });
      } finally {
        clock.set(inicio);
      }
    });

    it("keeps a client's name holding ../ out of the path, files with the server's path, and refuses a reused or another student's uuid", async () => {
      const endereco = (await formulario(ana, 'T-ANEXO')).url_envio_anexo;
      const doc = await upload(endereco, { nome: '../../etc/relatorio.pdf' });
      expect(doc).toMatchObject({ ret: true, extensao: 'pdf' });
      expect(doc.caminho).toBe(`requerimentos/${doc.uuid}.pdf`);
      const img = await upload(endereco, { nome: 'x.png', bytes: PNG, tipo: 'image/png' });
      expect(img.ret).toBe(true);

      const alheio = await upload((await formulario(bia, 'T-ANEXO')).url_envio_anexo, { nome: 'b.pdf' });
      const deOutro = await criar(ana, corpo(ana, 'T-ANEXO', { anexos: [{ uuid: alheio.uuid, tipo_codigo: 'DOC' }] }));
      expect(deOutro.statusCode).toBe(400);

      const noSlotErrado = await criar(
        ana,
        corpo(ana, 'T-ANEXO', { anexos: [{ uuid: img.uuid, tipo_codigo: 'DOC' }] }),
      );
      expect(noSlotErrado.statusCode).toBe(400);

      const anexos = [
        { uuid: doc.uuid, tipo_codigo: 'DOC', caminho: '/tmp/outro', extensao: 'exe' },
        { uuid: img.uuid, tipo_codigo: 'IMG' },
      ];
      expect((await criar(ana, corpo(ana, 'T-ANEXO', { anexos }))).statusCode).toBe(200);
      const arquivos = app.db
        .prepare(
          `SELECT a.nome, ra.anexo_codigo FROM requerimento_arquivos ra JOIN arquivos a ON a.id = ra.arquivo_id
            WHERE ra.origem = 'aluno' ORDER BY ra.ordem`,
        )
        .all();
      expect(arquivos).toEqual([
        { nome: 'relatorio.pdf', anexo_codigo: 'DOC' },
        { nome: 'x.png', anexo_codigo: 'IMG' },
      ]);
      const reuso = await criar(ana, corpo(ana, 'T-ANEXO', { anexos: [{ uuid: doc.uuid, tipo_codigo: 'DOC' }] }));
      expect(reuso.statusCode).toBe(400);
    });

    it('deletes uploads no request used within a day', async () => {
      const endereco = (await formulario(ana, 'T-ANEXO')).url_envio_anexo;
      const doc = await upload(endereco, { nome: 'a.pdf' });
      clock.advance(25 * 3600_000);
      try {
        await formulario(ana, 'T-ANEXO').then((f) => upload(f.url_envio_anexo, { nome: 'b.pdf' }));
        const linha = app.db.prepare(`SELECT count(*) AS n FROM requerimento_uploads WHERE uuid = ?`).get(doc.uuid);
        expect(linha).toEqual({ n: 0 });
      } finally {
        clock.set(inicio);
      }
    });
  });

  it("refuses a parent, even with a child's number: requests are the students' own", async () => {
    const inst = 'colegio-aurora';
    const pai = sample(inst, 'responsavel', '2 filhos');
    const login = (
      await orvelLogin(app, {
        inst,
        login: pai.login,
        auth: md5(pai.senha),
        tipo: 'responsavel',
        day: utcDay(clock.now()),
      })
    ).json<{ usuario: { codigo: string }; alunos: { matricula: string }[] }>();
    const { codigo } = login.usuario;
    const filho = login.alunos[0].matricula;
    const cabecalhos = {
      tipo: 'responsavel',
      login: codigo,
      instituicao: 'esc',
      authorization: `Basic ${appDayToken(`${ORIGIN}/${inst}/`, md5(pai.senha), codigo, 'responsavel', utcDay(clock.now()))}`,
    };
    for (const query of ['tipos', `acompanha=${filho}`, `solicita=${filho}&codReq=00001`]) {
      const res = await app.inject({
        method: 'GET',
        url: `/${inst}/api/ApiRequerimentos.php?${query}`,
        headers: cabecalhos,
      });
      expect([query, res.statusCode, res.json()]).toEqual([query, 403, { error: ERRO_ALHEIO }]);
    }
  });

  it('answers a kessa student holding its access token, and refuses another student’s number', async () => {
    const aluno = sample('faculdade-cerrado', 'aluno', '=Ciências Contábeis'); // 502404
    const { json } = await kessaLogin(app, aluno);
    const kessa = {
      tipo: 'aluno',
      login: aluno.login,
      instituicao: 'fac',
      authorization: 'Basic ',
      'x-csrf-jwt': json.access_token as string,
    };
    const url = (mat: string) => `/faculdade-cerrado/api/ApiRequerimentos.php?acompanha=${mat}`;
    const proprio = await app.inject({ method: 'GET', url: url(aluno.login), headers: kessa });
    expect(proprio.statusCode).toBe(200);
    expect(proprio.json().requerimentos.length).toBeGreaterThan(0);
    expect((await app.inject({ method: 'GET', url: url('502401'), headers: kessa })).statusCode).toBe(403);
    const semToken = await app.inject({
      method: 'GET',
      url: url(aluno.login),
      headers: { ...kessa, 'x-csrf-jwt': '' },
    });
    expect(semToken.statusCode).toBe(401);
  });
});
