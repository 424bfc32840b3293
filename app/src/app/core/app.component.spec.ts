/*
 * Starts the real `AppComponent` over fake platform services and checks what the start leaves
 * behind. The first group goes through `iniciar`, which waits for the component's `inicio`
 * promise, then reads the static fields of `Util`, the fake store and the fake status bar. The
 * other two groups build the component themselves, because they need a routed screen and must look
 * at the state before and after a navigation. The statics of `Util` and the document body outlive
 * a test's injector, so the hooks reset what the cases depend on.
 */
import { ChangeDetectionStrategy, Component, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { format } from 'date-fns';

import { FakeBarraStatus, FakeDispositivo, FakePreferencias, provideFakePlatform } from '../../testing/fake-platform';
import { AppComponent, CARREGAR_LOCALE_DATAS, ID_CARREGANDO_INICIO } from './app.component';
import { Util } from './services/util';
import { CloudStartService } from './services/cloud/cloud-start.service';
import { LIMITE_PRIMEIRA_TELA_MS, PrimeiraTela as MomentoPrimeiraTela } from './services/primeira-tela.service';

/** Starts the app once over the given store, after `preparar` has set up the fakes; fails when the start-up does. */
async function iniciar(
  preferencias: FakePreferencias,
  preparar: (dispositivo: FakeDispositivo, barra: FakeBarraStatus) => void = () => undefined,
  outros: Provider[] = [],
): Promise<{ dispositivo: FakeDispositivo; barra: FakeBarraStatus }> {
  // A test may start the app twice, and a module already in use cannot be configured again.
  // Everything but the store passed in is built anew, so what survives between two starts is what
  // the store and the statics hold.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      provideFakePlatform(),
      { provide: FakePreferencias, useValue: preferencias },
      // The first screen's moment at once: the deferred cloud work runs right after the start.
      { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 0 },
      ...outros,
    ],
  });
  const dispositivo = TestBed.inject(FakeDispositivo);
  const barra = TestBed.inject(FakeBarraStatus);
  // The fakes must be set up before the component exists, since its `inicio` promise is already
  // there to await once it is created.
  preparar(dispositivo, barra);
  const fixture = TestBed.createComponent(AppComponent);
  await fixture.componentInstance.inicio;
  await fixture.whenStable();
  return { dispositivo, barra };
}

describe('AppComponent start-up', () => {
  beforeEach(() => {
    // Static fields keep their value from one test to the next, so a leftover identifier or flag
    // could otherwise meet an expectation.
    Util.DEVICE_UUID = '';
    Util.IS_APP = false;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the same stored identifier across starts of a device without one', async () => {
    const preferencias = new FakePreferencias();
    await iniciar(preferencias);
    const primeiro = Util.DEVICE_UUID;
    // The write of "_did" may land after `inicio` has resolved; the second start must not begin
    // before the store holds it.
    await vi.waitFor(() => expect(preferencias.textos.has('_did')).toBe(true));

    // Emptied so that the equality below cannot be met by the value the first start left in the
    // static field.
    Util.DEVICE_UUID = '';
    await iniciar(preferencias);

    // The generated identifier is 32 lower-case hexadecimal digits, without dashes.
    expect(primeiro).toMatch(/^[0-9a-f]{32}$/);
    expect(Util.DEVICE_UUID).toBe(primeiro);
    expect(await preferencias.ler('_did')).toBe(primeiro);
    expect(console.warn).toHaveBeenCalledWith('Is it running in emulator or web?');
  });

  it('makes a new identifier at the next start once "_did" is gone', async () => {
    const preferencias = new FakePreferencias();
    await iniciar(preferencias);
    const primeiro = Util.DEVICE_UUID;
    await vi.waitFor(() => expect(preferencias.textos.has('_did')).toBe(true));
    await preferencias.remover('_did');

    // `Util.DEVICE_UUID` still holds the first identifier here, so the check below also shows that
    // a start overwrites it.
    await iniciar(preferencias);
    expect(Util.DEVICE_UUID).not.toBe(primeiro);
  });

  it('uses the platform identifier and stores no fallback on a device', async () => {
    const preferencias = new FakePreferencias();
    await iniciar(preferencias, (dispositivo) => dispositivo.comoApp('android', 'abc-123'));
    expect(Util.DEVICE_UUID).toBe('abc-123');
    expect(preferencias.textos.has('_did')).toBe(false);
  });

  // Each row gives a set-up for the fake device and the flag expected from it; `void` drops the
  // result of each expression so that the set-ups share one type. A device that cannot tell its
  // information counts as not running as an app.
  it.each([
    ['the web', (d: FakeDispositivo) => void d, false],
    ['android', (d: FakeDispositivo) => void d.comoApp('android'), true],
    ['ios', (d: FakeDispositivo) => void d.comoApp('ios'), true],
    ['a device whose information fails', (d: FakeDispositivo) => void (d.info = new Error('x')), false],
  ])('records on %s whether it runs as an app', async (_caso, preparar, esperado) => {
    await iniciar(new FakePreferencias(), preparar);
    await vi.waitFor(() => expect(Util.IS_APP).toBe(esperado));
  });

  it('ignores a failing status bar on iOS and finishes the start-up', async () => {
    const { barra } = await iniciar(new FakePreferencias(), (dispositivo, barraStatus) => {
      dispositivo.comoApp('ios', 'ios-id');
      barraStatus.falha = new Error('recusado');
    });
    // The attempt is counted although it fails, so 1 means the style was asked for once and not
    // tried again.
    expect(barra.estilosClaros).toBe(1);
    expect(Util.DEVICE_UUID).toBe('ios-id');
  });

  it('leaves the status bar alone on Android', async () => {
    const { barra } = await iniciar(new FakePreferencias(), (d) => d.comoApp('android'));
    expect(barra.estilosClaros).toBe(0);
  });

  it('writes one console line when the date locale cannot be loaded, and still finishes the start-up', async () => {
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `iniciar` lists the extra providers last, and the later provider of a token wins, so this
    // loader replaces any listed before it.
    const semLocale = { provide: CARREGAR_LOCALE_DATAS, useValue: () => Promise.reject(new Error('Failed to fetch')) };

    await iniciar(new FakePreferencias(), undefined, [semLocale]);

    // Comparing the whole call list proves there was a single line, carrying the error's message
    // and not the error object.
    expect(erros.mock.calls).toEqual([['Erro ao carregar o idioma das datas', 'Failed to fetch']]);
    expect(Util.DEVICE_UUID).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sets the date locale to Brazilian Portuguese', async () => {
    await iniciar(new FakePreferencias());
    // Months count from 0, so 7 is August. `format` is given no locale, so the Portuguese words
    // can come only from the default that the start-up set.
    expect(format(new Date(2021, 7, 12), 'EEEE, d MMMM')).toBe('quinta-feira, 12 agosto');
  });
});

@Component({ template: '<p class="primeira-tela">Primeira tela</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class PrimeiraTela {}

describe('AppComponent loading state', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    // The element is appended to the body, outside the fixture, so a failing test would otherwise
    // leave it for the next one.
    document.getElementById(ID_CARREGANDO_INICIO)?.remove();
    vi.restoreAllMocks();
  });

  it('keeps the start page’s loading state while a guard waits, and removes it once the first screen is drawn', async () => {
    const carregando = document.createElement('div');
    carregando.id = ID_CARREGANDO_INICIO;
    document.body.append(carregando);
    let liberar = () => undefined as void;
    // The promise's executor runs at once, so `liberar` already opens the guard by the time the
    // navigation starts.
    const guarda = new Promise<boolean>((resolver) => (liberar = () => resolver(true)));
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([{ path: '', canActivate: [() => guarda], component: PrimeiraTela }]),
        provideIonicAngular({}),
        provideFakePlatform(),
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    const navegacao = TestBed.inject(Router).navigateByUrl('/');
    // The navigation is not awaited, as it cannot end before the guard answers. Five timer turns
    // give it time to reach the guard, so the check below looks at a start that is really waiting.
    for (let i = 0; i < 5; i++) await new Promise((resolver) => setTimeout(resolver));

    expect(document.getElementById(ID_CARREGANDO_INICIO)).not.toBeNull();

    liberar();
    await navegacao;
    await fixture.whenStable();

    expect((fixture.nativeElement as HTMLElement).querySelector('.primeira-tela')).not.toBeNull();
    expect(document.getElementById(ID_CARREGANDO_INICIO)).toBeNull();
  });
});

describe('AppComponent deferred start-up work', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The app over a route table of one screen at `caminho`, with the moment's upper bound far away. */
  function montar(caminho: string) {
    // Only `iniciar` is provided, as a spy, so no cloud client starts and its calls can be
    // counted.
    const nuvem = { iniciar: vi.fn() };
    const locale = vi.fn(async () => ({}) as never);
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([{ path: caminho, component: PrimeiraTela }]),
        provideIonicAngular({}),
        provideFakePlatform(),
        { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 60_000 },
        { provide: CloudStartService, useValue: nuvem },
        { provide: CARREGAR_LOCALE_DATAS, useValue: locale },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    return { fixture, nuvem, locale, momento: TestBed.inject(MomentoPrimeiraTela) };
  }

  it('starts the cloud client and the date locale only once the first signed-in screen is drawn, once', async () => {
    const { fixture, nuvem, locale, momento } = montar('app/principal');
    // No navigation has happened yet and the time limit is a minute away, so neither a drawn
    // screen nor the timer can have released the deferred work.
    await fixture.whenStable();
    expect(nuvem.iniciar).not.toHaveBeenCalled();
    expect(locale).not.toHaveBeenCalled();

    await TestBed.inject(Router).navigateByUrl('/app/principal');
    await fixture.whenStable();
    await vi.waitFor(() => expect(nuvem.iniciar).toHaveBeenCalledTimes(1));

    expect(momento.passou).toBe(true);
    expect(locale).toHaveBeenCalledTimes(1);
    // The query makes this a different address; the router by default ignores a navigation to the
    // current one, and the check for a single start would then prove nothing.
    await TestBed.inject(Router).navigateByUrl('/app/principal?outra=1');
    await fixture.whenStable();
    expect(nuvem.iniciar).toHaveBeenCalledTimes(1);
  });

  it('does not count a screen outside the signed-in part as the first screen', async () => {
    const { fixture, nuvem, momento } = montar('login');
    await TestBed.inject(Router).navigateByUrl('/login');
    await fixture.whenStable();
    // Work that must not happen gives nothing to wait for, so a few timer turns pass first to let
    // a wrongly started call show itself.
    for (let i = 0; i < 5; i++) await new Promise((resolver) => setTimeout(resolver));

    expect(momento.passou).toBe(false);
    expect(nuvem.iniciar).not.toHaveBeenCalled();
  });
});
