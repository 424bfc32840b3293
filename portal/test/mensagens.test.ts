/*
 * Checks what a user can do with mail already in a mailbox: list the folders, move, mark and
 * delete copies, download attachments; a last test covers the cleaning of message bodies. A test
 * usually builds headers for a sample login, lists a folder to learn a copy's hash, and passes
 * that hash to the action. The application and database are shared and deletions are not undone,
 * so the tests that delete keep to a mailbox of their own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sampleLogins, type SampleLogin } from '../seed/index.js';
import { kessaLogin, multipart, sample, testPortal, testSettings, orvelHeaders } from './helpers.js';

const SCRIPT = 'api/ApiMensagens.php';
/**
 * Expected for a foreign copy, an unknown hash and a wrong file name alike, so the answer does not
 * tell which of them it was.
 */
const NAO_ENCONTRADA = { error: 'Mensagem não encontrada.' };

interface Anexo {
  hash: string;
  nome: string;
  mime_type: string;
}
/**
 * visualizada is unknown so that the listing test has to check for a real boolean. destinatarios
 * is present only on the sender's own copy.
 */
interface Mensagem {
  hash: string;
  titulo: string;
  corpo: string;
  data: string;
  visualizada: unknown;
  remetente: { codigo: string; nome: string; tipo: string };
  destinatarios?: { codigo: string; nome: string }[];
  anexos?: Anexo[];
}

describe('api/ApiMensagens.php', () => {
  let app: FastifyInstance;
  let agora: () => number;
  beforeAll(async () => {
    const portal = await testPortal();
    app = portal.app;
    agora = portal.clock.now;
  });
  afterAll(() => app.close());

  /** The common headers of an orvel user as the app sends them. */
  const cabecalhos = async (s: SampleLogin): Promise<Record<string, string>> => {
    // These logins sign in first and send the token from that answer in x-csrf-jwt. A student is
    // named by the login, anyone else by the codigo the sign-in returned.
    if (s.projeto === 'kessa') {
      const { json } = await kessaLogin(app, s);
      const usuario = json.dados?.usuario as { codigo?: string } | undefined;
      return {
        tipo: s.tipo,
        login: s.tipo === 'aluno' ? s.login : (usuario?.codigo as string),
        instituicao: s.tipoEnsino,
        authorization: 'Basic ',
        'x-csrf-jwt': json.access_token as string,
      };
    }
    return orvelHeaders(app, s, agora());
  };

  const listar = async (s: SampleLogin, h: Record<string, string>, pasta: string) => {
    const res = await app.inject({
      method: 'GET',
      url: `/${s.instituicao}/${SCRIPT}?acao=listar&pasta=${pasta}`,
      headers: h,
    });
    expect(res.statusCode, res.body).toBe(200);
    return res.json<{ mensagens: Mensagem[] }>().mensagens;
  };
  // Moving and marking send the hash as a form field; deleting, below, puts it in the query.
  const postar = async (s: SampleLogin, h: Record<string, string>, acao: string, campos: Record<string, string>) => {
    const corpo = await multipart(campos);
    return app.inject({
      method: 'POST',
      url: `/${s.instituicao}/${SCRIPT}?acao=${acao}`,
      headers: { ...h, ...corpo.headers },
      payload: corpo.payload,
    });
  };
  const excluir = (s: SampleLogin, h: Record<string, string>, hash: string) =>
    app.inject({
      method: 'POST',
      url: `/${s.instituicao}/${SCRIPT}?acao=excluir&hash=${encodeURIComponent(hash)}`,
      headers: { ...h, 'content-type': 'text/plain' },
      payload: '{}',
    });
  // URLSearchParams encodes the values, so a name with slashes or blanks reaches the server as one
  // parameter.
  const baixar = (s: SampleLogin, h: Record<string, string>, q: { remetente: string; hash: string; arquivo: string }) =>
    app.inject({
      method: 'GET',
      url: `/${s.instituicao}/${SCRIPT}?acao=baixaranexo&${new URLSearchParams(q).toString()}`,
      headers: h,
    });

  describe('listing', () => {
    it('gives every sample login real content in all four folders, newest first, in the fixed UTC form', async () => {
      for (const s of sampleLogins(testSettings())) {
        const h = await cabecalhos(s);
        for (const pasta of ['ce', 'env', 'arq', 'exc']) {
          const lista = await listar(s, h, pasta);
          // The message names school, login and folder, since a bare failure inside these loops
          // would not say which one was empty.
          expect(lista.length, `${s.instituicao} ${s.login} ${pasta}`).toBeGreaterThan(0);
          const datas = lista.map((m) => m.data);
          for (const d of datas) expect(d).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
          // The fixed form has the same width throughout, so sorting as text is sorting by time;
          // reversed, it gives newest first.
          expect([...datas].sort().reverse()).toEqual(datas);
          for (const m of lista) expect(typeof m.visualizada).toBe('boolean');
        }
      }
    });

    it('shows recipients on the sender’s own copy only, and attachments with their media type', async () => {
      const s = sample('colegio-aurora', 'aluno', 'Ensino Fundamental II, com responsável');
      const h = await cabecalhos(s);
      const enviadas = await listar(s, h, 'env');
      // The two sent messages have one and three recipients; sorting the counts makes their order
      // in the folder irrelevant.
      expect(enviadas.map((m) => m.destinatarios?.length).sort()).toEqual([1, 3]);
      const entrada = await listar(s, h, 'ce');
      expect(entrada.every((m) => m.destinatarios === undefined)).toBe(true);
      const tipos = entrada.flatMap((m) => m.anexos ?? []).map((a) => a.mime_type);
      expect(tipos).toEqual(expect.arrayContaining(['application/pdf', 'text/plain', 'image/png']));
      expect(entrada.some((m) => m.visualizada === false) && entrada.some((m) => m.visualizada === true)).toBe(true);
    });

    it('keeps a parent’s mailbox for the parent, whichever child is selected', async () => {
      const pai = sample('colegio-aurora', 'responsavel', '2 filhos');
      const h = await cabecalhos(pai);
      const enviadas = await listar(pai, h, 'env');
      // A single code in the set, equal to the parent's own, means no message was sent in a
      // child's name.
      expect(new Set(enviadas.map((m) => m.remetente.codigo))).toEqual(new Set([h.login]));
      expect(enviadas[0].remetente.tipo).toBe('03');
    });

    // Folder names must match exactly: capitals, a trailing blank or a path that would lead back
    // to ce are refused and not corrected.
    it.each(['', 'xx', 'CE', 'ce ', 'env/../ce'])('refuses the folder %j with 400', async (pasta) => {
      const s = sample('colegio-aurora', 'gestor');
      const res = await app.inject({
        method: 'GET',
        url: `/colegio-aurora/${SCRIPT}?acao=listar&pasta=${encodeURIComponent(pasta)}`,
        headers: await cabecalhos(s),
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.any(String) });
    });

    it('refuses a caller without valid headers', async () => {
      const res = await app.inject({ method: 'GET', url: `/colegio-aurora/${SCRIPT}?acao=listar&pasta=ce` });
      expect(res.statusCode).toBe(401);
    });
  });

  describe('actions on a copy', () => {
    // The owner and vizinho belong to the same institution, so ownership of the copy is what
    // separates them. outro, in another institution, is the mailbox the later tests delete from.
    const dono = sample('faculdade-horizonte', 'aluno', '', 'fac');
    const outro = sample('centro-ipe', 'aluno');
    const vizinho = sample('faculdade-horizonte', 'gestor');

    it('answers 404 for a foreign hash on every action, the same as for an unknown one', async () => {
      const hDono = await cabecalhos(dono);
      const alheia = (await listar(dono, hDono, 'ce')).find((m) => m.anexos?.length) as Mensagem;
      const alheiaNaLixeira = (await listar(dono, hDono, 'exc'))[0];
      const h = await cabecalhos(vizinho);
      // One copy lies in the inbox and one in the trash because deletion has a folder rule: the
      // owner gets 409 for an inbox copy. A stranger must get 404 for both, as a 409 would reveal
      // that the hash exists.
      for (const hash of [alheia.hash, alheiaNaLixeira.hash, 'f'.repeat(32)]) {
        const respostas = [
          await postar(vizinho, h, 'mover', { hash, pasta: 'arq' }),
          await postar(vizinho, h, 'marcar', { tipo: 'visualizada', hash }),
          await excluir(vizinho, h, hash),
          await baixar(vizinho, h, {
            remetente: alheia.remetente.codigo,
            hash,
            arquivo: alheia.anexos?.[0].nome ?? '',
          }),
        ];
        for (const res of respostas) {
          expect(res.statusCode).toBe(404);
          expect(res.json()).toEqual(NAO_ENCONTRADA);
        }
      }
      // Nothing changed for the owner.
      expect((await listar(dono, hDono, 'ce')).find((m) => m.hash === alheia.hash)).toBeDefined();
    });

    it('moves, marks and deletes for good only by the folder rules', async () => {
      const h = await cabecalhos(outro);
      const [primeira] = await listar(outro, h, 'ce');
      // As a target, the Sent folder is refused with 400 just like an unknown name.
      expect((await postar(outro, h, 'mover', { hash: primeira.hash, pasta: 'env' })).statusCode).toBe(400);
      expect((await postar(outro, h, 'mover', { hash: primeira.hash, pasta: 'lixo' })).statusCode).toBe(400);
      const [enviada] = await listar(outro, h, 'env');
      const movendoEnviada = await postar(outro, h, 'mover', { hash: enviada.hash, pasta: 'exc' });
      // 409 means that the request is well formed but the copy's folder forbids it: a sent copy
      // cannot be moved, and an inbox copy cannot be deleted for good.
      expect(movendoEnviada.statusCode).toBe(409);
      expect((await excluir(outro, h, primeira.hash)).statusCode).toBe(409);

      expect((await postar(outro, h, 'marcar', { tipo: 'lida', hash: primeira.hash })).statusCode).toBe(400);
      // Picks the opposite of the current state, so the mark must change something whichever way
      // the sample starts.
      const marca = primeira.visualizada ? 'naovisualizada' : 'visualizada';
      expect((await postar(outro, h, 'marcar', { tipo: marca, hash: primeira.hash })).statusCode).toBe(200);
      expect((await listar(outro, h, 'ce')).find((m) => m.hash === primeira.hash)?.visualizada).toBe(
        !primeira.visualizada,
      );

      // The copy goes from inbox to archive to trash, and only there does the delete that failed
      // above succeed.
      expect((await postar(outro, h, 'mover', { hash: primeira.hash, pasta: 'arq' })).statusCode).toBe(200);
      expect((await listar(outro, h, 'arq')).map((m) => m.hash)).toContain(primeira.hash);
      expect((await postar(outro, h, 'mover', { hash: primeira.hash, pasta: 'exc' })).statusCode).toBe(200);
      expect((await excluir(outro, h, primeira.hash)).statusCode).toBe(200);
      for (const pasta of ['ce', 'arq', 'exc']) {
        expect((await listar(outro, h, pasta)).map((m) => m.hash)).not.toContain(primeira.hash);
      }
      // A deleted copy is treated like a hash that never existed.
      expect((await excluir(outro, h, primeira.hash)).statusCode).toBe(404);
    });

    it('removes the attachment bytes with the message’s last copy only', async () => {
      const h = await cabecalhos(outro);
      const comAnexo = (await listar(outro, h, 'exc')).find((m) => m.anexos?.length) as Mensagem;
      const arquivos = () =>
        (app.db.prepare(`SELECT count(*) AS n FROM arquivos WHERE privado = 1`).get() as { n: number }).n;
      const antes = arquivos();
      expect((await excluir(outro, h, comAnexo.hash)).statusCode).toBe(200);
      // The trashed copy is the message's last, so its files go with it: with one attachment the
      // count drops by one.
      expect(arquivos()).toBe(antes - (comAnexo.anexos?.length ?? 0));
    });
  });

  describe('baixaranexo', () => {
    const s = sample('colegio-aurora', 'gestor');

    it('answers the bytes as a download that never renders, by the caller’s copy and the listed name', async () => {
      const h = await cabecalhos(s);
      // A text attachment is chosen so that the content can be checked by reading the body.
      const m = (await listar(s, h, 'ce')).find((x) => x.anexos?.some((a) => a.nome.endsWith('.txt'))) as Mensagem;
      const anexo = m.anexos?.find((a) => a.nome.endsWith('.txt')) as Anexo;
      const res = await baixar(s, h, { remetente: m.remetente.codigo, hash: m.hash, arquivo: anexo.nome });
      expect(res.statusCode).toBe(200);
      // The list gives a text file its own media type, but the download hides it behind a generic
      // one. Together with attachment and nosniff this makes a browser save the file and not
      // display it.
      expect(res.headers['content-type']).toBe('application/octet-stream');
      // Compared with the name as listed, so this needs an attachment whose name requires no
      // percent-encoding.
      expect(res.headers['content-disposition']).toBe(`attachment; filename*=UTF-8''${anexo.nome}`);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
      expect(res.body).toContain('Colégio Aurora');
    });

    // Each row turns the listed name into a wrong one while hash and sender stay right, so the 404
    // must come from the name.
    it.each([
      ['a name with "../"', (nome: string) => `../${nome}`],
      ['an absolute path', () => '/etc/passwd'],
      ['another letter case', (nome: string) => nome.toUpperCase()],
    ])('finds nothing for %s', async (_caso, nomear) => {
      const h = await cabecalhos(s);
      const m = (await listar(s, h, 'ce')).find((x) => x.anexos?.length) as Mensagem;
      const res = await baixar(s, h, {
        remetente: m.remetente.codigo,
        hash: m.hash,
        arquivo: nomear(m.anexos?.[0].nome ?? ''),
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual(NAO_ENCONTRADA);
    });

    it('requires the message’s sender as remetente', async () => {
      const h = await cabecalhos(s);
      const m = (await listar(s, h, 'ce')).find((x) => x.anexos?.length) as Mensagem;
      // Hash and file name are right; only the sender is wrong, being the caller's own code.
      const res = await baixar(s, h, { remetente: h.login, hash: m.hash, arquivo: m.anexos?.[0].nome ?? '' });
      expect(res.statusCode).toBe(404);
    });

    it('never serves a mail attachment through the public attachment route', async () => {
      // Takes the real key and name of stored mail files, so the address is otherwise correct and
      // the 404 cannot come from a mistyped one.
      const linhas = app.db
        .prepare(
          `SELECT f.chave, f.nome FROM arquivos f JOIN mail_anexos a ON a.arquivo_id = f.id WHERE f.instituicao = ? LIMIT 3`,
        )
        .all('colegio-aurora') as { chave: string; nome: string }[];
      // Without a row the loop below would check nothing and the test would still pass.
      expect(linhas.length).toBeGreaterThan(0);
      for (const { chave, nome } of linhas) {
        const res = await app.inject({
          method: 'GET',
          url: `/colegio-aurora/anexos/${chave}/${encodeURIComponent(nome)}`,
        });
        expect(res.statusCode).toBe(404);
      }
    });
  });

  describe('bodies', () => {
    it('are stored through the allowlist whoever writes them', async () => {
      // Calls the store function directly, because the sending route escapes its text and HTML
      // would never get this far as tags.
      const { inserirMensagem } = await import('../src/store/mensagens.js');
      const pessoa = app.db.prepare(`SELECT id FROM mail_pessoas LIMIT 1`).get() as { id: number };
      // With no sender copy and no recipients the message enters no mailbox, so it cannot disturb
      // a listing. The sender is a person who exists in the directory.
      const id = inserirMensagem(app.db, {
        instituicao: 'colegio-aurora',
        remetenteId: pessoa.id,
        titulo: 't',
        corpo:
          '<p onclick="x()">Oi<script>alert(1)</script><b>!</b></p><a href="javascript:alert(1)">a</a>' +
          '<a href="mailto:a@b.br">m</a><a href="https://x.br" target="_blank">w</a><img src="x">',
        enviadaEm: '2026-03-16T12:00:00Z',
        copiaDoRemetente: null,
        destinatarios: [],
        anexos: [],
      });
      const { corpo } = app.db.prepare(`SELECT corpo FROM mail_mensagens WHERE id = ?`).get(id) as { corpo: string };
      // The script goes with its content, and the image goes too. The onclick and target
      // attributes are dropped. The javascript: link loses its address but keeps its text, while
      // mailto: and https: addresses stay.
      expect(corpo).toBe('<p>Oi<b>!</b></p><a>a</a><a href="mailto:a@b.br">m</a><a href="https://x.br">w</a>');
    });
  });
});
