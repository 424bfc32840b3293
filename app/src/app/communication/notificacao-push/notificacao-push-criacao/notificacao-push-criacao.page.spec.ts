/*
 * Runs the push notification screen against an in-process cloud engine and checks what it writes,
 * which toast it shows and how its controls react. `abrir` prepares the database, the session and
 * the fakes, creates the page and returns helpers that type, press Enter and read back the stored
 * requests. The tests drive the page mostly through DOM events and then compare three records: the
 * requests in the database, the loading texts and the toasts.
 */
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { ADMIN, allowAll, createCloudEngine, type CloudEngine } from '@veltrio/cloud/engine';
import type { Json } from '@veltrio/cloud/protocol';

import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeCarregando } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { INST_DE_TESTE, provideSessaoDeTeste } from '../../../../testing/sessao';
import {
  ERRO_ENVIAR,
  ERRO_LER_DISPOSITIVOS,
  NOTIFICACAO_ENVIADA,
  NotificacaoPushCriacaoPage,
  SEM_DISPOSITIVOS,
} from './notificacao-push-criacao.page';

/**
 * The engine's clock is frozen at this instant, so the `date` of a stored request can be compared
 * exactly.
 */
const AGORA = 1_767_300_000_000;
const TOKENS = `fcm_tokens/${INST_DE_TESTE}/alunos`;
const ENVIAR = `notifications/${INST_DE_TESTE}/enviar`;
/**
 * One student's node, holding a single device `d1`. The tests key these nodes by student, and it
 * is those keys that end up in the request.
 */
const aparelho = (token: string) => ({ d1: { fcm_token: token, tipo: 'aluno', atualizado_em: 1 } });

/** The screen over the in-process cloud; `recusar` names the paths whose reads or writes the cloud refuses. */
async function abrir(tokens: Json | undefined, recusar: { ler?: string; gravar?: string } = {}) {
  const engine: CloudEngine = createCloudEngine({
    clock: { now: () => AGORA },
    rules: {
      ...allowAll,
      // With no `ler` given the comparison is against undefined, so every read passes. A refusal
      // applies to exactly that path.
      rtdbRead: (r) => r.path !== recusar.ler,
      // Writes are matched by prefix because each request is stored under its own key below
      // `ENVIAR`, so an exact comparison would never match.
      rtdbWrite: (r) => !(recusar.gravar && r.path.startsWith(recusar.gravar)),
    },
  });
  // Leaving the node unset, rather than writing an empty object, is how a test asks for a school
  // without registered devices.
  if (tokens !== undefined) engine.rtdb.set(ADMIN, TOKENS, tokens);
  const sessao = provideSessaoDeTeste({ engine });
  // The loading fake is looked up through a function because the injector is not configured yet at
  // this point; asking for it directly would come too early.
  const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
  TestBed.configureTestingModule({
    providers: [
      ...sessao.providers,
      provideIonicAngular({}),
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: new FakeNavegacao() },
    ],
  });
  await sessao.abrir();
  const fixture = TestBed.createComponent(NotificacaoPushCriacaoPage);
  await estabilizar(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const campo = (classe: string) => el.querySelector(`ion-input.${classe}`) as HTMLElement;
  const escrever = async (classe: string, valor: string) => {
    // The page is fed through Ionic's own event, whose value travels in `detail`. Waiting
    // afterwards lets the new value reach the template before the button is inspected.
    campo(classe).dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));
    await fixture.whenStable();
  };
  // This does not wait for the handler, so callers must settle the fixture or poll before
  // asserting.
  const enter = (classe: string) =>
    campo(classe).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  const botao = () => el.querySelector('ion-button.enviar') as HTMLElement & { disabled: boolean };
  // An unwritten node reads as null, which becomes an empty list here. Taking only the values
  // drops the keys of the stored requests, which a test cannot predict.
  const pedidos = () => Object.values((engine.rtdb.get(ADMIN, ENVIAR).value as Record<string, Json>) ?? {});
  const carregando = TestBed.inject(FakeCarregando);
  return { fixture, el, escrever, enter, botao, pedidos, toasts, carregando, pagina: fixture.componentInstance };
}

describe('NotificacaoPushCriacaoPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // This also undoes the spy placed on the `IonInput` prototype, which would otherwise stay in
  // force for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('shows its heading, and the button stays disabled until both fields hold text', async () => {
    const tela = await abrir({ '1001': aparelho('t') });
    expect(tela.el.querySelector('h2')?.textContent?.trim()).toBe('Teste de Notificação Push');
    expect(tela.botao().disabled).toBe(true);
    await tela.escrever('campo-titulo', 'Aviso');
    expect(tela.botao().disabled).toBe(true);
    await tela.escrever('campo-mensagem', 'Amanhã não há aula');
    expect(tela.botao().disabled).toBe(false);
  });

  // Columns are the case, the token node, the refused paths, the expected students (null when
  // nothing may be written) and the toast. The first row needs real database order: numeric keys
  // by value, then text keys alphabetically, so 3, 20, alfa, zeta. Plain text order would put 20
  // before 3, and JavaScript's own key order would leave zeta before alfa.
  it.each<[string, Json | undefined, { ler?: string; gravar?: string }, Record<string, string> | null, string]>([
    [
      'keys in the database order, numbers first',
      { zeta: aparelho('a'), '20': aparelho('b'), '3': aparelho('c'), alfa: aparelho('d') },
      {},
      { aluno_1: '3', aluno_2: '20', aluno_3: 'alfa', aluno_4: 'zeta' },
      NOTIFICACAO_ENVIADA,
    ],
    [
      'three students',
      { '502404': aparelho('a'), '502405': aparelho('b'), '502406': aparelho('c') },
      {},
      { aluno_1: '502404', aluno_2: '502405', aluno_3: '502406' },
      NOTIFICACAO_ENVIADA,
    ],
    ['an empty token node', undefined, {}, null, SEM_DISPOSITIVOS],
    ['an unreadable token node', { '1001': aparelho('a') }, { ler: TOKENS }, null, ERRO_LER_DISPOSITIVOS],
    ['a refused request', { '1001': aparelho('a') }, { gravar: ENVIAR }, null, ERRO_ENVIAR],
  ])('%s', async (_caso, tokens, recusar, alunos, toast) => {
    const tela = await abrir(tokens, recusar);
    await tela.escrever('campo-titulo', 'Aviso');
    await tela.escrever('campo-mensagem', 'Amanhã não há aula');
    tela.botao().click();
    // The click returns before the page has read the tokens and written the request, so the test
    // polls for the toast that ends every outcome.
    await vi.waitFor(() => expect(tela.toasts.mostrados).toEqual([toast]));

    expect(tela.carregando.textos).toEqual(['Enviando...']);
    // Checked on the failing rows too: a refused read or write must not leave the loading overlay
    // covering the screen.
    expect(tela.carregando.abertos).toBe(0);
    expect(tela.toasts.sobreposicoesAbertas).toEqual([0]);
    expect(tela.pedidos()).toEqual(
      alunos ? [{ alunos, title: 'Aviso', text: 'Amanhã não há aula', tipo: 'todos', date: AGORA }] : [],
    );
  });

  it('Enter in the title moves to the message and sends nothing', async () => {
    const tela = await abrir({ '1001': aparelho('a') });
    // The spy sits on the prototype, so it catches the call whichever input instance the page
    // holds, and it resolves so that a caller awaiting the focus can go on.
    const foco = vi.spyOn(IonInput.prototype, 'setFocus').mockResolvedValue(undefined);
    await tela.escrever('campo-titulo', 'Aviso');
    await tela.escrever('campo-mensagem', 'Texto');
    tela.enter('campo-titulo');
    await estabilizar(tela.fixture);
    expect(foco).toHaveBeenCalledTimes(1);
    expect(tela.carregando.textos).toEqual([]);
    expect(tela.pedidos()).toEqual([]);
  });

  it('Enter in the message sends, and with an empty title sends nothing and leaves no overlay', async () => {
    const tela = await abrir({ '1001': aparelho('a') });
    await tela.escrever('campo-mensagem', 'Texto');
    tela.enter('campo-mensagem');
    await estabilizar(tela.fixture);
    // The loading text is recorded when the overlay opens, so an empty list shows that the page
    // stopped before that step, not merely that it closed the overlay again.
    expect(tela.carregando.textos).toEqual([]);
    expect(tela.pedidos()).toEqual([]);

    await tela.escrever('campo-titulo', 'Aviso');
    tela.enter('campo-mensagem');
    await vi.waitFor(() => expect(tela.toasts.mostrados).toEqual([NOTIFICACAO_ENVIADA]));
    expect(tela.pedidos().length).toBe(1);
  });

  it('two taps write two requests, and the fields keep their text', async () => {
    const tela = await abrir({ '1001': aparelho('a') });
    await tela.escrever('campo-titulo', 'Aviso');
    await tela.escrever('campo-mensagem', 'Texto');
    // Calling the method directly lets each send finish before the next starts. Two stored
    // requests then show that a repeat neither overwrites the first nor is suppressed, and the
    // unchanged fields are what make the second send possible.
    await tela.pagina.notificar();
    await tela.pagina.notificar();
    expect(tela.pedidos().length).toBe(2);
    expect(tela.toasts.mostrados).toEqual([NOTIFICACAO_ENVIADA, NOTIFICACAO_ENVIADA]);
    expect([tela.pagina.title(), tela.pagina.text()]).toEqual(['Aviso', 'Texto']);
  });
});
