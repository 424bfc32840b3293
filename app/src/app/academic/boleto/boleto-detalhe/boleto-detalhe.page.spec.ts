/*
 * Tests the detail page of one slip against fake clipboard, browser and toasts: the buttons
 * offered, the text copied, the QR code drawn and the portal address opened. The tests go through
 * `abrir`, which hands the slip over as the state of the current navigation, renders the page and
 * returns the fakes. Drawing goes to an in-memory canvas context whose pixels can be decoded
 * again, so the QR code is checked by its content and not by its look.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import jsQR from 'jsqr';

import { AreaTransferenciaService } from '../../../core/platform/area-transferencia.service';
import { NavegadorService } from '../../../core/platform/navegador.service';
import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { Boleto } from '../../../core/services/models/academico.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeAreaTransferencia, FakeNavegador } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { BoletoDetalhePage } from './boleto-detalhe.page';

const ITPE = '23790123016000000005325000456704989620000072650';
const PIX = '00020126360014br.gov.bcb.pix0114+5561999999999520400005303986540572.655802BR6304ABCD';

/**
 * The default slip has a typeable line but neither a portal key nor a PIX code. `campos` is spread
 * last, so a test names just the fields it is about.
 */
function boleto(campos: Partial<Boleto> = {}): Boleto {
  return {
    data_vencimento: '2021-08-31',
    itpe: ITPE,
    valor: 726.5,
    descricao: 'Mensalidade',
    matricula: '2025001',
    ...campos,
  };
}

/** A 2D context that keeps the pixels put on it, as jsdom draws nothing. */
function canvasEmMemoria() {
  // Keyed by canvas: a redraw replaces the earlier image, so `size` counts the canvases drawn on,
  // not the drawings.
  const desenhos = new Map<HTMLCanvasElement, ImageData>();
  // A regular function, because `putImageData` below needs the canvas as `this` for the map key,
  // and an arrow function here would not receive it.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      // Four bytes per pixel (red, green, blue, alpha): a 256 by 256 image takes 262,144 bytes.
      createImageData: (largura: number, altura: number) =>
        ({ width: largura, height: altura, data: new Uint8ClampedArray(largura * altura * 4) }) as ImageData,
      clearRect: () => undefined,
      putImageData: (imagem: ImageData) => void desenhos.set(this, imagem),
    } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  return desenhos;
}

/**
 * With `estado` undefined the page falls back to `history.state`, which holds no slip here either.
 */
async function abrir(estado: Boleto | undefined) {
  // The context must be replaced before the component exists, as the page draws as soon as its
  // canvas is rendered.
  const desenhos = canvasEmMemoria();
  const area = new FakeAreaTransferencia();
  const navegador = new FakeNavegador();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: Router, useValue: { getCurrentNavigation: () => ({ extras: { state: estado } }) } },
      { provide: AreaTransferenciaService, useValue: area },
      { provide: NavegadorService, useValue: navegador },
      { provide: AlunoService, useValue: { aluno: { matricula: '2025001', tipo: 'fac' } } },
      { provide: UsuarioService, useValue: { tipo: 'aluno', codigo: null, login: 'ana', senha: 'x' } },
      {
        provide: InstituicaoService,
        useValue: {
          projeto: 'orvel',
          tipo: 'fac',
          diferencaTimestamp: 0,
          portalUrl: 'http://127.0.0.1:8600/fh/api/v1/auth.php',
          portalDominio: 'http://127.0.0.1:8600/fh/',
        },
      },
      { provide: ToastController, useValue: toasts },
    ],
  });
  // The toolbar module is left out of the imports, and the schema lets its tags stay in the
  // template as unknown elements. This must happen before `createComponent`.
  TestBed.overrideComponent(BoletoDetalhePage, {
    set: { imports: [IonContent, IonButton, IonIcon], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(BoletoDetalhePage);
  await estabilizar(fixture);
  const elemento = fixture.nativeElement as HTMLElement;
  // Gives null for a button that is not rendered, which is how the tests tell that it is not
  // offered.
  const botao = (classe: string) => elemento.querySelector<HTMLElement>(`ion-button.${classe}`);
  return { fixture, elemento, area, navegador, toasts, botao, desenhos };
}

// Both calls are needed: the first puts `getContext` and `console.error` back, the second the
// pixel ratio set with `stubGlobal`.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('BoletoDetalhePage', () => {
  // Name of the case, the fields that differ from the default slip, and for each button class
  // whether it must be there. The copy button follows `itpe`, the view button `c` and the PIX
  // button `codigoPix`.
  const casos: Array<[string, Partial<Boleto>, Record<string, boolean>]> = [
    ['a plain slip', {}, { 'copiar-linha': true, visualizar: false, 'copiar-pix': false }],
    ['a slip with a portal key', { c: 'k1', w: 'w' }, { 'copiar-linha': true, visualizar: true, 'copiar-pix': false }],
    ['a slip with PIX', { codigoPix: PIX }, { 'copiar-linha': true, visualizar: false, 'copiar-pix': true }],
    ['a slip without a line', { itpe: '', c: 'k1' }, { 'copiar-linha': false, visualizar: true, 'copiar-pix': false }],
  ];
  for (const [nome, campos, botoes] of casos) {
    it(`offers the buttons of ${nome}`, async () => {
      const t = await abrir(boleto(campos));
      for (const [classe, presente] of Object.entries(botoes)) {
        // The class goes in as the message, so a failure names the button.
        expect(t.botao(classe) !== null, classe).toBe(presente);
      }
      expect(t.elemento.textContent).toContain('R$ 726,50');
      expect(t.elemento.textContent).toContain('Vencimento: 31/08/2021');
    });
  }

  it('shows nothing without navigation state', async () => {
    const t = await abrir(undefined);
    expect(t.elemento.querySelector('ion-button')).toBeNull();
    expect(t.elemento.textContent).not.toContain('R$');
  });

  it('copies the line and the PIX code unchanged, with the success toast', async () => {
    const t = await abrir(boleto({ codigoPix: PIX }));
    // The mask is for display: 47 digits are shown in groups with dots and spaces, while the
    // clipboard below must get the bare digits.
    expect(t.elemento.querySelector('.linha')?.textContent?.trim()).toBe(
      '23790.12301 60000.000053 25000.456704 9 89620000072650',
    );
    t.botao('copiar-linha')?.click();
    t.botao('copiar-pix')?.click();
    await estabilizar(t.fixture);
    expect(t.area.copiados).toEqual([ITPE, PIX]);
    expect(t.toasts.mostrados).toEqual(['Código copiado com sucesso!', 'Código copiado com sucesso!']);
  });

  for (const razao of [1, 2, 3]) {
    it(`draws the PIX code as a QR that decodes to it, sharp at a pixel ratio of ${razao}`, async () => {
      // Set before the page opens, since the ratio is read when the drawing starts.
      vi.stubGlobal('devicePixelRatio', razao);
      const t = await abrir(boleto({ codigoPix: PIX }));
      // The drawing runs in a promise that the page does not wait for, so the test polls until the
      // pixels arrive.
      await vi.waitFor(() => expect(t.desenhos.size).toBe(1));
      const canvas = t.elemento.querySelector('canvas.qr-pix') as HTMLCanvasElement;
      const imagem = t.desenhos.get(canvas) as ImageData;
      // The bitmap grows with the ratio (256, 512 and 768 pixels) while the width on screen stays
      // at 256 CSS pixels.
      expect(canvas.width).toBe(256 * razao);
      expect(imagem.width).toBe(256 * razao);
      expect(canvas.style.width).toBe('256px');
      expect(jsQR(imagem.data, imagem.width, imagem.height)?.data).toBe(PIX);
    });
  }

  it('draws a QR only for a slip with PIX', async () => {
    const t = await abrir(boleto({ c: 'k1' }));
    expect(t.elemento.querySelector('canvas')).toBeNull();
    expect(t.desenhos.size).toBe(0);
  });

  it('reports a refused copy', async () => {
    const consola = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await abrir(boleto());
    // Replaced after opening, because `abrir` creates the fake; the page holds the same instance,
    // so its next copy is refused.
    vi.spyOn(t.area, 'copiar').mockRejectedValue(new Error('negado'));
    t.botao('copiar-linha')?.click();
    await estabilizar(t.fixture);
    expect(t.toasts.mostrados).toEqual(['Erro ao copiar código']);
    expect(consola).toHaveBeenCalledWith('Erro ao copiar ITPE para a area de transferencia', expect.any(Error));
  });

  it('opens the portal page of the slip', async () => {
    const t = await abrir(boleto({ c: 'k1', w: 'a+b' }));
    t.botao('visualizar')?.click();
    await estabilizar(t.fixture);
    expect(t.navegador.abertos).toHaveLength(1);
    const url = new URL(t.navegador.abertos[0]);
    expect(url.pathname).toBe('/fh/veltrio.modulo.aluno.boleta.php');
    expect(url.searchParams.get('c')).toBe('k1');
    // A plus sign left bare in a query reads back as a space, so getting `a+b` proves that the
    // value was percent-encoded.
    expect(url.searchParams.get('w')).toBe('a+b');
    expect(url.searchParams.get('alu')).toBe('2025001');
    // The token changes with time, so its shape is checked and not its value.
    expect(url.searchParams.get('app_token')).toMatch(/^[0-9a-f]{32}$/);
  });
});
