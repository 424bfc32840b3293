/*
 * Runs the poll service against an in-memory cloud engine and checks what it lists and what it
 * stores. `abrir` has to come first, since `gravar`, `responder` and `uid` depend on what it sets.
 * Tests then write polls and answers with administrator rights, call `loadSurveys` or
 * `answerSurvey`, and compare the service's lists or read the engine directly. Polls written after
 * a load arrive through the live query, so those tests wait for them.
 */
import { TestBed } from '@angular/core/testing';
import { ADMIN, allowAll, createCloudEngine, type AccessRules, type CloudEngine } from '@veltrio/cloud/engine';
import type { DocData } from '@veltrio/cloud/protocol';

import { AUTHENTICATION, DOCUMENT_STORE } from '../../core/services/cloud/cloud-tokens';
import type { Enquete } from '../../core/services/models/enquete.model';
import { UsuarioService } from '../../core/services/usuario.service';
import type { MemoryCloud } from '../../../testing/cloud/memory/memory-cloud';
import { aluno, INST_DE_TESTE, provideSessaoDeTeste, usuario } from '../../../testing/sessao';
import { EnqueteService } from './enquete.service';

const RAIZ = `enquetes/${INST_DE_TESTE}`;
const SENHA = 'senha-de-teste';

/**
 * Builds a timestamp value for a document. Polls are listed newest first, so one with
 * `quando(300)` comes before one with `quando(100)`.
 */
function quando(segundos: number): DocData {
  return { __veltrio: 'timestamp', seconds: segundos, nanoseconds: 0 };
}

/**
 * The defaults give an open radio poll. `campos` is spread last, so a test can replace a default
 * even with null, as it does for `created_at`.
 */
function enquete(campos: Partial<Record<keyof Enquete, unknown>> = {}): DocData {
  return {
    titulo: 'Passeio',
    mensagem: 'Vamos ao museu?',
    tipo: 'radio',
    alternativas: ['Sim', 'Não', 'Talvez'],
    status: 1,
    turma_periodo: null,
    serie_curso: null,
    created_at: quando(1000),
    ...campos,
  } as DocData;
}

const ids = (lista: readonly Enquete[]) => lista.map((e) => e.id);

describe('EnqueteService', () => {
  let engine: CloudEngine;
  let memory: MemoryCloud;
  let uid: string;
  let recusarRespostas: boolean;
  let escutas: number;
  /** Delivers the last snapshot again, as a listener re-established after a reconnection may. */
  let repetirEntrega: () => void;

  /** Lets the kept cloud session come back (see `sessaoAtrasada`). */
  let restaurarSessao: () => void;

  // Prepares one test and returns the service. The providers are configured before the session
  // opens, and the service is injected last, once the account exists. `semConta` skips the
  // account, so this call does not set `uid`; `sessaoAtrasada` creates the account but hides it
  // until `restaurarSessao` is called.
  async function abrir(
    opcoes: { semConta?: boolean; tipo?: string; sessaoAtrasada?: boolean } = {},
  ): Promise<EnqueteService> {
    const regras: AccessRules = {
      ...allowAll,
      // The flag is looked up when a write is checked, so a test can load first and refuse answers
      // afterwards; writes outside `/respostas/` still pass.
      docWrite: (pedido) => !(recusarRespostas && pedido.path.includes('/respostas/')),
    };
    engine = createCloudEngine({ rules: regras });
    const sessao = provideSessaoDeTeste({
      engine,
      usuario: usuario({ tipo: opcoes.tipo ?? 'aluno', alunos: [aluno('1001')], email: ' maria@exemplo.com ' }),
    });
    memory = sessao.memory;
    const real = memory.cloud.documents;
    // Inheriting from the real store replaces `onSnapshot` for the service alone: the other
    // methods still resolve to the real ones, and the real object is not changed.
    const documentos = Object.create(real) as typeof real;
    documentos.onSnapshot = (alvo, proximo, erro, opcoes) =>
      real.onSnapshot(
        alvo,
        (snapshot) => {
          // Remembers the latest delivery before passing it on, so a test can hand the same
          // snapshot to the same callback again.
          repetirEntrega = () => proximo(snapshot);
          proximo(snapshot);
        },
        erro,
        opcoes,
      );
    // A kept session that the cloud client has not restored yet: no account until `restaurarSessao`.
    const contasReais = memory.cloud.auth;
    let restaurada = !opcoes.sessaoAtrasada;
    // `pronta` is the promise returned by `then`, so whoever awaits it continues after the flag is
    // raised and finds `currentUser` filled.
    const pronta = new Promise<void>((pronto) => (restaurarSessao = pronto)).then(() => void (restaurada = true));
    const contas = Object.create(contasReais) as typeof contasReais;
    // A getter lets the same object answer null before the restoration and the real user after it;
    // a copied value would stay as it was.
    Object.defineProperty(contas, 'currentUser', { get: () => (restaurada ? contasReais.currentUser : null) });
    contas.authStateReady = () => (restaurada ? contasReais.authStateReady() : pronta);
    TestBed.configureTestingModule({
      providers: [
        ...sessao.providers,
        { provide: DOCUMENT_STORE, useValue: documentos },
        { provide: AUTHENTICATION, useValue: contas },
      ],
    });
    await sessao.abrir();
    if (!opcoes.semConta) {
      // The cloud account and the test user have different e-mails; a stored answer is expected to
      // carry the user's, with its blanks trimmed.
      const credencial = await memory.cloud.auth.createUserWithEmailAndPassword('maria@colegio-teste.com', SENHA);
      uid = credencial.user.uid;
    }
    return TestBed.inject(EnqueteService);
  }

  // Before a load this seeds the collection; after it, the same call acts as a publication that
  // the live query has to report.
  function gravar(id: string, dados: DocData): void {
    engine.docs.set(ADMIN, `${RAIZ}/perguntas/${id}`, dados);
  }

  // The document id joins poll and user, the same form under which `answerSurvey` stores. The
  // default user is evaluated at call time, so `abrir` must have set `uid` by then.
  function responder(id: string, resposta: unknown, usuarioDaResposta = uid): void {
    engine.docs.set(ADMIN, `${RAIZ}/respostas/${id}_${usuarioDaResposta}`, {
      usuario: usuarioDaResposta,
      usuario_info: { nome: 'Maria Souza', tipo: 'aluno' },
      enquete: id,
      resposta,
      created_at: quando(2000),
    } as DocData);
  }

  // Reads the collection from the engine, past the service, so a second or unwanted answer would
  // show up even if the lists looked right.
  function respostasGuardadas(): DocData[] {
    return engine.docs
      .query(ADMIN, { collection: `${RAIZ}/respostas`, where: [], orderBy: [] })
      .docs.map((d) => d.data ?? {});
  }

  beforeEach(() => {
    recusarRespostas = false;
    escutas = 0;
  });

  it('splits the polls into open and answered ones, newest first, with the user answers', async () => {
    const servico = await abrir();
    gravar('aberta-velha', enquete({ created_at: quando(100) }));
    gravar('aberta-nova', enquete({ created_at: quando(300) }));
    gravar('respondida', enquete({ created_at: quando(200) }));
    gravar('finalizada', enquete({ status: 2, created_at: quando(400) }));
    gravar('finalizada-respondida', enquete({ status: 2, created_at: quando(50) }));
    // Status 0 keeps this poll out of both lists, although its time is the newest.
    gravar('rascunho', enquete({ status: 0, created_at: quando(500) }));
    // A poll without a time is expected at the front, ahead of the one from second 300.
    gravar('pendente', enquete({ created_at: null }));
    // A poll with a value in `turma_periodo` is expected in neither list for this user.
    gravar('de-uma-turma', enquete({ turma_periodo: '7A' }));
    responder('respondida', { '0': 'Sim' });
    responder('finalizada-respondida', 'ok');
    // Another user's answer must not count: `aberta-velha` stays open and gets no entry in
    // `answers`.
    responder('aberta-velha', 'de outra pessoa', 'uid-outra');

    expect(await servico.loadSurveys()).toBe(true);

    expect(ids(servico.activeSurveys)).toEqual(['pendente', 'aberta-nova', 'aberta-velha']);
    // The times 400, 200 and 50 give this order. Status 2 is enough to be listed here, with or
    // without an answer.
    expect(ids(servico.answeredSurveys)).toEqual(['finalizada', 'respondida', 'finalizada-respondida']);
    expect(Object.keys(servico.answers).sort()).toEqual(['finalizada-respondida', 'respondida']);
    expect(servico.answers['respondida'].resposta).toEqual({ '0': 'Sim' });
    expect(servico.activeSurveys[1]).toMatchObject({
      titulo: 'Passeio',
      tipo: 'radio',
      alternativas: ['Sim', 'Não', 'Talvez'],
    });
    expect(ids(servico.listas().activeSurveys)).toEqual(ids(servico.activeSurveys));
  });

  it('adds a poll published during the run and signals it; a poll finished meanwhile stays open', async () => {
    const servico = await abrir();
    gravar('p1', enquete({ created_at: quando(100) }));
    expect(await servico.loadSurveys()).toBe(true);
    servico.pasquisaObserver.subscribe(() => escutas++);

    gravar('p2', enquete({ created_at: quando(200) }));
    await vi.waitFor(() => expect(ids(servico.activeSurveys)).toEqual(['p2', 'p1']));
    expect(escutas).toBeGreaterThan(0);
    expect(ids(servico.listas().activeSurveys)).toEqual(['p2', 'p1']);

    // Written before p3, so that by the time p3 is listed this change has had its chance to
    // arrive; p1 must still be open then.
    engine.docs.update(ADMIN, `${RAIZ}/perguntas/p1`, { status: 2 });
    gravar('p3', enquete({ created_at: quando(300) }));
    await vi.waitFor(() => expect(ids(servico.activeSurveys)).toEqual(['p3', 'p2', 'p1']));
    expect(servico.answeredSurveys).toEqual([]);
  });

  it('keeps one live query and lists every poll once after overlapping and repeated loads', async () => {
    const servico = await abrir();
    gravar('p1', enquete());
    gravar('p2', enquete({ status: 2 }));
    // The second call starts while the first is pending. Both have to resolve to true without p1
    // or p2 being listed twice.
    const [a, b] = await Promise.all([servico.loadSurveys(), servico.loadSurveys()]);
    expect([a, b]).toEqual([true, true]);
    expect(await servico.loadSurveys()).toBe(true);
    expect(ids(servico.activeSurveys)).toEqual(['p1']);
    expect(ids(servico.answeredSurveys)).toEqual(['p2']);

    servico.pasquisaObserver.subscribe(() => escutas++);
    gravar('p3', enquete({ created_at: quando(5000) }));
    await vi.waitFor(() => expect(ids(servico.activeSurveys)).toEqual(['p3', 'p1']));
    // Leaves time for a surplus signal. With a second live query p3 could be reported twice, which
    // the lists alone might hide but the count of 1 would not.
    await new Promise((pronto) => setTimeout(pronto, 20));
    expect(escutas).toBe(1);
  });

  it('does not list a poll again when a re-established listener reports it as added', async () => {
    const servico = await abrir();
    gravar('p1', enquete());
    gravar('p2', enquete({ status: 2 }));
    expect(await servico.loadSurveys()).toBe(true);
    // The service has to recognise ids it already holds in either list; otherwise p1 and p2 would
    // appear twice.
    repetirEntrega();
    expect(ids(servico.activeSurveys)).toEqual(['p1']);
    expect(ids(servico.answeredSurveys)).toEqual(['p2']);
  });

  it.each([
    ['radio', ['A', 'B', 'C'], { '2': 'C' }],
    ['check', ['A', 'B', 'C'], { '0': 'A', '2': 'C' }],
    ['text', null, 'Prefiro à tarde'],
  ])(
    'stores a %s answer under <poll>_<uid> unchanged and moves the poll to the front',
    async (tipo, alternativas, resposta) => {
      const servico = await abrir();
      // Its time of 9000 is newer than the 1000 of p1, so p1 leading the answered list afterwards
      // shows that a fresh answer goes to the front regardless of date.
      gravar('velha', enquete({ status: 2, created_at: quando(9000) }));
      gravar('p1', enquete({ tipo, alternativas }));
      gravar('p2', enquete({ created_at: quando(10) }));
      await servico.loadSurveys();

      expect(await servico.answerSurvey('p1', resposta)).toBe(true);

      expect(ids(servico.activeSurveys)).toEqual(['p2']);
      expect(ids(servico.answeredSurveys)).toEqual(['p1', 'velha']);
      expect(servico.answers['p1'].resposta).toEqual(resposta);
      const guardada = engine.docs.get(ADMIN, `${RAIZ}/respostas/p1_${uid}`).data;
      expect(guardada).toMatchObject({
        usuario: uid,
        enquete: 'p1',
        resposta,
        usuario_info: { nome: 'Maria Souza', tipo: 'aluno', email: 'maria@exemplo.com', matricula: '1001' },
      });
      // The time of writing is not known beforehand, so just the timestamp form is checked.
      expect(guardada?.['created_at']).toMatchObject({ __veltrio: 'timestamp' });
    },
  );

  it('leaves out the registration of a parent', async () => {
    const servico = await abrir({ tipo: 'responsavel' });
    gravar('p1', enquete());
    await servico.loadSurveys();
    expect(await servico.answerSurvey('p1', { '0': 'Sim' })).toBe(true);
    const info = engine.docs.get(ADMIN, `${RAIZ}/respostas/p1_${uid}`).data?.['usuario_info'];
    // `toEqual` would reject an additional `matricula`, whereas the looser `toMatchObject` would
    // let it pass; the test user does have a student with 1001.
    expect(info).toEqual({ nome: 'Maria Souza', tipo: 'responsavel', email: 'maria@exemplo.com' });
  });

  it('answers false on a refused write and leaves the lists as they were', async () => {
    const servico = await abrir();
    gravar('p1', enquete());
    await servico.loadSurveys();
    recusarRespostas = true;
    // Keeps the expected error out of the test output and records it for the check below.
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(await servico.answerSurvey('p1', 'oi')).toBe(false);

    expect(erro).toHaveBeenCalledWith('reject answering survey', expect.anything());
    expect(ids(servico.activeSurveys)).toEqual(['p1']);
    expect(servico.answeredSurveys).toEqual([]);
    expect(servico.answers).toEqual({});
    expect(respostasGuardadas()).toEqual([]);
  });

  it('writes once when the same poll is answered again while the first answer is on its way', async () => {
    const servico = await abrir();
    gravar('p1', enquete());
    await servico.loadSurveys();
    // While disconnected the first write stays pending, so the second call is sure to overlap it.
    // Both resolve to true after reconnecting, yet the stored answer is the first one, 'Sim'.
    memory.disconnect();
    const primeira = servico.answerSurvey('p1', { '0': 'Sim' });
    const segunda = servico.answerSurvey('p1', { '1': 'Não' });
    memory.reconnect();

    expect(await Promise.all([primeira, segunda])).toEqual([true, true]);
    expect(respostasGuardadas().map((r) => r['resposta'])).toEqual([{ '0': 'Sim' }]);
    expect(ids(servico.answeredSurveys)).toEqual(['p1']);
  });

  it('empties the lists and stops the live query at sign-out', async () => {
    const servico = await abrir();
    gravar('p1', enquete());
    gravar('p2', enquete({ status: 2 }));
    responder('p2', 'ok');
    await servico.loadSurveys();
    servico.pasquisaObserver.subscribe(() => escutas++);

    // The sign-out goes through the user service; the poll service has to react by itself, as
    // nothing here calls it.
    await TestBed.inject(UsuarioService).limparDadosUsuario();

    expect(servico.activeSurveys).toEqual([]);
    expect(servico.answeredSurveys).toEqual([]);
    expect(servico.answers).toEqual({});
    expect(servico.listas()).toEqual({ activeSurveys: [], answeredSurveys: [], answers: {} });
    // A listener still running would report p3, so 30 ms without a signal shows that the live
    // query has ended.
    gravar('p3', enquete());
    await new Promise((pronto) => setTimeout(pronto, 30));
    expect(escutas).toBe(0);
    expect(servico.activeSurveys).toEqual([]);
  });

  it('waits for the kept cloud session before it loads', async () => {
    const servico = await abrir({ sessaoAtrasada: true });
    gravar('p1', enquete());
    const carga = servico.loadSurveys();
    // Gives a load that does not wait for the session time to run into the missing user, which
    // would make it resolve to false.
    await new Promise((pronto) => setTimeout(pronto, 20));
    restaurarSessao();
    expect(await carga).toBe(true);
    expect(ids(servico.activeSurveys)).toEqual(['p1']);
  });

  it('answers false and queries nothing without a cloud user', async () => {
    const servico = await abrir({ semConta: true });
    gravar('p1', enquete());
    servico.pasquisaObserver.subscribe(() => escutas++);
    // A missing account makes the load resolve to false rather than reject, and p1 stays unlisted
    // although it is stored.
    expect(await servico.loadSurveys()).toBe(false);
    await new Promise((pronto) => setTimeout(pronto, 20));
    expect(escutas).toBe(0);
    expect(servico.activeSurveys).toEqual([]);
  });
});
