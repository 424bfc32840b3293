/*
 * Checks whom a portal user may write mail to and what a send stores, both through acao=enviar:
 * GET returns the recipient lists, POST takes a multipart form with attachments. All tests share
 * one application and its database. They usually read a recipient's code from a list first, post a
 * message with it, and then look into the mail tables to see what was stored or that nothing was.
 * Refused sends are compared by row counts, accepted ones by the message, copies and attachments
 * found.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sampleLogins, type SampleLogin } from '../seed/index.js';
import {
  multipart,
  testPortal,
  testSettings,
  type ArquivoDoFormulario,
  sampleByLogin,
  orvelHeaders,
} from './helpers.js';

const SCRIPT = 'api/ApiMensagens.php';
/**
 * The limit is exclusive: a file of exactly this size is refused and one of 14,999,999 bytes is
 * stored. Divided by 1,048,576 it is about 14.3, which the error text gives as 14MB.
 */
const LIMITE = 15_000_000;
/**
 * Gives exactly n bytes: a nine-byte PDF header and n - 9 spaces. n must be at least 9, since
 * Buffer.alloc throws on a negative size. The header lets the content pass as a PDF.
 */
const PDF = (n: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(n - 9, 0x20)]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * One shape for managers, coordinators and teachers; PROF_Tipo tells them apart, with '06' for
 * managers and '05' for teachers. DISC_Descricao comes with the teachers under a parent's child,
 * but not with those on a manager's class page, where the page itself names the subject.
 */
interface Equipe {
  PROF_Codigo: string;
  PROF_Nome: string;
  PROF_Tipo: string;
  DISC_Descricao?: string;
}
/**
 * The optional lists depend on the caller: a student gets neither, a parent gets dependentes and a
 * manager gets turmas.
 */
interface Resposta {
  arquivo: { extensoes: string[]; tamanho_maximo: number };
  dados: {
    gestores: Equipe[];
    coordenadores: Equipe[];
    dependentes?: { ALUN_Matricula: string; PROFESSORES: Equipe[] }[];
    turmas?: {
      TURM_Codigo: string;
      DISC_Descricao: string;
      ALUNOS: { ALUN_Matricula: string; ALUN_Nome: string; ALUN_tipo: string }[];
      PROFESSORES: Equipe[];
    }[];
  };
}

/** A sample login picked by institution and login, never by its state text. */
const porLogin = sampleByLogin;

/**
 * The three belong to one school and the tests lean on their ties: one of the manager's class
 * pages must list this student.
 */
const ALUNO = porLogin('colegio-aurora', '102404');
const RESPONSAVEL = porLogin('colegio-aurora', '19288504754');
const GESTOR = porLogin('colegio-aurora', 'coordenacao');

describe('api/ApiMensagens.php recipients and sending', () => {
  let app: FastifyInstance;
  let agora: () => number;
  beforeAll(async () => {
    const portal = await testPortal();
    app = portal.app;
    agora = portal.clock.now;
  });
  afterAll(() => app.close());

  // Made anew for each use, because app and agora are set only when beforeAll has run and the
  // headers depend on the portal's clock.
  const cabecalhos = (s: SampleLogin) => orvelHeaders(app, s, agora());

  const listas = async (s: SampleLogin) => {
    const res = await app.inject({
      method: 'GET',
      url: `/${s.instituicao}/${SCRIPT}?acao=enviar`,
      headers: cabecalhos(s),
    });
    // The body is passed as the assertion message, so an unexpected refusal shows its error text
    // in the test output.
    expect(res.statusCode, res.body).toBe(200);
    return res.json<Resposta>();
  };

  // cortar receives the finished payload and may shorten it. The headers stay those made for the
  // whole form, so the server meets a form that ends too early.
  const enviar = async (
    s: SampleLogin,
    campos: Record<string, string>,
    arquivos: ArquivoDoFormulario[] = [],
    cortar?: (payload: Buffer) => Buffer,
  ) => {
    const corpo = await multipart(campos, arquivos);
    return app.inject({
      method: 'POST',
      url: `/${s.instituicao}/${SCRIPT}?acao=enviar`,
      headers: { ...cabecalhos(s), ...corpo.headers },
      payload: cortar ? cortar(corpo.payload) : corpo.payload,
    });
  };

  // Counts messages, copies and files together, so a send that left just one of them behind would
  // still show as a difference.
  const contar = () => ({
    mensagens: (app.db.prepare(`SELECT count(*) AS n FROM mail_mensagens`).get() as { n: number }).n,
    copias: (app.db.prepare(`SELECT count(*) AS n FROM mail_copias`).get() as { n: number }).n,
    arquivos: (app.db.prepare(`SELECT count(*) AS n FROM arquivos`).get() as { n: number }).n,
  });

  // Writes one group of flat form keys per person, the second under destinatarios[1]. Numbering
  // starts at 0 on each call, so spreading a second para() over a form replaces its first
  // recipient and does not add one. The default name belongs to nobody, which lets a test tell a
  // name taken from the form from one looked up by the server.
  const para = (...pessoas: { codigo: string; tipo: string; nome?: string }[]) =>
    Object.fromEntries(
      pessoas.flatMap((p, i) => [
        [`destinatarios[${i}][codigo]`, p.codigo],
        [`destinatarios[${i}][nome]`, p.nome ?? 'Nome do aplicativo'],
        [`destinatarios[${i}][tipo]`, p.tipo],
      ]),
    );
  // The declared type stays application/pdf unless a test passes another, whatever the file is
  // called. Tests with several files pass further field names.
  const arquivo = (nome: string, bytes: Buffer, campo = 'fArquivo1', tipo = 'application/pdf') => ({
    campo,
    nome,
    tipo,
    bytes,
  });

  describe('the recipient answer', () => {
    it('gives a student the managers and coordinators only, with the attachment rules in both letter cases', async () => {
      const r = await listas(ALUNO);
      expect(r.arquivo.tamanho_maximo).toBe(LIMITE);
      // Extensions are matched as written: jpg and JPG are both offered, while Foto.Jpg is refused
      // in the send tests.
      expect(r.arquivo.extensoes).toEqual(expect.arrayContaining(['pdf', 'PDF', 'jpg', 'JPG', 'png', 'docx', 'zip']));
      expect(r.arquivo.extensoes).not.toContain('html');
      expect(r.dados.gestores.map((g) => g.PROF_Nome)).toContain('Secretaria Acadêmica');
      expect(r.dados.gestores.every((g) => g.PROF_Tipo === '06')).toBe(true);
      expect(r.dados.coordenadores).toHaveLength(2);
      // The lists must be missing altogether for a student; an empty list would fail here.
      expect(r.dados.dependentes).toBeUndefined();
      expect(r.dados.turmas).toBeUndefined();
    });

    it("gives a parent each child with the teachers of the child's classes and their subjects", async () => {
      const r = await listas(RESPONSAVEL);
      expect(r.dados.dependentes?.length).toBe(2);
      for (const filho of r.dados.dependentes ?? []) {
        // Needed before the next check, since every() is true for an empty list.
        expect(filho.PROFESSORES.length).toBeGreaterThan(0);
        expect(filho.PROFESSORES.every((p) => p.PROF_Tipo === '05' && !!p.DISC_Descricao)).toBe(true);
      }
    });

    it('gives a manager one page per class and subject, with students and teachers, and never the manager', async () => {
      const r = await listas(GESTOR);
      const turmas = r.dados.turmas ?? [];
      expect(turmas.length).toBeGreaterThan(2);
      // A student's login is also the matricula, so the sample can be looked for directly in the
      // class lists.
      expect(turmas.some((t) => t.ALUNOS.some((a) => a.ALUN_Matricula === ALUNO.login && a.ALUN_tipo === '01'))).toBe(
        true,
      );
      expect(turmas.every((t) => t.PROFESSORES.length > 0)).toBe(true);
      // The login header carries the manager's mail code, the value the lists give as PROF_Codigo;
      // a later test addresses a message to the manager with it.
      const eu = cabecalhos(GESTOR).login;
      expect(r.dados.gestores.some((g) => g.PROF_Codigo === eu)).toBe(false);
    });
  });

  describe('a send', () => {
    let gestor: Equipe;
    let professorDaTurma: Equipe;
    // Runs after the outer beforeAll, so the application is ready. Both people come from real
    // answers, so the tests hold no fixed codes for them.
    beforeAll(async () => {
      gestor = (await listas(ALUNO)).dados.gestores[0];
      // Taken from the manager's list, so the code is real but not one the student is offered; the
      // refusal then concerns permission and not an unknown code.
      professorDaTurma = (await listas(GESTOR)).dados.turmas?.[0].PROFESSORES[0] as Equipe;
    });
    // A function, because gestor has no value yet when the tests are being declared.
    const aoGestor = () => ({ codigo: gestor.PROF_Codigo, tipo: gestor.PROF_Tipo });
    // A send that would be accepted as it stands. Most refusal cases change one thing in it, so
    // the refusal can be put down to that change.
    const base = () => ({ titulo: 'Pedido de revisão', texto: 'Olá', ...para(aoGestor()) });
    // A teacher who sent the student a sample message, and is in none of the student's lists.
    const remetenteDaCaixa = () =>
      app.db
        .prepare(
          `SELECT p.codigo, p.tipo FROM mail_copias c JOIN mail_mensagens m ON m.id = c.mensagem_id
             JOIN mail_pessoas p ON p.id = m.remetente_id JOIN mail_pessoas d ON d.id = c.dono_id
            WHERE d.codigo = ? AND d.tipo = '01' AND p.tipo = '05' LIMIT 1`,
        )
        .get(ALUNO.login) as { codigo: string; tipo: string };

    // A row holds the case name, form fields, files, expected status, expected error and, for one
    // case, a cut of the payload. Fields and files are functions because the rows are built before
    // beforeAll has found the recipients. The case with a listed code and another kind shows that
    // code and kind must match together. The falso.pdf case shows that the content is compared
    // with the extension, not just the name.
    it.each<
      [
        string,
        () => Record<string, string>,
        () => ArquivoDoFormulario[],
        number,
        string | RegExp,
        ((b: Buffer) => Buffer)?,
      ]
    >([
      [
        'a subject of blanks only',
        () => ({ ...base(), titulo: '  ' }),
        () => [],
        400,
        'Informe o assunto, a mensagem e ao menos um destinatário.',
      ],
      [
        'no recipient',
        () => ({ titulo: 'a', texto: 'b' }),
        () => [],
        400,
        'Informe o assunto, a mensagem e ao menos um destinatário.',
      ],
      [
        'a recipient not offered',
        () => ({ ...base(), ...para({ codigo: professorDaTurma.PROF_Codigo, tipo: '05', nome: 'Prof. X' }) }),
        () => [],
        403,
        'Destinatário não permitido: Prof. X.',
      ],
      [
        'a listed code with another kind',
        () => ({ ...base(), ...para({ codigo: gestor.PROF_Codigo, tipo: '01', nome: 'G' }) }),
        () => [],
        403,
        'Destinatário não permitido: G.',
      ],
      [
        'a file one byte over the limit',
        base,
        () => [arquivo('grande.pdf', PDF(LIMITE + 1))],
        413,
        'O anexo grande.pdf excede o limite máximo (14MB) de anexo',
      ],
      [
        'a file at the limit',
        base,
        () => [arquivo('grande.pdf', PDF(LIMITE))],
        413,
        'O anexo grande.pdf excede o limite máximo (14MB) de anexo',
      ],
      [
        'an extension in another letter case',
        base,
        () => [arquivo('Foto.Jpg', PNG, 'fArquivo1', 'image/jpeg')],
        415,
        'Tipo de arquivo não permitido: Foto.Jpg.',
      ],
      [
        'an active format',
        base,
        () => [arquivo('pagina.html', Buffer.from('<script>'), 'fArquivo1', 'text/html')],
        415,
        'Tipo de arquivo não permitido: pagina.html.',
      ],
      [
        'a PDF name on other bytes',
        base,
        () => [arquivo('falso.pdf', Buffer.from('MZ...'))],
        415,
        'O conteúdo do arquivo falso.pdf não corresponde à sua extensão.',
      ],
      [
        'one file more than the cap',
        base,
        () =>
          Array.from({ length: 11 }, (_, i) =>
            arquivo(`a${i}.txt`, Buffer.from('x'), `fArquivo${i + 1}`, 'text/plain'),
          ),
        413,
        'São permitidos no máximo 10 anexos por mensagem.',
      ],
      [
        'a stream cut short',
        base,
        () => [arquivo('prova.pdf', PDF(5000))],
        400,
        /./,
        (b) => b.subarray(0, b.length - 2000),
      ],
    ])('refuses %s and stores nothing', async (_nome, campos, arquivos, status, erro, cortar) => {
      // Counted again for each case, since the seed and earlier sends leave rows of their own.
      const antes = contar();
      const res = await enviar(ALUNO, campos(), arquivos(), cortar);
      expect(res.statusCode, res.body).toBe(status);
      // A string has to occur within the error; the pattern /./ of the cut form asks only for some
      // text, as its wording is not fixed here.
      expect(res.json<{ error: string }>().error).toMatch(erro);
      // A refusal must leave no partial message, whether it comes from the fields, the recipients,
      // or a file found bad while the form is read.
      expect(contar()).toEqual(antes);
    });

    it('lets a parent write to its child’s teacher and a manager to a class’s student, not the other way round', async () => {
      const professor = (await listas(RESPONSAVEL)).dados.dependentes?.[0].PROFESSORES[0] as Equipe;
      const turma = (await listas(GESTOR)).dados.turmas?.[0];
      const aluno = turma?.ALUNOS[0] as { ALUN_Matricula: string; ALUN_tipo: string };
      // The same teacher is accepted from the parent and refused from the student, and the same
      // pupil is accepted from the manager and refused from the parent. So the answer depends on
      // who writes, not on the recipient alone.
      const casos: [SampleLogin, { codigo: string; tipo: string }, number][] = [
        [RESPONSAVEL, { codigo: professor.PROF_Codigo, tipo: professor.PROF_Tipo }, 200],
        [ALUNO, { codigo: professor.PROF_Codigo, tipo: professor.PROF_Tipo }, 403],
        [GESTOR, { codigo: aluno.ALUN_Matricula, tipo: aluno.ALUN_tipo }, 200],
        [RESPONSAVEL, { codigo: aluno.ALUN_Matricula, tipo: aluno.ALUN_tipo }, 403],
      ];
      // The statuses are collected and compared together, so a failure shows the pattern of all
      // four and not just the first mismatch.
      const obtidos = [];
      for (const [quem, destino] of casos) {
        obtidos.push((await enviar(quem, { titulo: 'Olá', texto: 'Tudo bem?', ...para(destino) })).statusCode);
      }
      expect(obtidos).toEqual(casos.map((c) => c[2]));
    });

    /** The stored message of the sender's newest Sent copy, with its copies and attachments. */
    const guardada = () => {
      // Takes the highest message id in ALUNO's Sent folder, so it must be called after the send
      // under test and before another one by the same student.
      const m = app.db
        .prepare(
          `SELECT m.id, m.titulo, m.corpo FROM mail_copias c JOIN mail_mensagens m ON m.id = c.mensagem_id
             JOIN mail_pessoas d ON d.id = c.dono_id
            WHERE d.codigo = ? AND d.tipo = '01' AND c.pasta = 'env' ORDER BY m.id DESC LIMIT 1`,
        )
        .get(ALUNO.login) as { id: number; titulo: string; corpo: string };
      // Ordered by copy id, which puts the copies in the order they were stored; the test of the
      // copies expects the sender's first, then the recipients as in the form.
      const copias = app.db
        .prepare(
          `SELECT p.codigo, p.nome, c.pasta, c.visualizada, c.hash FROM mail_copias c JOIN mail_pessoas p ON p.id = c.dono_id
            WHERE c.mensagem_id = ? ORDER BY c.id`,
        )
        .all(m.id) as { codigo: string; nome: string; pasta: string; visualizada: number; hash: string }[];
      // Reads the size with length() in SQL, so a file of almost 15 MB need not be loaded to be
      // measured.
      const anexos = app.db
        .prepare(
          `SELECT a.nome, a.mime, length(f.conteudo) AS tamanho FROM mail_anexos a JOIN arquivos f ON f.id = a.arquivo_id
            WHERE a.mensagem_id = ? ORDER BY a.ordem`,
        )
        .all(m.id) as { nome: string; mime: string; tamanho: number }[];
      return { ...m, copias, anexos };
    };

    it('stores a file one byte under the limit, with the type of the extension table, not the declared one', async () => {
      // Declared as text/html but named .pdf; the stored type must follow the name.
      const res = await enviar(ALUNO, base(), [arquivo('quase.pdf', PDF(LIMITE - 1), 'fArquivo1', 'text/html')]);
      expect(res.statusCode, res.body).toBe(200);
      expect(guardada().anexos).toEqual([{ nome: 'quase.pdf', mime: 'application/pdf', tamanho: LIMITE - 1 }]);
    });

    it('stores the sender a read Sent copy and each recipient, once, an unread inbox copy named by the directory', async () => {
      // The form names three recipients but two people: the manager twice, once under a false
      // name, and a teacher from the student's inbox. That teacher is accepted without being in a
      // list, because a person who wrote to the student may be answered.
      const res = await enviar(ALUNO, {
        titulo: 'Dois destinatários',
        texto: 'Oi',
        ...para({ ...aoGestor(), nome: 'Nome falso' }, aoGestor(), remetenteDaCaixa()),
      });
      expect(res.statusCode, res.body).toBe(200);
      const { copias } = guardada();
      // Three recipients in the form give two inbox copies, and the sender's own makes three.
      expect(copias.map((c) => [c.codigo, c.pasta, c.visualizada])).toEqual([
        [ALUNO.login, 'env', 1],
        [gestor.PROF_Codigo, 'ce', 0],
        [remetenteDaCaixa().codigo, 'ce', 0],
      ]);
      expect(copias[1].nome).toBe(gestor.PROF_Nome);
      // Each copy has its own hash, so the set is as large as the number of copies.
      expect(new Set(copias.map((c) => c.hash)).size).toBe(3);
    });

    it('reduces names to a base name, keeps two files of one name apart and stores the text escaped', async () => {
      // The first name loses its path and becomes x.pdf, which the second file already has as its
      // name, so the second is stored as x (2).pdf. FOTO.JPG keeps its capitals and still gets the
      // JPEG type.
      const res = await enviar(ALUNO, { ...base(), texto: '<b>negrito</b> & "aspas"\nsegunda linha' }, [
        arquivo('../../x.pdf', PDF(100)),
        arquivo('x.pdf', PDF(200), 'fArquivo2'),
        arquivo('FOTO.JPG', Buffer.from([0xff, 0xd8, 0xff, 0]), 'fArquivo3', 'image/jpeg'),
      ]);
      expect(res.statusCode, res.body).toBe(200);
      const m = guardada();
      expect(m.anexos.map((a) => [a.nome, a.mime])).toEqual([
        ['x.pdf', 'application/pdf'],
        ['x (2).pdf', 'application/pdf'],
        ['FOTO.JPG', 'image/jpeg'],
      ]);
      // The line break has to be turned into a tag after the escaping, or the tag would be escaped
      // too. Double quotes stay as they are.
      expect(m.corpo).toBe('&lt;b&gt;negrito&lt;/b&gt; &amp; "aspas"<br />segunda linha');
    });

    it('reaches the recipient: listed unread in the inbox, its attachment downloadable with the same bytes', async () => {
      // An unusual size, compared byte for byte at the end, so a cut or re-encoded download would
      // be noticed.
      const bytes = PDF(777);
      const h = cabecalhos(GESTOR);
      const res = await enviar(
        ALUNO,
        { titulo: 'Chega ao gestor', texto: 'Oi', ...para({ codigo: h.login, tipo: '06' }) },
        [arquivo('prova.pdf', bytes)],
      );
      expect(res.statusCode, res.body).toBe(200);
      const caixa = await app.inject({
        method: 'GET',
        url: `/${GESTOR.instituicao}/${SCRIPT}?acao=listar&pasta=ce`,
        headers: h,
      });
      // Found by its title, since the manager's inbox holds other messages as well. The hash read
      // here belongs to the manager's copy, which is the one the download needs.
      const recebida = caixa
        .json<{ mensagens: { hash: string; titulo: string; visualizada: boolean }[] }>()
        .mensagens.find((m) => m.titulo === 'Chega ao gestor');
      expect(recebida?.visualizada).toBe(false);
      const consulta = new URLSearchParams({
        remetente: ALUNO.login,
        hash: recebida?.hash ?? '',
        arquivo: 'prova.pdf',
      });
      const baixa = await app.inject({
        method: 'GET',
        url: `/${GESTOR.instituicao}/${SCRIPT}?acao=baixaranexo&${consulta.toString()}`,
        headers: h,
      });
      expect(baixa.rawPayload.equals(bytes)).toBe(true);
    });
  });

  // Last, since it changes the records under the other tests.
  describe('classes read from the records at each request', () => {
    const NOVA = { codigo: 'P90', nome: 'Profa. Nova Teixeira' };
    // Sorted by the child's order and then the course's, so that it names the same child as the
    // first entry of dependentes, which the test reads later.
    const primeiroFilho = () =>
      app.db
        .prepare(
          `SELECT a.id, c.serie, c.turma FROM usuarios u JOIN usuario_alunos ua ON ua.usuario_id = u.id
             JOIN alunos a ON a.id = ua.aluno_id JOIN cursos c ON c.aluno_id = a.id
            WHERE u.instituicao = ? AND u.login = ? ORDER BY ua.ordem, c.ordem LIMIT 1`,
        )
        .get(RESPONSAVEL.instituicao, RESPONSAVEL.login) as { id: number; serie: string; turma: string };

    it("shows a school's calendar teacher changed in the store to the manager and the parent, who may write to her", async () => {
      const filho = primeiroFilho();
      // Finds the class by school, series and class code together; the code alone would not say
      // which series is meant.
      const mudou = app.db
        .prepare(
          `UPDATE calendario_turma_disciplinas SET professor = ?, professor_nome = ?
            WHERE descricao = 'Matemática' AND turma_id = (SELECT t.id FROM calendario_turmas t
              JOIN calendario_series s ON s.id = t.serie_id WHERE s.instituicao = ? AND s.codigo = ? AND t.codigo = ?)`,
        )
        .run(NOVA.codigo, NOVA.nome, RESPONSAVEL.instituicao, filho.serie, filho.turma);
      // Makes sure the update hit exactly one row. If it matched none, the checks below would fail
      // without showing why.
      expect(mudou.changes).toBe(1);

      const pagina = (await listas(GESTOR)).dados.turmas?.find(
        (t) => t.TURM_Codigo === filho.turma && t.DISC_Descricao === 'Matemática',
      );
      expect(pagina?.PROFESSORES).toEqual([{ PROF_Codigo: NOVA.codigo, PROF_Nome: NOVA.nome, PROF_Tipo: '05' }]);
      const professores = (await listas(RESPONSAVEL)).dados.dependentes?.[0].PROFESSORES ?? [];
      // The parent must see the same teacher entry as the manager, with the subject added.
      expect(professores).toContainEqual({ ...pagina?.PROFESSORES[0], DISC_Descricao: 'Matemática' });

      // No name is given, so the form carries the default of para(); the stored recipient must
      // bear the teacher's name all the same.
      const paraANova = para({ codigo: NOVA.codigo, tipo: '05' });
      const res = await enviar(RESPONSAVEL, { titulo: 'Para a nova professora', texto: 'Bem-vinda!', ...paraANova });
      expect(res.statusCode, res.body).toBe(200);
      const nome = app.db
        .prepare(
          `SELECT p.nome FROM mail_destinatarios d JOIN mail_pessoas p ON p.id = d.pessoa_id
             JOIN mail_mensagens m ON m.id = d.mensagem_id WHERE m.titulo = 'Para a nova professora'`,
        )
        .get() as { nome: string };
      expect(nome.nome).toBe(NOVA.nome);
    });

    it("shows a college subject's teachers changed in the store on the manager's next answer", async () => {
      const gestor = sampleLogins(testSettings()).find(
        (s) => s.instituicao === 'faculdade-horizonte' && s.tipo === 'gestor',
      ) as SampleLogin;
      const antes = (await listas(gestor)).dados.turmas ?? [];
      const alvo = antes[0];
      // College subjects are stored under each student's course, so the update covers all rows of
      // this subject and class in the institution. The teachers are a JSON list of names.
      app.db
        .prepare(
          `UPDATE disciplinas SET professores = ? WHERE descricao = ? AND turma = ? AND curso_id IN
            (SELECT c.id FROM cursos c JOIN alunos a ON a.id = c.aluno_id WHERE a.instituicao = ?)`,
        )
        .run(JSON.stringify(['Prof. Otávio Nogueira']), alvo.DISC_Descricao, alvo.TURM_Codigo, gestor.instituicao);

      const depois = (await listas(gestor)).dados.turmas ?? [];
      const pagina = depois.find((t) => t.TURM_Codigo === alvo.TURM_Codigo && t.DISC_Descricao === alvo.DISC_Descricao);
      expect(pagina?.PROFESSORES.map((p) => p.PROF_Nome)).toEqual(['Prof. Otávio Nogueira']);
      // Changing the teacher must not alter who is in the class.
      expect(pagina?.ALUNOS).toEqual(alvo.ALUNOS);
      // The update wrote only a name. The code for addressing the teacher has to be read from the
      // new answer, and the send then shows that it is accepted.
      const novo = pagina?.PROFESSORES[0] as Equipe;
      const res = await enviar(gestor, {
        titulo: 'Boas-vindas',
        texto: 'Olá',
        ...para({ codigo: novo.PROF_Codigo, tipo: '05' }),
      });
      expect(res.statusCode, res.body).toBe(200);
    });
  });
});
