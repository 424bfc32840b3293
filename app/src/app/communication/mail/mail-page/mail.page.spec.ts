/*
 * Drives the mailbox screen against a fake mail service and checks what the user would see. Each
 * case opens the page through abrir, acts on it or emits on actionsObserver, lets pending work
 * settle, and then compares the shown list, the folder caches, the rendered rows, the toasts and
 * the recorded requests. Requests are named by text keys such as "mover:c1:arq", and the same keys
 * decide which answers are held back, while refusals go by the operation name alone. Those
 * settings are read when a request runs, so a case must fill them in before the call they should
 * affect.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of, Subject } from 'rxjs';

import { InstituicaoService } from '../../../core/services/instituicao.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { FakeAlertas } from '../../../../testing/fake-alertas';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeCarregando, provideFakePlatform } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { Mail, type MailAction, type Pasta } from '../mail.models';
import { MailService } from '../mail.service';
import { MailPage } from './mail.page';

/** A message with the fields a case needs. */
function m(id: string, isoDate: string, campos: Partial<{ viewed: boolean; body: string; para: string[] }> = {}) {
  // Messages count as read unless a case says otherwise, so unread cases must pass viewed: false.
  // Recipient ids are simply their positions, and the sender is the same for all.
  return new Mail(
    id,
    `Assunto ${id}`,
    campos.body ?? `<p>Corpo ${id}</p>`,
    isoDate,
    campos.viewed ?? true,
    { id: '00034', name: 'ana Souza', type: '06' },
    (campos.para ?? []).map((nome, i) => ({ id: String(i), name: nome, type: '' })),
    [],
  );
}

/**
 * A promise with its two settling functions exposed, so that a case can decide when a pending
 * answer arrives.
 */
interface Adiada<T> {
  promessa: Promise<T>;
  resolver: (valor: T) => void;
  rejeitar: (erro: unknown) => void;
}
function adiada<T>(): Adiada<T> {
  let resolver!: (valor: T) => void;
  let rejeitar!: (erro: unknown) => void;
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return below; that is why the declarations can use the "!" assertion.
  const promessa = new Promise<T>((r, j) => ((resolver = r), (rejeitar = j)));
  return { promessa, resolver, rejeitar };
}

/** The service as the screen uses it: folder answers, refusals by operation, and answers held back on demand. */
class FakeMail {
  readonly actionsObserver = new Subject<MailAction>();
  /**
   * Functions rather than lists, so a fixture that builds its messages inside the function gives
   * new Mail objects at each fetch. The page changes viewed in place, and shared objects would
   * carry that change into later answers.
   */
  pastas: Record<Pasta, () => Mail[]> = { ce: () => [], env: () => [], arq: () => [], exc: () => [] };
  /**
   * Keys in the order of the calls, refused and held ones included.
   */
  readonly pedidos: string[] = [];
  /**
   * Holds operation names only: "mover" refuses every move, whatever its id or destination.
   */
  readonly falhas = new Set<string>();
  /** Operations whose answer waits for the test. */
  readonly retidas = new Map<string, Adiada<unknown>>();
  /**
   * Holds whole keys, unlike falhas: "mover:c1:arq" delays that one move and no other.
   */
  reter = new Set<string>();

  /**
   * Common path of the four operations: record the key, wait if it is held, refuse if its
   * operation is listed, else compute the value.
   */
  private async responder<T>(chave: string, valor: () => T): Promise<T> {
    this.pedidos.push(chave);
    if (this.reter.has(chave)) {
      const a = adiada<unknown>();
      // No await comes before this line, so the entry exists as soon as the service method has
      // been called, and a case can look it up straight away.
      this.retidas.set(chave, a);
      await a.promessa;
    }
    // The refusal is tested after the wait, so a request can be both held and refused: releasing
    // it then makes it fail. For "mover:c1:arq" the part before the first colon is "mover".
    if (this.falhas.has(chave.split(':')[0])) throw { error: `Falha em ${chave}` };
    return valor();
  }
  mensagens(pasta: Pasta) {
    // The list is built when the answer is released, not when it is asked for, so a held fetch
    // returns the folder as it stands at that later moment.
    return this.responder(`mensagens:${pasta}`, () => this.pastas[pasta]());
  }
  mover(id: string, pasta: Pasta) {
    return this.responder(`mover:${id}:${pasta}`, () => undefined);
  }
  excluir(id: string) {
    return this.responder(`excluir:${id}`, () => undefined);
  }
  mudarStatusVisualizado(id: string, viewed: boolean) {
    return this.responder(`marcar:${id}:${viewed}`, () => undefined);
  }
}

/**
 * Opens the page on a prepared service and returns the handles the cases use. The preparation has
 * to run before the component exists, because the page fetches "ce" by itself on initialisation.
 */
async function abrir(preparar: (servico: FakeMail) => void = () => undefined) {
  const servico = new FakeMail();
  preparar(servico);
  const navegacao = new FakeNavegacao();
  const alertas = new FakeAlertas();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideFakePlatform(),
      { provide: MailService, useValue: servico },
      { provide: NavController, useValue: navegacao },
      { provide: AlertController, useValue: alertas },
      { provide: UsuarioService, useValue: { nome: 'Ana', email: '', notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { banner: async () => '' } },
    ],
  });
  // Passing a function delays the inject call. Injecting here would instantiate the test module,
  // and overrideProvider on the next line would then throw.
  const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
  TestBed.overrideProvider(ToastController, { useValue: toasts });
  const fixture = TestBed.createComponent(MailPage);
  const pagina = fixture.componentInstance;
  const estavel = async () => {
    // Each setTimeout round lets the queued promise callbacks run. Several rounds are used because
    // one action passes through a chain of awaits, such as overlay, service, overlay again and
    // toast.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  await estavel();
  const elemento = fixture.nativeElement as HTMLElement;
  const ids = (lista: Mail[]) => lista.map((x) => x.id);
  return {
    servico,
    pagina,
    navegacao,
    alertas,
    toasts,
    estavel,
    elemento,
    // Reads the signal, not the DOM, so it holds even before the rows are rendered again.
    mostrada: () => ids(pagina.mails()),
    // The entry of the folder on screen can lag behind: the page writes the shown list to the
    // cache only when the user leaves that folder.
    caches: () => Object.fromEntries(Object.entries(pagina.cache()).map(([k, v]) => [k, ids(v)])),
    // Reads the rendered rows, so callers settle the page first.
    linhas: () =>
      [...elemento.querySelectorAll('ion-item.mensagem')].map((l) => ({
        nome: l.querySelector('.remetente')?.textContent?.trim(),
        assunto: l.querySelector('.assunto')?.textContent?.trim(),
        previa: l.querySelector('.previa')?.textContent?.trim(),
        naoLida: l.classList.contains('nao-lida'),
      })),
  };
}
type Tela = Awaited<ReturnType<typeof abrir>>;

/**
 * Newest first, with dates that interleave with ARQUIVO: c3 of 16 March belongs before a2 of 14
 * March, while c1 of 10 March belongs between a2 and a1.
 */
const INBOX = () => [m('c3', '2026-03-16T10:00:00Z'), m('c1', '2026-03-10T10:00:00Z')];
const ARQUIVO = () => [m('a2', '2026-03-14T10:00:00Z'), m('a1', '2026-03-01T10:00:00Z')];

describe('MailPage lists and caches', () => {
  // Each row gives a name, the preparation, the action, and then the expected shown ids, cached
  // ids per folder and toast texts.
  it.each<[string, (s: FakeMail) => void, (t: Tela) => Promise<void>, string[], Record<string, string[]>, string[]]>([
    [
      'a move into a cached folder lands at its date position',
      (s) => ((s.pastas.ce = INBOX), (s.pastas.arq = ARQUIVO)),
      async (t) => {
        await t.pagina.selectFolder('arq');
        // Leaving "arq" is what stores its list in the cache; without this visit the move would
        // find no cached list to join.
        await t.pagina.selectFolder('ce');
        await t.pagina.move('c3', 'arq');
        // Opening "arq" again uses the cache, so c3 at the front comes from the sorted insertion
        // and not from a new fetch.
        await t.pagina.selectFolder('arq');
      },
      ['c3', 'a2', 'a1'],
      { ce: ['c1'], env: [], arq: ['c3', 'a2', 'a1'], exc: [] },
      [],
    ],
    [
      'a move into a folder never opened leaves it to the next fetch',
      (s) => (s.pastas.ce = INBOX),
      async (t) => t.pagina.move('c3', 'arq'),
      ['c1'],
      { ce: [], env: [], arq: [], exc: [] },
      [],
    ],
    [
      'a move refused after a folder switch goes back into the folder it left',
      (s) => ((s.pastas.ce = INBOX), (s.pastas.arq = ARQUIVO), s.falhas.add('mover'), s.reter.add('mover:c1:arq')),
      async (t) => {
        // Not awaited, because the answer is held. c1 has already left the shown list when the
        // call returns, so the folder switch stores "ce" as c3 alone.
        const movendo = t.pagina.move('c1', 'arq');
        await t.pagina.selectFolder('arq');
        // Ends the wait only; the move then fails because "mover" is in falhas. The page remembers
        // "ce" as the origin, so c1 joins that cache although "arq" is now shown.
        t.servico.retidas.get('mover:c1:arq')?.resolver(undefined);
        await movendo;
      },
      ['a2', 'a1'],
      { ce: ['c3', 'c1'], env: [], arq: [], exc: [] },
      ['Falha em mover:c1:arq'],
    ],
    [
      'a failed deletion puts the message back',
      (s) => ((s.pastas.ce = INBOX), s.falhas.add('excluir')),
      async (t) => t.pagina.delete('c1'),
      ['c3', 'c1'],
      { ce: [], env: [], arq: [], exc: [] },
      ['Falha em excluir:c1'],
    ],
    [
      'a failed folder fetch shows an empty list and the error',
      (s) => ((s.pastas.ce = INBOX), s.falhas.add('mensagens')),
      async () => undefined,
      [],
      { ce: [], env: [], arq: [], exc: [] },
      ['Falha em mensagens:ce'],
    ],
    [
      'a folder fetch answered after the user moved on becomes that folder’s cache, not the shown list',
      (s) => ((s.pastas.ce = INBOX), (s.pastas.arq = ARQUIVO), s.reter.add('mensagens:arq')),
      async (t) => {
        const indo = t.pagina.selectFolder('arq');
        // The page shows its loading overlay before it asks the service, so the request needs this
        // time to start and reach the hold.
        await t.estavel();
        await t.pagina.selectFolder('ce');
        // The answer arrives while "ce" is the current folder, so it must go to the cache of "arq"
        // and leave the shown list alone.
        t.servico.retidas.get('mensagens:arq')?.resolver(undefined);
        await indo;
      },
      ['c3', 'c1'],
      { ce: ['c3', 'c1'], env: [], arq: ['a2', 'a1'], exc: [] },
      [],
    ],
    [
      'a move racing with the destination’s first fetch, which already carries it, lists it once',
      (s) => {
        s.pastas.ce = INBOX;
        // The server's list already contains c3, as if the move had been carried out before its
        // answer came back.
        s.pastas.arq = () => [m('c3', '2026-03-16T10:00:00Z'), ...ARQUIVO()];
        s.reter.add('mover:c3:arq');
      },
      async (t) => {
        const movendo = t.pagina.move('c3', 'arq');
        await t.pagina.selectFolder('arq');
        // When the move completes, the shown "arq" list already has the id c3, so the insertion
        // leaves the list unchanged.
        t.servico.retidas.get('mover:c3:arq')?.resolver(undefined);
        await movendo;
      },
      ['c3', 'a2', 'a1'],
      { ce: ['c1'], env: [], arq: [], exc: [] },
      [],
    ],
  ])('%s', async (_nome, preparar, agir, mostrada, caches, toasts) => {
    const t = await abrir(preparar);
    await agir(t);
    await t.estavel();
    expect(t.mostrada()).toEqual(mostrada);
    expect(t.caches()).toEqual(caches);
    expect(t.toasts.mostrados).toEqual(toasts);
    // Counts loading overlays still open: each must be closed again, also when the fetch failed.
    expect(TestBed.inject(FakeCarregando).abertos).toBe(0);
  });

  it('fetches an empty folder at every opening and a full one only the first time', async () => {
    const t = await abrir((s) => (s.pastas.ce = INBOX));
    // The page has already fetched "ce" on opening. Here "arq" is fetched twice because an empty
    // cached list counts as not loaded, while both returns to "ce" use its two cached messages.
    for (const pasta of ['arq', 'ce', 'arq', 'ce'] as const) await t.pagina.selectFolder(pasta);
    expect(t.servico.pedidos).toEqual(['mensagens:ce', 'mensagens:arq', 'mensagens:arq']);
    expect(t.pagina.currentHeader()).toBe('Caixa de Entrada');
  });

  it('shows " Sem Mensagens " under the title of an empty folder', async () => {
    const t = await abrir();
    await t.pagina.selectFolder('exc');
    await t.estavel();
    expect(t.elemento.querySelector('.titulo-pasta')?.textContent?.trim()).toBe('Excluídos');
    // The trim drops the surrounding spaces, so only the words are compared.
    expect(t.elemento.querySelector('.vazia')?.textContent?.trim()).toBe('Sem Mensagens');
  });
});

describe('MailPage rows', () => {
  it('shows sender, date and subject, a decoded preview, and unread rows in bold', async () => {
    // The first body mixes tags with entities to show that tags vanish and "&amp;" is decoded. At
    // 10:00 UTC the calendar day is the same in every zone from UTC-10 to UTC+13, so the expected
    // dates do not hang on the machine's zone.
    const t = await abrir(
      (s) =>
        (s.pastas.ce = () => [
          m('c1', '2020-05-02T10:00:00Z', { viewed: false, body: '<p>Pão &amp; leite&nbsp;<b>hoje</b></p>' }),
          m('c0', '2020-05-01T10:00:00Z', { body: '<p>Palavra</p>' }),
        ]),
    );
    expect(t.linhas()).toEqual([
      { nome: 'ana Souza', assunto: '02/05/2020 • Assunto c1', previa: 'Pão & leite hoje', naoLida: true },
      { nome: 'ana Souza', assunto: '01/05/2020 • Assunto c0', previa: 'Palavra', naoLida: false },
    ]);
    // The sender's name starts with a small "a", so this also proves the upper-casing.
    expect(t.elemento.querySelector('.selo')?.textContent?.trim()).toBe('A');
  });

  it('names the only recipient in Sent, or "<Vários Contatos>" for more', async () => {
    const t = await abrir(
      (s) =>
        (s.pastas.env = () => [
          m('e2', '2020-05-02T10:00:00Z', { para: ['Bruno', 'Carla', 'Davi'] }),
          m('e1', '2020-05-01T10:00:00Z', { para: ['Bruno'] }),
          m('e0', '2020-04-01T10:00:00Z'),
        ]),
    );
    await t.pagina.selectFolder('env');
    await t.estavel();
    // nomeDaLinha returns an empty text both for three recipients and for none, so the wording for
    // several has to come from the template, which must tell the two cases apart.
    expect(t.linhas().map((l) => l.nome)).toEqual(['<Vários Contatos>', 'Bruno', '']);
  });

  // Each row gives the folder, then the labels on the start side and on the end side.
  it.each<[Pasta, string[], string[]]>([
    ['ce', ['Não Vizualizada'], ['Arquivar', 'Exluir']],
    ['env', ['Não Vizualizada'], []],
    ['arq', ['Não Vizualizada'], ['Desarquivar', 'Exluir']],
    ['exc', ['Recuperar'], ['Exluir']],
  ])('offers the swipe actions of folder %s', async (pasta, inicio, fim) => {
    const t = await abrir((s) => (s.pastas[pasta] = () => [m('x', '2020-05-01T10:00:00Z')]));
    // Does nothing for "ce", which is already the current folder.
    await t.pagina.selectFolder(pasta);
    await t.estavel();
    const lado = (l: string) =>
      [...t.elemento.querySelectorAll(`ion-item-options[side="${l}"] ion-item-option`)].map((o) =>
        o.textContent?.trim(),
      );
    expect(lado('start')).toEqual(inicio);
    expect(lado('end')).toEqual(fim);
  });
});

describe('MailPage detail, marks and deletions', () => {
  it('opens the detail with the same record and marks it read; a refused mark shows it unread again', async () => {
    const t = await abrir(
      (s) => ((s.pastas.ce = () => [m('c1', '2020-05-02T10:00:00Z', { viewed: false })]), s.falhas.add('marcar')),
    );
    // Kept before the action, so that the checks below can compare the very same object.
    const registro = t.pagina.mails()[0];
    await t.pagina.detail(registro);
    // detail starts the read mark without waiting for it, so the refusal and its toast arrive only
    // after it has returned.
    await t.estavel();
    expect(t.navegacao.abertas).toEqual([['/app/mensagem/detalhe', 'c1']]);
    // Identity matters, not equal content: the page sets viewed in place, and the detail sees that
    // change only if it holds the same object.
    expect((t.navegacao.estados[0] as { mail: Mail }).mail).toBe(registro);
    expect(t.servico.pedidos).toContain('marcar:c1:true');
    // The mark went to true at once and back to its former value, false, on the refusal.
    expect(registro.viewed).toBe(false);
    expect(t.linhas()[0].naoLida).toBe(true);
    expect(t.toasts.mostrados).toEqual(['Falha em marcar:c1:true']);
  });

  it('asks before deleting from the trash; "Não perguntar novamente" counts also after "Cancelar"', async () => {
    const t = await abrir(
      (s) => (s.pastas.exc = () => [m('x2', '2020-05-02T10:00:00Z'), m('x1', '2020-05-01T10:00:00Z')]),
    );
    await t.pagina.selectFolder('exc');
    // Resolves once the alert is presented, without waiting for an answer, so the message is still
    // listed here.
    await t.pagina.onDelete('x2', 'exc');
    const alerta = t.alertas.aberto;
    expect(alerta.opcoes.message).toBe(
      'ATENÇÃO: Esta mensagem está na lixeira, se excluí-la não será possível recuperá-la',
    );
    expect(alerta.botoes).toEqual(['Cancelar', 'Excluir']);
    const caixa = alerta.opcoes.inputs?.[0] as { label: string; handler: (e: { checked: boolean }) => void };
    expect(caixa.label).toBe('Não perguntar novamente');
    // Ticking the box takes effect at once through its own handler, not through a button, which is
    // why cancelling does not undo it.
    caixa.handler({ checked: true });
    await alerta.tocar('Cancelar');
    expect(t.mostrada()).toEqual(['x2', 'x1']);
    await t.pagina.onDelete('x1', 'exc');
    await t.estavel();
    // Still the first alert: the second deletion went straight to the service.
    expect(t.alertas.criados).toHaveLength(1);
    expect(t.mostrada()).toEqual(['x2']);
    expect(t.servico.pedidos).toContain('excluir:x1');
  });

  it('moves a message outside the trash into it instead of deleting it', async () => {
    const t = await abrir((s) => (s.pastas.ce = INBOX));
    await t.pagina.onDelete('c1', 'ce');
    // The trash is folder "exc", so the deletion shows up as a move, with no question asked.
    expect(t.servico.pedidos).toContain('mover:c1:exc');
    expect(t.alertas.criados).toHaveLength(0);
  });
});

describe('MailPage and the actions of the other screens', () => {
  it('carries out move, delete and viewed, and refreshes a shown Sent after "sent"', async () => {
    // The fake reads this variable at each fetch, so assigning it again later changes what the
    // next refresh returns.
    let enviadas = [m('e1', '2020-05-01T10:00:00Z')];
    const t = await abrir((s) => ((s.pastas.ce = INBOX), (s.pastas.env = () => enviadas)));
    // A Subject calls its subscribers synchronously, so the mark is set on c1 and c3 has left the
    // list before the pause below; the pause lets the answers come in.
    t.servico.actionsObserver.next({ action: 'viewed', id: 'c1', viewed: false });
    t.servico.actionsObserver.next({ action: 'move', id: 'c3', destination: 'arq' });
    await t.estavel();
    expect(t.pagina.mails()[0].viewed).toBe(false);
    expect(t.mostrada()).toEqual(['c1']);
    t.servico.actionsObserver.next({ action: 'delete', id: 'c1' });
    await t.estavel();
    expect(t.mostrada()).toEqual([]);

    // Sent never shown with messages: nothing to refresh.
    t.servico.actionsObserver.next({ action: 'sent' });
    await t.estavel();
    expect(t.servico.pedidos.filter((p) => p === 'mensagens:env')).toHaveLength(0);

    await t.pagina.selectFolder('env');
    // Stands for the newly sent message on the server; the page learns of it only through the
    // "sent" action.
    enviadas = [m('e2', '2020-05-02T10:00:00Z'), ...enviadas];
    t.servico.actionsObserver.next({ action: 'sent' });
    await t.estavel();
    expect(t.mostrada()).toEqual(['e2', 'e1']);
    // The full order of requests: "ce" on opening, the three actions as emitted, then "env" once
    // for opening the folder and once for the refresh.
    expect(t.servico.pedidos).toEqual([
      'mensagens:ce',
      'marcar:c1:false',
      'mover:c3:arq',
      'excluir:c1',
      'mensagens:env',
      'mensagens:env',
    ]);
  });

  it('stops listening once destroyed', async () => {
    const t = await abrir((s) => (s.pastas.ce = INBOX));
    // Destroys the fixture, and with it the page, whose ngOnDestroy ends the subscription.
    TestBed.resetTestingModule();
    t.servico.actionsObserver.next({ action: 'delete', id: 'c1' });
    // A plain timer, since the fixture is gone and estavel would still ask it to settle.
    await new Promise((r) => setTimeout(r));
    // c1 was still in the list, so a live subscription would have recorded "excluir:c1".
    expect(t.servico.pedidos).toEqual(['mensagens:ce']);
  });
});
