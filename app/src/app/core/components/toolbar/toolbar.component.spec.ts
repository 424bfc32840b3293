import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { arrowBackSharp } from '@icones/arrowBackSharp';
import { chevronBack } from '@icones/chevronBack';
import { menuOutline } from '@icones/menuOutline';
import { menuSharp } from '@icones/menuSharp';
import { notifications } from '@icones/notifications';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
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

/** The navigation fake, also recording the direction set before the outlet pops its stack. */
class NavegacaoComDirecao extends FakeNavegacao {
  readonly direcoes: string[] = [];
  setDirection(direcao: string): void {
    this.direcoes.push(direcao);
  }
}

/** Ionic's outlet as the back button sees it: a stack that can be popped or not. */
class SaidaFake {
  pilha = 0;
  readonly desempilhadas: number[] = [];
  canGoBack(): boolean {
    return this.pilha > 0;
  }
  async pop(): Promise<boolean> {
    this.desempilhadas.push(this.pilha--);
    return true;
  }
}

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
  let navegacao: NavegacaoComDirecao;
  let saida: SaidaFake | null;
  let menu: { toggle: ReturnType<typeof vi.fn> };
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

  /** The count shown on each bell, in document order. */
  function badges(raiz: HTMLElement): string[] {
    return sinos(raiz).flatMap((sino) => [...sino.querySelectorAll('.badge')].map((b) => b.textContent?.trim() ?? ''));
  }

  function sinos(raiz: HTMLElement): HTMLButtonElement[] {
    return [...raiz.querySelectorAll<HTMLButtonElement>('button[aria-label="Notificações"]')];
  }

  /** The names of the first toolbar's native buttons and the host's own buttons, in the order they are drawn. */
  function botoes(raiz: HTMLElement): string[] {
    const barra = raiz.querySelector('app-toolbar') as HTMLElement;
    return [...barra.querySelectorAll<HTMLElement>('button, ion-button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? '',
    );
  }

  function botao(raiz: HTMLElement, nome: string): HTMLButtonElement {
    const achado = [...raiz.querySelectorAll<HTMLButtonElement>('app-toolbar button')].find(
      (b) => b.getAttribute('aria-label') === nome,
    );
    if (!achado) throw new Error(`no button named ${nome}`);
    return achado;
  }

  beforeEach(() => {
    caixa = new CaixaFake();
    navegacao = new NavegacaoComDirecao();
    saida = new SaidaFake();
    menu = { toggle: vi.fn(async () => true) };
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
        // Read when the toolbar is created, so a case can take the outlet away first.
        { provide: IonRouterOutlet, useFactory: () => saida },
        { provide: MenuController, useValue: menu },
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
    expect(sinos(raiz)).toEqual([]);
    expect(raiz.querySelector('app-toolbar .barra-fim app-icone')).toBeNull();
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
    sinos(raiz)[0].click();
    await fixture.whenStable();
    expect(navegacao.abertas).toEqual(['/app/notificacao-push']);
  });

  it.each([
    ['menu', ['menu', 'Filtrar', 'Notificações']],
    ['back', ['back', 'Filtrar', 'Notificações']],
    ['none', ['Filtrar', 'Notificações']],
    ['voltar', ['Filtrar', 'Notificações']],
  ])("with button %j the toolbar's buttons read %j", async (button, esperado) => {
    const raiz = await montar((host) => host.button.set(button));
    expect(botoes(raiz)).toEqual(esperado);
  });

  /** The markup an icon module's svg has once parsed, as a drawn icon holds it. */
  function svgDe(icone: string): string {
    const caixa = document.createElement('div');
    caixa.innerHTML = icone.slice(icone.indexOf(',') + 1);
    return caixa.innerHTML;
  }

  function desenhado(botao: HTMLElement): string | undefined {
    return botao.querySelector('app-icone .icone-interno')?.innerHTML;
  }

  it.each([
    ['md', 'menu', 'menu', menuSharp],
    ['md', 'back', 'back', arrowBackSharp],
    ['ios', 'menu', 'menu', menuOutline],
    ['ios', 'back', 'Back', chevronBack],
  ])('in %s draws the %s button with its own icon, and the bell', async (modo, button, nome, icone) => {
    document.documentElement.classList.toggle('ios', modo === 'ios');
    try {
      const raiz = await montar((host) => host.button.set(button));
      expect(desenhado(botao(raiz, nome))).toBe(svgDe(icone));
      expect(desenhado(sinos(raiz)[0])).toBe(svgDe(notifications));
    } finally {
      document.documentElement.classList.remove('ios');
    }
  });

  it('pops the screen stack when there is a screen to go back to', async () => {
    const pilha = new SaidaFake();
    pilha.pilha = 2;
    saida = pilha;
    const raiz = await montar((host) => host.button.set('back'));
    botao(raiz, 'back').click();
    await fixture.whenStable();
    expect(pilha.desempilhadas).toEqual([2]);
    expect(navegacao.direcoes).toEqual(['back']);
    expect(navegacao.voltas).toEqual([]);
  });

  it('goes back to "/" when the stack has nothing to pop', async () => {
    const raiz = await montar((host) => host.button.set('back'));
    botao(raiz, 'back').click();
    await fixture.whenStable();
    expect(navegacao.voltas).toEqual(['/']);
    expect(saida?.desempilhadas).toEqual([]);
  });

  it('goes back to "/" on a screen opened outside an Ionic outlet', async () => {
    saida = null;
    const raiz = await montar((host) => host.button.set('back'));
    botao(raiz, 'back').click();
    await fixture.whenStable();
    expect(navegacao.voltas).toEqual(['/']);
  });

  it('opens the side menu from the menu button', async () => {
    const raiz = await montar((host) => host.button.set('menu'));
    botao(raiz, 'menu').click();
    await vi.waitFor(() => expect(menu.toggle).toHaveBeenCalledTimes(1));
  });

  it.each([
    [false, false],
    [true, true],
  ])('with rmLinha %s the bottom line is removed: %s', async (semLinha, removida) => {
    const raiz = await montar((host) => host.semLinha.set(semLinha));
    expect(raiz.querySelector('app-toolbar header')?.classList.contains('sem-linha')).toBe(removida);
  });
});
