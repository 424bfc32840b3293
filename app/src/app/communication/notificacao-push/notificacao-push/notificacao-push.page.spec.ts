/*
 * Drives the inbox screen through a fake push service and checks the overlay, the cards, the
 * toasts and the seen marks. abrir() builds the page with fakes and returns helpers; a test
 * delivers lists by hand through entregar() and then reads the DOM or the page's signal. No list
 * arrives until a test sends one, so the wait for the first list can be examined as a state of its
 * own. Removals can be made to fail, or be held open until concluir(), to place a delivery in the
 * middle of one.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of, Subject } from 'rxjs';

import { CarregandoService } from '../../../core/platform/carregando.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { NotificacaoRecebida } from '../../../core/services/models/usuario.model';
import { PushDispositivoService } from '../../../core/services/push-dispositivo.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeCarregando } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import {
  ERRO_CARREGAR,
  ERRO_REMOVER,
  ESPERA_PRIMEIRA_LISTA_MS,
  NOTIFICACAO_REMOVIDA,
  NotificacaoPushPage,
} from './notificacao-push.page';

/** The push service's inbox part: a stream the test drives, removals it settles, seen marks it records. */
class FakePush {
  /**
   * A plain Subject keeps nothing for late subscribers: a list reaches the page only because it
   * subscribes in its constructor, before a test calls entregar().
   */
  readonly caixa = new Subject<NotificacaoRecebida[]>();
  readonly removidas: string[] = [];
  /**
   * One inner array per call, so a test can tell a single call with three ids from three calls
   * with one.
   */
  readonly vistas: string[][] = [];
  falha: Error | null = null;
  /**
   * Does nothing until a held removal replaces it with its own resolve.
   */
  private soltar: () => void = () => undefined;
  segurar = false;

  notificacoes() {
    return this.caixa.asObservable();
  }

  removerNotificacao(id: string): Promise<void> {
    // The id is recorded before the outcome is chosen, so a failed or held removal is listed too.
    this.removidas.push(id);
    if (this.falha) return Promise.reject(this.falha);
    if (!this.segurar) return Promise.resolve();
    // Stays pending until concluir(). Only the latest resolve is kept, so one held removal at a
    // time can be finished.
    return new Promise((resolve) => (this.soltar = resolve));
  }

  concluir(): void {
    this.soltar();
  }

  marcarVistas(ids: readonly string[]): void {
    // Stores a copy, so a later change to the caller's array cannot alter what was recorded.
    this.vistas.push([...ids]);
  }
}

function entrada(id: string, saw = false): NotificacaoRecebida {
  return { id, title: `Título ${id}`, text: `Texto ${id}`, date: '01/01/2027 10:00', saw };
}

async function abrir() {
  const push = new FakePush();
  const carregando = new FakeCarregando();
  const toasts = new FakeToasts(() => carregando);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: PushDispositivoService, useValue: push },
      { provide: FakeCarregando, useValue: carregando },
      { provide: CarregandoService, useValue: carregando },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: new FakeNavegacao() },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { banner: async () => '' } },
    ],
  });
  // The providers must be in place by now: the page's constructor already opens the overlay,
  // starts the timer and subscribes.
  const fixture = TestBed.createComponent(NotificacaoPushPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Waits for the page to settle after the delivery, so that the DOM shows the new list when the
  // caller goes on.
  const entregar = async (lista: NotificacaoRecebida[]) => {
    push.caixa.next(lista);
    await fixture.whenStable();
  };
  const cartoes = () =>
    [...el.querySelectorAll('ion-card.entrada')].map((c) => ({
      titulo: c.querySelector('.titulo strong')?.textContent?.trim(),
      novo: c.classList.contains('nao-vista'),
    }));
  // Reads the signal, not the DOM, so it gives the ids in the list's order even before a render.
  const ids = () => fixture.componentInstance.notificacoes().map((e) => e.id);
  return { fixture, el, push, carregando, toasts, entregar, cartoes, ids, pagina: fixture.componentInstance };
}

describe('NotificacaoPushPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('covers the screen until the first list, then shows one card per entry, the unseen ones marked', async () => {
    const tela = await abrir();
    await Promise.resolve();
    expect(tela.carregando.textos).toEqual(['Carregando']);
    expect(tela.carregando.abertos).toBe(1);
    expect(tela.el.textContent).not.toContain('Nenhuma notificação');

    // The title with tags must come out as literal text: textContent would read "negrito" alone if
    // the template rendered it as HTML.
    await tela.entregar([entrada('b'), { ...entrada('a', true), title: '<b>negrito</b>' }]);
    expect(tela.carregando.abertos).toBe(0);
    expect(tela.cartoes()).toEqual([
      { titulo: 'Título b', novo: true },
      { titulo: '<b>negrito</b>', novo: false },
    ]);
    expect(tela.el.querySelector('.data')?.textContent).toBe('01/01/2027 10:00');
    // The inbox's own toolbar has no bell.
    expect(tela.el.querySelector('app-toolbar .sino')).toBeNull();
  });

  it('removes by id: a delivery that already dropped or moved the entry leaves exactly the others', async () => {
    const tela = await abrir();
    await tela.entregar([entrada('a'), entrada('b'), entrada('c')]);
    tela.push.segurar = true;
    // Not awaited: the removal is held open, and awaiting it here would block the test before
    // concluir() is reached.
    const remocao = tela.pagina.remover(1, tela.pagina.notificacoes()[1]);
    // The new list has no "b" and has "a" at index 1, the position passed to remover(). Removing
    // by position would therefore drop "a"; filtering by the id "b" leaves n, a, c.
    await tela.entregar([entrada('n'), entrada('a'), entrada('c')]);
    // Comes after entregar(), whose wait lets remover() get past its overlay and call the service.
    // Called earlier, it would run the empty default and the held promise would stay pending.
    tela.push.concluir();
    await remocao;
    await tela.fixture.whenStable();

    expect(tela.push.removidas).toEqual(['b']);
    expect(tela.ids()).toEqual(['n', 'a', 'c']);
    expect(tela.carregando.textos).toEqual(['Carregando', 'Removendo']);
    expect(tela.toasts.mostrados).toEqual([NOTIFICACAO_REMOVIDA]);
    expect(tela.carregando.abertos).toBe(0);
  });

  it('removing one of three entries by its button leaves the two others, and the last one the empty text', async () => {
    const tela = await abrir();
    await tela.entregar([entrada('a'), entrada('b'), entrada('c')]);
    (tela.el.querySelectorAll('ion-button.remover')[1] as HTMLElement).click();
    // The click gives the test no promise to await, so it polls for the toast, which remover()
    // shows as its last step.
    await vi.waitFor(() => expect(tela.toasts.mostrados).toEqual([NOTIFICACAO_REMOVIDA]));
    await tela.fixture.whenStable();
    expect(tela.cartoes().map((c) => c.titulo)).toEqual(['Título a', 'Título c']);

    await tela.entregar([entrada('c')]);
    // entrada('c') is a new object, not the one in the list; it still matches, because entries are
    // compared by id.
    await tela.pagina.remover(0, entrada('c'));
    await tela.fixture.whenStable();
    expect(tela.el.querySelector('.vazio')?.textContent?.trim()).toBe('Nenhuma notificação');
  });

  it('a failed removal keeps the list and says so', async () => {
    // The page logs a failed removal, which is expected here; afterEach restores the real console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const tela = await abrir();
    await tela.entregar([entrada('a'), entrada('b')]);
    tela.push.falha = new Error('PERMISSION_DENIED');
    await tela.pagina.remover(0, tela.pagina.notificacoes()[0]);
    expect(tela.ids()).toEqual(['a', 'b']);
    expect(tela.toasts.mostrados).toEqual([ERRO_REMOVER]);
    expect(tela.carregando.abertos).toBe(0);
  });

  it('marks, when left, exactly the unseen entries shown then, an entry that arrived meanwhile included', async () => {
    const tela = await abrir();
    await tela.entregar([entrada('a'), entrada('b', true), entrada('c')]);
    // "b" was already seen, so it must be missing from the marks; "n" arrives in the second list
    // and must be among them.
    await tela.entregar([entrada('n'), entrada('a'), entrada('b', true), entrada('c')]);
    expect(tela.cartoes()[0]).toEqual({ titulo: 'Título n', novo: true });
    // Showing an entry does not mark it; the marks wait until the page is destroyed.
    expect(tela.push.vistas).toEqual([]);

    // Destroying the fixture runs the page's onDestroy callback, which unsubscribes and then marks
    // the unseen entries in one call.
    tela.fixture.destroy();
    expect(tela.push.vistas).toEqual([['n', 'a', 'c']]);
    expect(tela.push.caixa.observed).toBe(false);
  });

  it('gives up the wait after 10 s with a toast and no empty text; a list that arrives later still shows', async () => {
    // Must come before abrir(), because the page starts its timer in the constructor. Only these
    // two functions are faked; the other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tela = await abrir();
    // At 9,999 ms the overlay is still up; the one millisecond added below reaches 10,000 and
    // fires the timeout.
    await vi.advanceTimersByTimeAsync(ESPERA_PRIMEIRA_LISTA_MS - 1);
    expect(tela.carregando.abertos).toBe(1);
    expect(tela.toasts.mostrados).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(tela.carregando.abertos).toBe(0);
    expect(tela.toasts.mostrados).toEqual([ERRO_CARREGAR]);
    // A timeout says nothing about the inbox's content, so the screen must not claim that it is
    // empty.
    expect(tela.el.querySelector('.vazio')).toBeNull();

    vi.useRealTimers();
    await tela.entregar([entrada('a')]);
    expect(tela.cartoes()).toEqual([{ titulo: 'Título a', novo: true }]);
    // Still the one toast from the timeout: the late list adds no message of its own.
    expect(tela.toasts.mostrados).toEqual([ERRO_CARREGAR]);
  });

  it('a first list within the wait cancels the timeout', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tela = await abrir();
    // An empty list counts as an answer too: it sets recebida and clears the timer, so 20 s later
    // there is no error toast.
    await tela.entregar([]);
    await vi.advanceTimersByTimeAsync(ESPERA_PRIMEIRA_LISTA_MS * 2);
    expect(tela.toasts.mostrados).toEqual([]);
    vi.useRealTimers();
    await tela.fixture.whenStable();
    expect(tela.el.querySelector('.vazio')?.textContent?.trim()).toBe('Nenhuma notificação');
  });
});
