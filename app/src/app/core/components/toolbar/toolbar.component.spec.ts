import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';

import { InstituicaoService } from '../../services/instituicao.service';
import { LIMITE_PRIMEIRA_TELA_MS, PrimeiraTela } from '../../services/primeira-tela.service';
import type { NotificacaoRecebida } from '../../services/models/usuario.model';
import { UsuarioService } from '../../services/usuario.service';
import { ToolbarComponent } from './toolbar.component';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';

const BANNER = 'data:image/png;base64,YmFubmVy';

/** The device's push inbox: every subscription sees the same live list, as the cloud's listeners do. */
class CaixaFake {
  readonly entradas = new BehaviorSubject<NotificacaoRecebida[]>([]);
  notificacoes() {
    return this.entradas.asObservable();
  }
}

function entradas(lidas: number, naoLidas: number): NotificacaoRecebida[] {
  const entrada = (i: number, saw: boolean): NotificacaoRecebida => ({
    id: `n${i}`,
    title: `Aviso ${i}`,
    text: 'texto',
    date: '01/03/2025 10:00',
    saw,
  });
  return [
    ...Array.from({ length: lidas }, (_, i) => entrada(i, true)),
    ...Array.from({ length: naoLidas }, (_, i) => entrada(lidas + i, false)),
  ];
}

@Component({
  imports: [ToolbarComponent, IonButton],
  template: `
    <app-toolbar [button]="button()" [notificacoes]="sino()" [rmLinha]="semLinha()">
      <ion-button class="do-host">Filtrar</ion-button>
    </app-toolbar>
    @if (segunda()) {
      <app-toolbar class="segunda"></app-toolbar>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly button = signal('none');
  readonly sino = signal(true);
  readonly semLinha = signal(false);
  readonly segunda = signal(false);
}

describe('ToolbarComponent', () => {
  let caixa: CaixaFake;
  let navegacao: FakeNavegacao;
  let banner: Promise<string>;
  let bannerGuardado: string | null;
  const momento = () => TestBed.inject(PrimeiraTela);
  let fixture: ComponentFixture<HostComponent>;

  async function montar(preparar: (host: HostComponent) => void = () => undefined): Promise<HTMLElement> {
    fixture = TestBed.createComponent(HostComponent);
    preparar(fixture.componentInstance);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  function badges(raiz: HTMLElement): string[] {
    return [...raiz.querySelectorAll('ion-badge')].map((b) => b.textContent?.trim() ?? '');
  }

  beforeEach(() => {
    caixa = new CaixaFake();
    navegacao = new FakeNavegacao();
    banner = Promise.resolve(BANNER);
    bannerGuardado = null;
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideIonicAngular({}),
        {
          provide: InstituicaoService,
          useValue: { banner: () => (momento().passou ? banner : Promise.resolve(bannerGuardado ?? BANNER)) },
        },
        { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 60_000 },
        { provide: UsuarioService, useValue: caixa },
        {
          provide: NavController,
          useValue: navegacao,
        },
      ],
    });
    // Most cases are of a screen opened after the first one was drawn.
    TestBed.inject(PrimeiraTela).desenhada();
  });

  it('shows the banner once it is loaded, and no image before', async () => {
    let entregar: (valor: string) => void = () => undefined;
    banner = new Promise((resolve) => (entregar = resolve));
    const raiz = await montar();
    expect(raiz.querySelector('img.logo')).toBeNull();

    entregar(BANNER);
    await banner;
    await fixture.whenStable();
    expect(raiz.querySelector('img.logo')?.getAttribute('src')).toBe(BANNER);
  });

  describe('before the first screen is drawn', () => {
    beforeEach(() => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        imports: [HostComponent],
        providers: [
          provideIonicAngular({}),
          {
            provide: InstituicaoService,
            useValue: { banner: () => (momento().passou ? banner : Promise.resolve(bannerGuardado ?? BANNER)) },
          },
          { provide: UsuarioService, useValue: caixa },
          { provide: NavController, useValue: navegacao },
          { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 60_000 },
        ],
      });
    });

    it('shows the stored banner and reads no inbox, then converts the banner and follows the inbox', async () => {
      const GUARDADO = 'data:image/png;base64,Z3VhcmRhZG8=';
      bannerGuardado = GUARDADO;
      caixa.entradas.next(entradas(0, 2));
      const raiz = await montar();

      expect(raiz.querySelector('img.logo')?.getAttribute('src')).toBe(GUARDADO);
      expect(caixa.entradas.observed).toBe(false);
      expect(badges(raiz)).toEqual([]);

      TestBed.inject(PrimeiraTela).desenhada();
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(raiz.querySelector('img.logo')?.getAttribute('src')).toBe(BANNER);
      });
      expect(badges(raiz)).toEqual(['2']);
    });
  });

  it.each([
    ['no entry', 0, 0, []],
    ['only seen entries', 4, 0, []],
    ['3 unread among seen ones', 2, 3, ['3']],
    ['99 unread', 0, 99, ['99']],
    ['100 unread', 0, 100, ['99']],
    ['150 unread', 1, 150, ['99']],
  ])('with %s (%i seen, %i unread) the badges read %j', async (_caso, lidas, naoLidas, esperado) => {
    caixa.entradas.next(entradas(lidas, naoLidas));
    const raiz = await montar();
    expect(badges(raiz)).toEqual(esperado);
  });

  it('lowers the badge of every open toolbar as soon as an entry is seen', async () => {
    caixa.entradas.next(entradas(0, 2));
    const raiz = await montar((host) => host.segunda.set(true));
    expect(badges(raiz)).toEqual(['2', '2']);

    const [primeira, segunda] = caixa.entradas.value;
    caixa.entradas.next([{ ...primeira, saw: true }, segunda]);
    await fixture.whenStable();
    expect(badges(raiz)).toEqual(['1', '1']);

    caixa.entradas.next([
      { ...primeira, saw: true },
      { ...segunda, saw: true },
    ]);
    await fixture.whenStable();
    expect(badges(raiz)).toEqual([]);
  });

  it('shows no bell, and reads no inbox, when notifications are off', async () => {
    caixa.entradas.next(entradas(0, 5));
    const raiz = await montar((host) => host.sino.set(false));
    expect(raiz.querySelector('ion-icon[name="notifications"]')).toBeNull();
    expect(badges(raiz)).toEqual([]);
    expect(caixa.entradas.observed).toBe(false);
  });

  it('stops following the inbox when it is destroyed', async () => {
    await montar();
    expect(caixa.entradas.observed).toBe(true);
    fixture.destroy();
    expect(caixa.entradas.observed).toBe(false);
  });

  it('opens the push inbox on top of the stack when the bell is tapped', async () => {
    const raiz = await montar();
    raiz.querySelector<HTMLElement>('ion-button.sino')?.click();
    await fixture.whenStable();
    expect(navegacao.abertas).toEqual(['/app/notificacao-push']);
  });

  it.each([
    ['menu', 'ion-menu-button'],
    ['back', 'ion-back-button'],
    ['none', null],
    ['voltar', null],
  ])('with button %j the start holds %s', async (button, esperado) => {
    const raiz = await montar((host) => host.button.set(button));
    const inicio = raiz.querySelector('ion-buttons[slot="start"]');
    const botoes = [...(inicio?.children ?? [])].map((e) => e.tagName.toLowerCase());
    expect(botoes).toEqual(esperado ? [esperado] : []);
  });

  it('sends the back button to "/" by default', async () => {
    const raiz = await montar((host) => host.button.set('back'));
    const voltar = raiz.querySelector('ion-back-button') as (HTMLElement & { defaultHref?: string }) | null;
    expect(voltar?.defaultHref ?? voltar?.getAttribute('defaulthref')).toBe('/');
  });

  it("places the host's content at the end, before the bell", async () => {
    const raiz = await montar();
    const fim = raiz.querySelector('ion-buttons[slot="end"]');
    const classes = [...(fim?.children ?? [])].map((e) => e.className.split(' ')[0]);
    expect(classes).toEqual(['do-host', 'sino']);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with rmLinha %s the header has no border: %s', async (semLinha, removida) => {
    const raiz = await montar((host) => host.semLinha.set(semLinha));
    expect(raiz.querySelector('ion-header')?.classList.contains('ion-no-border')).toBe(removida);
  });
});
