/*
 * Runs the forum service against an in-process cloud engine, with fakes for preferences, network
 * and messaging, and compares its answers with what is left in the database, the documents and the
 * local keys. abrir builds the engine, the session and the service for one case and fills the
 * variables shared by the block, so the helpers below work only after it. Those helpers reach the
 * engine with the ADMIN identity and bypass the service, letting a case prepare or inspect data on
 * its own. Stream subscriptions are collected and ended after each case.
 */
import { TestBed } from '@angular/core/testing';
import { ADMIN, allowAll, createCloudEngine, type AccessRules, type CloudEngine } from '@veltrio/cloud/engine';
import type { DocData, Json } from '@veltrio/cloud/protocol';
import { firstValueFrom, type Subscription } from 'rxjs';

import { AUTHENTICATION, DOCUMENT_STORE, MESSAGING } from '../../core/services/cloud/cloud-tokens';
import { LIMITE_PRIMEIRA_TELA_MS } from '../../core/services/primeira-tela.service';
import { SaidaDoUsuario } from '../../core/services/saida-do-usuario';
import { ESPERAS_DIREITOS_NUVEM } from '../../core/services/usuario.service';
import type { MemoryCloud } from '../../../testing/cloud/memory/memory-cloud';
import { MemoryMessaging } from '../../../testing/cloud/memory/memory-messaging';
import { provideCloudFunctions } from '../../../testing/cloud/memory/provide-cloud-functions';
import { FakePreferencias, FakeRede } from '../../../testing/fake-platform';
import { postDeTeste, quando } from '../../../testing/forum-telas';
import { aluno, INST_DE_TESTE, provideSessaoDeTeste, usuario } from '../../../testing/sessao';
import type { Messaging } from '../../core/services/cloud/messaging';
import type { ForumPost, OrdemPosts } from './forum.models';
import { ForumService } from './forum.service';

/**
 * Root of the institution's forum data, in both the database and the documents. The rules text
 * lies outside it, directly under forum/privacy_policies.
 */
const FORUM = `forum/${INST_DE_TESTE}`;
const SENHA = 'senha-de-teste';
const NOVOS: OrdemPosts = { field: 'timestamp', dir: 'desc' };

interface Abertura {
  tipo?: string;
  email?: string | null;
  /** Local keys stored before the service is made. */
  locais?: Record<string, unknown>;
  semConta?: boolean;
  /**
   * Waits handed to ESPERAS_DIREITOS_NUVEM; an empty list is used unless a case passes its own.
   */
  esperas?: number[];
  regras?: AccessRules;
  /** Messaging as in a browser, where pushes are not available. */
  navegador?: Messaging;
}

// The service's cases read the post as written at second 1000.
const post = (campos: Record<string, unknown> = {}): DocData => postDeTeste({ timestamp: quando(1000), ...campos });

const ids = (lista: readonly ForumPost[]) => lista.map((p) => p.id);

describe('ForumService', () => {
  let engine: CloudEngine;
  let memory: MemoryCloud;
  let messaging: MemoryMessaging;
  let preferencias: FakePreferencias;
  let uid: string;
  let assinaturas: Subscription[];

  async function abrir(opcoes: Abertura = {}): Promise<ForumService> {
    // A new engine per opening keeps data from leaking between cases.
    engine = createCloudEngine({ rules: opcoes.regras ?? allowAll });
    // Tests for undefined instead of using ??, so an omitted e-mail takes the default while an
    // explicit null stays null and reaches the user as an empty string.
    const email = opcoes.email === undefined ? 'maria@exemplo.com' : opcoes.email;
    const sessao = provideSessaoDeTeste({
      engine,
      usuario: usuario({ tipo: opcoes.tipo ?? 'aluno', alunos: [aluno('1001')], email: email ?? '' }),
    });
    memory = sessao.memory;
    messaging = new MemoryMessaging();
    TestBed.configureTestingModule({
      providers: [
        ...sessao.providers,
        ...provideCloudFunctions(memory),
        { provide: MESSAGING, useValue: opcoes.navegador ?? messaging },
        { provide: ESPERAS_DIREITOS_NUVEM, useValue: opcoes.esperas ?? [] },
        // The session stays the offline start it was opened as: no cloud resume, no refresh.
        { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 3_600_000 },
      ],
    });
    preferencias = TestBed.inject(FakePreferencias);
    // Stored as JSON text, the form in which guardado reads the keys back. This must happen before
    // the service is injected below, since it starts from these local values.
    for (const [chave, valor] of Object.entries(opcoes.locais ?? {})) {
      preferencias.textos.set(chave, JSON.stringify(valor));
    }
    await sessao.abrir();
    if (!opcoes.semConta) {
      // The sign-in address differs from the e-mail of the session's user. The administrator cases
      // list the latter, so they also show which of the two the check goes by.
      uid = (await memory.cloud.auth.createUserWithEmailAndPassword('maria@colegio-teste.com', SENHA)).user.uid;
    }
    const servico = TestBed.inject(ForumService);
    // Waits for the service's start, so the stored sub-forum and the other local marks are in
    // place before the case goes on.
    await servico.ready;
    return servico;
  }

  // Gives null for a path that holds nothing, which is how the cases recognise a removed record.
  const banco = (caminho: string): Json => engine.rtdb.get(ADMIN, caminho).value;
  const gravarBanco = (caminho: string, valor: Json) => engine.rtdb.set(ADMIN, caminho, valor);
  // Keeps two states apart: undefined means the key was never stored, null means that null was
  // stored. The vote cases depend on the difference.
  const guardado = (chave: string): unknown => {
    const texto = preferencias.textos.get(chave);
    return texto === undefined ? undefined : JSON.parse(texto);
  };
  const gravarPost = (id: string, campos: Record<string, unknown> = {}) =>
    engine.docs.set(ADMIN, `${FORUM}/posts/${id}`, post(campos));

  /** Subscribes the post stream and keeps every list it delivers. */
  function acompanhar(servico: ForumService, sort = NOVOS, mainpost?: string): ForumPost[][] {
    // The array is returned at once and keeps filling while the subscription lives, so cases wait
    // for it to grow and read the newest delivery with at(-1).
    const entregas: ForumPost[][] = [];
    assinaturas.push(servico.syncPosts(sort, mainpost).subscribe((lista) => entregas.push(lista)));
    return entregas;
  }

  beforeEach(() => {
    assinaturas = [];
  });

  // Ends the live queries even when an expectation failed midway, so they do not run on into the
  // next case.
  afterEach(() => {
    assinaturas.forEach((a) => a.unsubscribe());
  });

  describe('checkAdmin', () => {
    // The column lista counts how often the user's own e-mail is listed afterwards. An unlisted
    // manager goes from 0 to 1 because the check appends the address; a listed one stays at 1, and
    // an unlisted student stays at 0.
    it.each([
      { caso: 'a listed student', tipo: 'aluno', listado: true, esperado: true, lista: 1 },
      { caso: 'an unlisted student', tipo: 'aluno', listado: false, esperado: false, lista: 0 },
      { caso: 'a listed parent', tipo: 'responsavel', listado: true, esperado: true, lista: 1 },
      { caso: 'a listed manager', tipo: 'gestor', listado: true, esperado: true, lista: 1 },
      { caso: 'an unlisted manager', tipo: 'gestor', listado: false, esperado: true, lista: 1 },
    ])('$caso answers $esperado and leaves $lista listing', async ({ tipo, listado, esperado, lista }) => {
      const servico = await abrir({ tipo });
      // Another administrator is present in every row, so an unlisted student is refused by
      // comparison with a filled list and not because the list is empty.
      gravarBanco(`${FORUM}/admins/outro`, 'outra@exemplo.com');
      if (listado) gravarBanco(`${FORUM}/admins/k1`, 'maria@exemplo.com');
      expect(await servico.checkAdmin()).toBe(esperado);
      expect(servico.isAdmin()).toBe(esperado);
      const valores = Object.values((banco(`${FORUM}/admins`) ?? {}) as Record<string, string>);
      expect(valores.filter((v) => v === 'maria@exemplo.com')).toHaveLength(lista);
    });

    it('appends an unlisted manager once even when three checks start at once', async () => {
      const servico = await abrir({ tipo: 'gestor', email: '  maria@exemplo.com ' });
      // All three checks start before any has finished, so each could find the manager missing.
      // One entry must result, with the surrounding spaces of the e-mail trimmed away.
      const respostas = await Promise.all([servico.checkAdmin(), servico.checkAdmin(), servico.checkAdmin()]);
      expect(respostas).toEqual([true, true, true]);
      // A later check finds the entry appended earlier and must not add a second one.
      expect(await servico.checkAdmin()).toBe(true);
      expect(Object.values(banco(`${FORUM}/admins`) as Record<string, string>)).toEqual(['maria@exemplo.com']);
    });

    it.each([
      { tipo: 'gestor', esperado: true },
      { tipo: 'aluno', esperado: false },
    ])('a $tipo without an e-mail answers $esperado and appends nothing', async ({ tipo, esperado }) => {
      // An e-mail of spaces counts as none. The manager is accepted by account type alone, the
      // student is not, and the list must come out exactly as it went in.
      const servico = await abrir({ tipo, email: '   ' });
      gravarBanco(`${FORUM}/admins/k1`, '');
      expect(await servico.checkAdmin()).toBe(esperado);
      expect(banco(`${FORUM}/admins`)).toEqual({ k1: '' });
    });

    it('offline answers false and keeps isAdmin', async () => {
      const servico = await abrir();
      gravarBanco(`${FORUM}/admins/k1`, 'maria@exemplo.com');
      expect(await servico.checkAdmin()).toBe(true);
      TestBed.inject(FakeRede).conectadoAgora = false;
      // The entry is removed as well, so an isAdmin that still reads true can only be the value
      // kept from the earlier online check.
      gravarBanco(`${FORUM}/admins/k1`, null);
      expect(await servico.checkAdmin()).toBe(false);
      expect(servico.isAdmin()).toBe(true);
    });

    it('a refused read answers false', async () => {
      // Refuses just the reads whose path contains /admins. The service has to turn that failure
      // into false instead of rejecting.
      const regras = { ...allowAll, rtdbRead: (pedido: { path: string }) => !pedido.path.includes('/admins') };
      const servico = await abrir({ regras });
      expect(await servico.checkAdmin()).toBe(false);
    });

    it('refreshes the id token of a newly listed student until it carries the claim', async () => {
      const servico = await abrir({ esperas: [1, 2, 4, 8, 16, 32] });
      const contas = TestBed.inject(AUTHENTICATION);
      engine.accounts.setClaims(uid, { insts: { [INST_DE_TESTE]: { tipo: 'aluno', moderador: false } } });
      // The forced refresh gives the session a token that carries moderador false before the check
      // begins, so the later change has to come from a refresh made by the service.
      await contas.currentUser!.getIdTokenResult(true);
      gravarBanco(`${FORUM}/admins/k1`, 'maria@exemplo.com');
      // The duty binds the claim a little later than the check answers.
      setTimeout(
        () => engine.accounts.setClaims(uid, { insts: { [INST_DE_TESTE]: { tipo: 'aluno', moderador: true } } }),
        5,
      );
      expect(await servico.checkAdmin()).toBe(true);
      await vi.waitFor(async () => {
        // Read without forcing a refresh on purpose: a forced one would fetch the new claim itself
        // and pass even if the service had done nothing.
        const { claims } = await contas.currentUser!.getIdTokenResult();
        expect(claims['insts']).toEqual({ [INST_DE_TESTE]: { tipo: 'aluno', moderador: true } });
      });
    });
  });

  describe('rules acceptance', () => {
    // An acceptance holds while its stored version is not older than the server's. Version 2
    // against 3 turns true into false and moves the date to 3; 4 against 3 changes nothing;
    // without a server version the stored answer stands. A user who never answered gets false, and
    // accepted_rules stays unset.
    it.each([
      { aceito: undefined, data: undefined, servidor: 3, resposta: false, aceitoDepois: undefined, dataDepois: 3 },
      { aceito: false, data: 2, servidor: 3, resposta: false, aceitoDepois: false, dataDepois: 3 },
      { aceito: true, data: 3, servidor: 3, resposta: true, aceitoDepois: true, dataDepois: 3 },
      { aceito: true, data: 2, servidor: 3, resposta: false, aceitoDepois: false, dataDepois: 3 },
      { aceito: true, data: undefined, servidor: 3, resposta: false, aceitoDepois: false, dataDepois: 3 },
      { aceito: true, data: 4, servidor: 3, resposta: true, aceitoDepois: true, dataDepois: 4 },
      { aceito: true, data: undefined, servidor: null, resposta: true, aceitoDepois: true, dataDepois: undefined },
    ])(
      'stored ($aceito, $data) with server version $servidor answers $resposta',
      async ({ aceito, data, servidor, resposta, aceitoDepois, dataDepois }) => {
        // A key is added only when the row defines it, so undefined in the table means a key that
        // is absent from the device.
        const locais: Record<string, unknown> = {};
        if (aceito !== undefined) locais['accepted_rules'] = aceito;
        if (data !== undefined) locais['rules_date'] = data;
        const servico = await abrir({ locais });
        gravarBanco('forum/privacy_policies', { text: 'Seja gentil.', last_update: servidor });
        expect(await servico.getAcceptedRules()).toBe(resposta);
        expect(guardado('accepted_rules')).toBe(aceitoDepois);
        // A stored null and a missing key both count as no date here.
        expect(guardado('rules_date') ?? undefined).toBe(dataDepois);
      },
    );

    // Only a string with visible characters counts as rules text; blanks, a number and null all
    // read as null.
    it.each([
      { texto: 'Seja gentil.', esperado: 'Seja gentil.' },
      { texto: '   ', esperado: null },
      { texto: 42, esperado: null },
      { texto: null, esperado: null },
    ])('the rules text $texto reads as $esperado', async ({ texto, esperado }) => {
      const servico = await abrir();
      gravarBanco('forum/privacy_policies', { text: texto, last_update: 1 });
      expect(await servico.getRules()).toBe(esperado);
    });
  });

  describe('sub-forums', () => {
    it('subscribes a sub-forum seen first, keeps one switched off unsubscribed, oldest first', async () => {
      // One sub-forum is already known and switched off. The sync must respect that choice, while
      // 'novo', unknown to the device, is subscribed and stored as on, and 'apagado' is left out
      // because its active field is 0.
      const servico = await abrir({ locais: { forum_notification: { velho: false } } });
      gravarBanco(`${FORUM}/forums`, {
        novo: { name: 'Dúvidas', active: 1, create_at: 300 },
        velho: { name: 'Avisos', active: 1, create_at: 100 },
        apagado: { name: 'Antigo', active: 0, create_at: 50 },
      });
      const lista = await servico.syncSubForums();
      // Ordered by create_at, so 100 comes before 300 although 'novo' was written first.
      expect(lista.map((s) => [s.id, s.getNotification])).toEqual([
        ['velho', false],
        ['novo', true],
      ]);
      expect(servico.subForums()).toEqual(lista);
      expect(messaging.topics).toEqual([`${INST_DE_TESTE}novo`]);
      expect(guardado('forum_notification')).toEqual({ velho: false, novo: true });
      // By now 'novo' is stored as switched on, so a second sync must leave the topics at one
      // entry.
      await servico.syncSubForums();
      expect(messaging.topics).toEqual([`${INST_DE_TESTE}novo`]);
    });

    it('in a browser subscribes nothing and says so once', async () => {
      // Reports itself as unavailable but still offers both methods as spies, so a call made
      // despite the flag would be noticed.
      const navegador = { available: false, subscribeToTopic: vi.fn(), unsubscribeFromTopic: vi.fn() };
      const aviso = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const servico = await abrir({ navegador: navegador as unknown as Messaging });
      gravarBanco(`${FORUM}/forums`, {
        a: { name: 'A', active: 1, create_at: 1 },
        b: { name: 'B', active: 1, create_at: 2 },
      });
      await servico.syncSubForums();
      await servico.storeSingleForumNotification('a', false);
      expect(navegador.subscribeToTopic).not.toHaveBeenCalled();
      expect(navegador.unsubscribeFromTopic).not.toHaveBeenCalled();
      // Two sub-forums and one switch give several occasions for the notice, yet it may appear
      // once. Filtering by its text keeps unrelated info lines out of the count.
      expect(aviso.mock.calls.filter(([texto]) => String(texto).includes('Tópicos do fórum'))).toHaveLength(1);
      // The choice is stored although no topic could be changed.
      expect(guardado('forum_notification')).toEqual({ a: false, b: true });
    });

    it('with no active sub-forum answers an empty list and stores nothing', async () => {
      const servico = await abrir();
      gravarBanco(`${FORUM}/forums/x`, { name: 'Antigo', active: 0, create_at: 50 });
      expect(await servico.syncSubForums()).toEqual([]);
      // The key must remain absent; an empty object stored here would show up as {} instead of
      // undefined.
      expect(guardado('forum_notification')).toBeUndefined();
    });

    it('creates a sub-forum switched on, deletes it softly and keeps its topic', async () => {
      const servico = await abrir();
      expect(await servico.addSubForum('Projetos')).toBe(true);
      // The id is made by the service, so it is taken from the signal and then used to find the
      // database record and the topic.
      const [criado] = servico.subForums();
      expect(criado).toEqual(expect.objectContaining({ name: 'Projetos', getNotification: true }));
      expect(banco(`${FORUM}/forums/${criado.id}`)).toEqual(
        expect.objectContaining({ name: 'Projetos', active: 1, create_at: expect.any(Number) }),
      );
      expect(messaging.topics).toEqual([`${INST_DE_TESTE}${criado.id}`]);
      expect(await servico.deleteSubForum(criado.id)).toBe(true);
      expect(servico.subForums()).toEqual([]);
      // Deletion only sets active to 0: the record stays in the database, while the sub-forum
      // leaves the signal at once.
      expect((banco(`${FORUM}/forums/${criado.id}`) as Record<string, unknown>)['active']).toBe(0);
      expect(messaging.topics).toEqual([`${INST_DE_TESTE}${criado.id}`]);
    });

    it('a sub-forum switched off is unsubscribed and stored off', async () => {
      const servico = await abrir();
      // Switched on first, so there is a subscription for the next call to take away; the empty
      // topic list would prove nothing without it.
      await servico.storeSingleForumNotification('f1', true);
      await servico.storeSingleForumNotification('f1', false);
      expect(messaging.topics).toEqual([]);
      expect(guardado('forum_notification')).toEqual({ f1: false });
    });

    it('reopens the stored sub-forum and a sub-forum chosen makes itself current at once', async () => {
      const servico = await abrir({ locais: { last_forum: 'f7' } });
      expect(servico.currentForum()).toBe('f7');
      expect(await servico.getLastForum()).toBe('f7');
      // Not awaited yet: the expectation on the next line shows that the signal changes
      // synchronously, before the local write has finished.
      const guardando = servico.storeLastForum('f8');
      expect(servico.currentForum()).toBe('f8');
      await guardando;
      expect(guardado('last_forum')).toBe('f8');
    });

    it('names the topic of a sub-forum after the institution, with no separator', async () => {
      const servico = await abrir();
      expect(servico.getTopicName('x1')).toBe(`${INST_DE_TESTE}x1`);
    });
  });

  describe('post stream', () => {
    // Posts form three groups by fixed: 1 first, then 0, then null, with the chosen order applied
    // inside each. By newest the last group runs 400, 100; by ascending ups it runs 3, 5. The data
    // is arranged so that both streams expect the same list.
    it('delivers pinned, unpinned again and never pinned posts, each group in the chosen order', async () => {
      const servico = await abrir({ locais: { last_forum: 'f1' } });
      gravarPost('nunca-velho', { timestamp: quando(100), ups: 5 });
      gravarPost('fixo', { timestamp: quando(50), fixed: 1, ups: 1 });
      gravarPost('desafixado', { timestamp: quando(300), fixed: 0, ups: 2 });
      gravarPost('nunca-novo', { timestamp: quando(400), ups: 3 });
      // This post and the next two must not appear, each for its own reason: another sub-forum,
      // status 0, and being a comment on a post.
      gravarPost('outro-forum', { forum: 'f2' });
      gravarPost('removido', { status: 0 });
      gravarPost('comentario', { mainpost: 'fixo' });
      const novos = acompanhar(servico);
      const relevantes = acompanhar(servico, { field: 'ups', dir: 'asc' });
      await vi.waitFor(() => expect(novos.length).toBeGreaterThan(0));
      await vi.waitFor(() => expect(relevantes.length).toBeGreaterThan(0));
      expect(ids(novos.at(-1)!)).toEqual(['fixo', 'desafixado', 'nunca-novo', 'nunca-velho']);
      expect(ids(relevantes.at(-1)!)).toEqual(['fixo', 'desafixado', 'nunca-novo', 'nunca-velho']);
      expect(novos.at(-1)!.map((p) => p.index)).toEqual([0, 1, 2, 3]);

      // Passing null as the current value pins the post. It then joins 'fixo' in the first group
      // and leads it, since second 100 is newer than 50.
      expect(await servico.pinPost('nunca-velho', null)).toBe(true);
      await vi.waitFor(() => expect(ids(novos.at(-1)!)[0]).toBe('nunca-velho'));
      expect(ids(novos.at(-1)!)).toEqual(['nunca-velho', 'fixo', 'desafixado', 'nunca-novo']);
    });

    it('leaves out blocked authors and reported documents, and marks votes and favourites', async () => {
      // Blocks, reports, votes and favourites all come from local keys here; nothing of the kind
      // is written to the cloud.
      const servico = await abrir({
        locais: {
          last_forum: 'f1',
          blocked_users: { 'autor-b': { uid: 'autor-b', name: 'B' } },
          reports: { denunciado: 5 },
          ups_and_downs: { a: 1, b: -1 },
          favorite_ids: { b: 10 },
        },
      });
      gravarPost('a', { timestamp: quando(3) });
      gravarPost('b', { timestamp: quando(2) });
      gravarPost('do-bloqueado', { timestamp: quando(1), user: { uid: 'autor-b', name: 'B' } });
      gravarPost('denunciado', { timestamp: quando(0) });
      const entregas = acompanhar(servico);
      await vi.waitFor(() => expect(entregas.length).toBeGreaterThan(0));
      const lista = entregas.at(-1)!;
      // Indexes are given after the filter: four posts are stored, two are dropped, and the
      // remaining ones count 0 and 1. A vote of -1 sets isDown and leaves isUp false.
      expect(lista.map((p) => [p.id, p.isUp, p.isDown, p.isFavorito, p.show, p.index])).toEqual([
        ['a', true, false, false, true, 0],
        ['b', false, true, true, true, 1],
      ]);
    });

    it('delivers the comments of a post, oldest first', async () => {
      const servico = await abrir({ locais: { last_forum: 'f1' } });
      gravarPost('p');
      // This comment is stored without the polemic field, and it must still be delivered.
      const { polemic: _semPolemic, ...comentario } = post({ mainpost: 'p', timestamp: quando(20) });
      engine.docs.set(ADMIN, `${FORUM}/posts/c2`, comentario);
      gravarPost('c1', { mainpost: 'p', timestamp: quando(10) });
      gravarPost('c-removido', { mainpost: 'p', status: 0 });
      // The order asked for is newest first, but with a parent post given the list comes oldest
      // first: second 10 before second 20.
      const entregas = acompanhar(servico, NOVOS, 'p');
      await vi.waitFor(() => expect(entregas.length).toBeGreaterThan(0));
      expect(ids(entregas.at(-1)!)).toEqual(['c1', 'c2']);
    });

    it('with no current sub-forum delivers one empty list', async () => {
      const servico = await abrir();
      gravarPost('a');
      // The stream has to emit a value rather than stay silent or just complete, otherwise this
      // wait would hang or reject.
      expect(await firstValueFrom(servico.syncPosts(NOVOS))).toEqual([]);
    });

    it('drops a delivery overtaken by a newer one while its local reads run', async () => {
      const servico = await abrir({ locais: { last_forum: 'f1' } });
      gravarPost('a');
      // The first delivery's local reads are held until the second delivery has been handed on.
      const ler = preferencias.ler.bind(preferencias);
      // Starts as a no-op so the variable is assigned for the type checker. The promise executor
      // runs synchronously, so the real release function is in place right after the next line.
      let soltar: () => void = () => undefined;
      const presa = new Promise<void>((pronto) => (soltar = pronto));
      let leituras = 0;
      vi.spyOn(preferencias, 'ler').mockImplementation(async (chave) => {
        // Holds only the first read of the votes, which belongs to the first delivery; later reads
        // pass, so the second delivery is not held here.
        if (chave === 'ups_and_downs' && ++leituras === 1) await presa;
        return ler(chave);
      });
      const entregas = acompanhar(servico);
      await vi.waitFor(() => expect(leituras).toBe(1));
      gravarPost('b', { timestamp: quando(2000) });
      // The second delivery arrives meanwhile and waits for the local marks too.
      await new Promise((pronto) => setTimeout(pronto, 20));
      soltar();
      await vi.waitFor(() => expect(entregas.length).toBeGreaterThan(0));
      // A second pause gives the older delivery time to slip through if it were not dropped.
      // Without it the expectation could pass too early.
      await new Promise((pronto) => setTimeout(pronto, 20));
      // One list in total, with 'b' (second 2000) ahead of 'a' (second 1000). A list holding just
      // 'a' would mean the overtaken delivery was handed on.
      expect(entregas.map(ids)).toEqual([['b', 'a']]);
    });

    it('hands a failing query on as the stream failure', async () => {
      const servico = await abrir({ locais: { last_forum: 'f1' } });
      const documentos = TestBed.inject(DOCUMENT_STORE);
      vi.spyOn(documentos, 'onSnapshot').mockImplementation((_consulta, _proximo, erro) => {
        // Raised from a timer so the error arrives after onSnapshot has returned its unsubscribe
        // function, not in the middle of the call.
        setTimeout(() => erro?.(Object.assign(new Error('negado'), { code: 'permission-denied' })));
        return () => undefined;
      });
      // The rejection is turned into a value for the next line; a delivered list would fail that
      // expectation too.
      const erro = await firstValueFrom(servico.syncPosts(NOVOS)).catch((e: unknown) => e);
      expect(erro).toEqual(expect.objectContaining({ code: 'permission-denied' }));
    });
  });

  describe('votes and favourites', () => {
    it('writes, changes and withdraws a vote in the cloud and the local map', async () => {
      const servico = await abrir();
      // The second vote on p1 replaces the first, from -1 to 1, with no withdrawal in between.
      expect(await servico.upOrDown('p1', -1)).toBe(true);
      expect(await servico.upOrDown('p1', 1)).toBe(true);
      expect(await servico.upOrDown('p2', -1)).toBe(true);
      expect(await servico.syncUpsAndDowns()).toEqual({ p1: 1, p2: -1 });
      expect(guardado('ups_and_downs')).toEqual({ p1: 1, p2: -1 });
      // A vote of 0 removes the key instead of storing a zero, so only p2 is left in the cloud.
      expect(await servico.upOrDown('p1', 0)).toBe(true);
      expect(banco(`${FORUM}/upsanddowns/users/${uid}`)).toEqual({ p2: -1 });
      // Withdrawing a vote that is already gone changes nothing and still answers with the rest of
      // the map.
      expect(await servico.storeSingleUpOrDown('p1', 0)).toEqual({ p2: -1 });
    });

    it('a user who never voted gets nothing, stored', async () => {
      // The old local vote must be overwritten: the cloud is the source, and it holds no votes for
      // this user. The stored result is null, not a missing key.
      const servico = await abrir({ locais: { ups_and_downs: { velho: 1 } } });
      expect(await servico.syncUpsAndDowns()).toBeNull();
      expect(guardado('ups_and_downs')).toBeNull();
    });

    it('a refused read of the votes answers an empty map and stores nothing', async () => {
      const regras = { ...allowAll, rtdbRead: (pedido: { path: string }) => !pedido.path.includes('upsanddowns') };
      const servico = await abrir({ locais: { ups_and_downs: { velho: 1 } }, regras });
      expect(await servico.syncUpsAndDowns()).toEqual({});
      // Unlike the case of a user who never voted, a failed read says nothing about the votes, so
      // the local copy is kept.
      expect(guardado('ups_and_downs')).toEqual({ velho: 1 });
    });

    it('lists the favourites of the sub-forum latest marked first, sending the id token', async () => {
      const servico = await abrir({
        locais: { last_forum: 'f1', ups_and_downs: { b: -1 }, reports: { d: 1 } },
      });
      gravarPost('a');
      gravarPost('b');
      gravarPost('c', { user: { uid: 'autor-b', name: 'B' } });
      gravarPost('d');
      gravarPost('noutro', { forum: 'f2' });
      await servico.storeBlockUsers({ 'autor-b': { uid: 'autor-b', name: 'B' } });
      // The marks are the sort key, latest first. 'noutro' (600) belongs to another sub-forum, 'd'
      // (500) is reported and 'c' (400) has a blocked author, which leaves 'b' with 300 and 'a'
      // with 100.
      for (const [id, t] of [
        ['a', 100],
        ['b', 300],
        ['c', 400],
        ['d', 500],
        ['noutro', 600],
      ] as const) {
        gravarBanco(`${FORUM}/bookmarked/users/${uid}/${id}`, t);
      }
      const lista = await servico.syncFavorites();
      expect(lista.map((p) => [p.id, p.isFavorito, p.isDown, p.index, p.favorited_at])).toEqual([
        ['b', true, true, 0, 300],
        ['a', true, false, 1, 100],
      ]);
      // The favourites carry plain numbers where the post stream carries Timestamp objects, so
      // code that handles both must check the type.
      expect(typeof lista[0].timestamp).toBe('number');
      expect(await servico.getFavorites()).toEqual(lista);
    });

    it('fails when the function is down and keeps the last list stored', async () => {
      // The local key joins the word favorites and the sub-forum id, so each sub-forum keeps its
      // own last list.
      const servico = await abrir({ locais: { last_forum: 'f1', favoritesf1: [{ id: 'guardado' }] } });
      memory.setFunctionsAnswering(false);
      await expect(servico.syncFavorites()).rejects.toBeDefined();
      expect(ids((await servico.getFavorites())!)).toEqual(['guardado']);
    });

    it('a refused token fails the favourites like an unreachable function', async () => {
      const servico = await abrir({ locais: { last_forum: 'f1' } });
      const contas = TestBed.inject(AUTHENTICATION);
      // Replaces only the token. The function itself is answering, so the rejection shows that the
      // token sent with the call is checked.
      vi.spyOn(contas.currentUser!, 'getIdToken').mockResolvedValue('token-falso');
      await expect(servico.syncFavorites()).rejects.toBeDefined();
    });

    it('marks and unmarks a favourite in the cloud', async () => {
      const servico = await abrir();
      await servico.favoritePost('p1');
      expect(banco(`${FORUM}/bookmarked/users/${uid}/p1`)).toEqual(expect.any(Number));
      expect(await servico.syncFavoriteIds()).toEqual({ p1: expect.any(Number) });
      await servico.unFavoritePost('p1');
      // With its only mark removed, the whole branch of the user reads as null.
      expect(banco(`${FORUM}/bookmarked/users/${uid}`)).toBeNull();
    });
  });

  describe('moderation', () => {
    const autor = { uid: 'autor-b', name: 'Bruno', email: 'bruno@exemplo.com', picture: 'assets/imgs/avatar.png' };

    it('blocks an author once and hides their later posts', async () => {
      const servico = await abrir({ locais: { last_forum: 'f1' } });
      const entregas = acompanhar(servico);
      expect(await servico.blockUser(autor)).toBe(true);
      const registro = banco(`${FORUM}/blocked_users/${uid}/autor-b`) as Record<string, unknown>;
      expect(registro).toEqual(
        expect.objectContaining({ uid: 'autor-b', origin: 'app', timestamp: expect.any(Number) }),
      );
      // Changes the stored name behind the service's back. If the second block wrote the record
      // again, the name would return to Bruno, so the marker proves that an existing block is left
      // alone.
      gravarBanco(`${FORUM}/blocked_users/${uid}/autor-b/name`, 'marcador');
      expect(await servico.blockUser(autor)).toBe(true);
      expect((banco(`${FORUM}/blocked_users/${uid}/autor-b`) as Record<string, unknown>)['name']).toBe('marcador');
      expect(servico.isBlocked('autor-b')).toBe(true);
      expect(guardado('blocked_users')).toEqual({ 'autor-b': expect.objectContaining({ uid: 'autor-b' }) });
      // The stream was opened before the block, so the blocked authors are looked up at delivery
      // and not fixed when the subscription starts.
      gravarPost('dele', { user: { uid: 'autor-b', name: 'Bruno' } });
      gravarPost('outro');
      await vi.waitFor(() => expect(ids(entregas.at(-1) ?? [])).toEqual(['outro']));
    });

    it('a block already in the cloud from another device takes hold on this one too, without a rewrite', async () => {
      const servico = await abrir();
      // The time 5 acts as a marker: it must survive, while the signal and the local copy still
      // take over the block.
      gravarBanco(`${FORUM}/blocked_users/${uid}/autor-b`, {
        uid: 'autor-b',
        name: 'Bruno',
        origin: 'app',
        timestamp: 5,
      });
      expect(await servico.blockUser(autor)).toBe(true);
      expect(servico.isBlocked('autor-b')).toBe(true);
      expect(guardado('blocked_users')).toEqual({ 'autor-b': expect.objectContaining({ uid: 'autor-b' }) });
      expect(banco(`${FORUM}/blocked_users/${uid}/autor-b`)).toEqual(expect.objectContaining({ timestamp: 5 }));
    });

    it('rewrites a block made outside the app as one made in it', async () => {
      const servico = await abrir();
      // An existing record counts as done only when its origin is the app. This one has another
      // origin, so it is replaced with the full data of the author.
      gravarBanco(`${FORUM}/blocked_users/${uid}/autor-b`, { uid: 'autor-b', name: 'x', origin: 'sistema' });
      expect(await servico.blockUser(autor)).toBe(true);
      expect(banco(`${FORUM}/blocked_users/${uid}/autor-b`)).toEqual(
        expect.objectContaining({ name: 'Bruno', origin: 'app' }),
      );
    });

    it('unblocks an author in the cloud and both local copies', async () => {
      const servico = await abrir();
      await servico.blockUser(autor);
      expect(await servico.unblockUser('autor-b')).toBe(true);
      expect(servico.isBlocked('autor-b')).toBe(false);
      expect(guardado('blocked_users')).toEqual({});
      expect(banco(`${FORUM}/blocked_users/${uid}`)).toBeNull();
    });

    // A blank reason leaves the motivo key out of the record altogether, which is why the expected
    // value is undefined and not an empty text.
    it.each([
      { motivo: '', guardado: undefined },
      { motivo: '   ', guardado: undefined },
      { motivo: 'Ofensas', guardado: 'Ofensas' },
    ])('a ban with the reason "$motivo" stores motivo $guardado', async ({ motivo, guardado: esperado }) => {
      const servico = await abrir({ tipo: 'gestor' });
      expect(await servico.banUser(autor, motivo)).toBe(true);
      const registro = banco(`${FORUM}/banidos/autor-b`) as Record<string, unknown>;
      expect(registro['motivo']).toBe(esperado);
      expect(registro).toEqual(
        expect.objectContaining({
          uid: 'autor-b',
          email: 'bruno@exemplo.com',
          origin: 'app',
          by: { email: 'maria@exemplo.com', nome: 'Maria Souza', picture: 'assets/imgs/avatar.png' },
        }),
      );
    });

    it('unbanning changes only the banned map', async () => {
      const servico = await abrir({ tipo: 'gestor' });
      // The same author is blocked and banned, so a lift that touched the wrong map, or both,
      // would be caught below.
      await servico.blockUser(autor);
      await servico.banUser(autor, '');
      expect(Object.keys(await servico.syncBannedUsers())).toEqual(['autor-b']);
      expect(await servico.unBanUser('autor-b')).toBe(true);
      expect(servico.bannedUsers()).toEqual({});
      expect(guardado('banned_users')).toEqual({});
      expect(Object.keys(servico.blockedUsers())).toEqual(['autor-b']);
      expect(banco(`${FORUM}/banidos`)).toBeNull();
    });

    it('reports a post: stored with the server time and left out of the stream', async () => {
      const servico = await abrir({ locais: { last_forum: 'f1' } });
      gravarPost('p1');
      gravarPost('p2');
      const entregas = acompanhar(servico);
      await vi.waitFor(() => expect(ids(entregas.at(-1) ?? [])).toHaveLength(2));
      expect(await servico.reportAsInappropriate('p1')).toBe(true);
      const quandoDenunciou = banco(`${FORUM}/reports/posts/p1/${uid}`);
      // The local time must equal the one in the database, so the service stores the resolved
      // server time and not a reading of the device clock.
      expect(guardado('reports')).toEqual({ p1: quandoDenunciou });
      expect(servico.isReportedPost('p1')).toBe(true);
      // Touching the other post causes a new delivery, and it is on this one that the reported
      // post has to be missing.
      gravarPost('p2', { ups: 1 });
      await vi.waitFor(() => expect(ids(entregas.at(-1)!)).toEqual(['p2']));
    });

    it('pins, unpins and pins again; removes a post softly', async () => {
      const servico = await abrir();
      gravarPost('p1');
      // A function rather than a value, so every expectation reads the document as it stands then.
      const fixed = () => engine.docs.get(ADMIN, `${FORUM}/posts/p1`).data?.['fixed'];
      // The second argument is the current value of fixed, not the wanted one: null gives 1, 1
      // gives 0, and 0 gives 1 again. Unpinning leaves 0, which the stream ranks ahead of posts
      // that were never pinned.
      await servico.pinPost('p1', null);
      expect(fixed()).toBe(1);
      await servico.pinPost('p1', 1);
      expect(fixed()).toBe(0);
      await servico.pinPost('p1', 0);
      expect(fixed()).toBe(1);
      expect(await servico.deletePost('p1')).toBe(true);
      expect(engine.docs.get(ADMIN, `${FORUM}/posts/p1`).data?.['status']).toBe(0);
      // A post that does not exist is reported as false instead of a rejection.
      expect(await servico.deletePost('nao-existe')).toBe(false);
    });

    it('keeps both entries of two overlapping changes of one local map', async () => {
      const servico = await abrir();
      const outro = { ...autor, uid: 'autor-c' };
      // Both calls start from the same local map. If each read it, added its entry and wrote it
      // back without waiting for the other, the later write would erase the earlier entry.
      expect(await Promise.all([servico.blockUser(autor), servico.blockUser(outro)])).toEqual([true, true]);
      expect(Object.keys(guardado('blocked_users') as object).sort()).toEqual(['autor-b', 'autor-c']);
      expect(Object.keys(servico.blockedUsers()).sort()).toEqual(['autor-b', 'autor-c']);
      await Promise.all([servico.storeSingleUpOrDown('x', 1), servico.storeSingleUpOrDown('y', -1)]);
      expect(guardado('ups_and_downs')).toEqual({ x: 1, y: -1 });
    });
  });

  it('empties its state and ends its live queries at sign-out', async () => {
    // Opened as a manager with stored marks, so that every piece of state checked at the end is
    // filled first; an expectation of emptiness would otherwise pass without any clearing.
    const servico = await abrir({ tipo: 'gestor', locais: { last_forum: 'f1', reports: { r: 1 } } });
    gravarBanco(`${FORUM}/forums/f1`, { name: 'Geral', active: 1, create_at: 1 });
    await servico.checkAdmin();
    await servico.syncSubForums();
    await servico.blockUser({ uid: 'b', name: 'B', email: null, picture: '' });
    await servico.banUser({ uid: 'b', name: 'B', email: null, picture: '' }, '');
    await servico.syncBannedUsers();
    const cor = servico.getAvatarColor('b');
    // The accepted digits run from 0 to 9 and A to C, narrower than full hexadecimal. The same
    // author must get the same colour on a second call.
    expect(cor).toMatch(/^#[0-9A-C]{6}$/);
    expect(servico.getAvatarColor('b')).toBe(cor);
    let terminou = false;
    // The flag is set by completion alone, so an error or a mere unsubscribe would leave it false.
    assinaturas.push(servico.syncPosts(NOVOS).subscribe({ complete: () => (terminou = true) }));
    // No await follows, so the stream must complete and the signals must be emptied before this
    // call returns.
    TestBed.inject(SaidaDoUsuario).executar();
    expect(terminou).toBe(true);
    expect(servico.isAdmin()).toBe(false);
    expect(servico.currentForum()).toBeNull();
    expect(servico.subForums()).toEqual([]);
    expect(servico.blockedUsers()).toEqual({});
    expect(servico.bannedUsers()).toEqual({});
    expect(servico.reportedPosts()).toEqual({});
  });
});
