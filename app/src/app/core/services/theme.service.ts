import { DOCUMENT, inject, Injectable } from '@angular/core';

/** The three theme colours; a colour not given keeps its default. */
export interface CoresTema {
  primary?: string;
  secondary?: string;
  tertiary?: string;
}

/** The theme's default colours. */
export const CORES_PADRAO: Readonly<Required<CoresTema>> = Object.freeze({
  primary: '#233083',
  secondary: '#019d4f',
  tertiary: '#f40127',
});

const CONTRASTE = '#FFFFFF';
const CONTRASTE_RGB = '255, 255, 255';
const FATOR_SHADE = 0.9;
const FATOR_TINT = 1.1;

/** Red, green and blue channels, 0 to 255. */
interface Canais {
  r: number;
  g: number;
  b: number;
}

/** Turns the institution's colours into the screen framework's colour variables. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);

  /** Answers the colour's channels as "r, g, b" in decimal; fails with a TypeError when the colour cannot be read. */
  rgb(cor: string): string {
    const { r, g, b } = lerCanais(cor);
    return `${r}, ${g}, ${b}`;
  }

  /** Answers the contrast colour of any colour: always white. */
  contrast(_cor: string): string {
    return CONTRASTE;
  }

  /**
   * Answers the variable declarations of the primary, secondary and tertiary colours (six each: base, base as RGB,
   * contrast, contrast as RGB, shade, tint). A colour not given, or one that cannot be read, keeps its default.
   */
  generateTheme(cores: CoresTema = {}): string {
    const tema = { ...CORES_PADRAO };
    for (const nome of ['primary', 'secondary', 'tertiary'] as const) {
      const cor = cores[nome];
      if (!cor) continue;
      if (corLegivel(cor)) tema[nome] = cor;
      else console.warn(`Cor ${nome} inválida no tema, mantida a padrão:`, cor);
    }
    return (['primary', 'secondary', 'tertiary'] as const)
      .flatMap((nome) => this.declaracoes(nome, tema[nome]))
      .join('\n');
  }

  /** Replaces the root element's whole inline style by the theme of the colours (the defaults when none). */
  setTheme(cores?: CoresTema): void {
    this.document.documentElement.style.cssText = this.generateTheme(cores);
  }

  private declaracoes(nome: string, cor: string): string[] {
    const canais = lerCanais(cor);
    const prefixo = `--ion-color-${nome}`;
    return [
      `${prefixo}: ${cor};`,
      `${prefixo}-rgb: ${this.rgb(cor)};`,
      `${prefixo}-contrast: ${this.contrast(cor)};`,
      `${prefixo}-contrast-rgb: ${CONTRASTE_RGB};`,
      `${prefixo}-shade: ${hslComLuz(canais, FATOR_SHADE)};`,
      `${prefixo}-tint: ${hslComLuz(canais, FATOR_TINT)};`,
    ];
  }
}

function corLegivel(cor: string): boolean {
  try {
    lerCanais(cor);
    return true;
  } catch {
    return false;
  }
}

/** Reads "#rgb", "#rrggbb" or "rgb(r, g, b)". */
function lerCanais(cor: string): Canais {
  const texto = cor.trim();
  const curta = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(texto);
  if (curta) {
    const [r, g, b] = curta.slice(1).map((d) => parseInt(d + d, 16));
    return { r, g, b };
  }
  const longa = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(texto);
  if (longa) {
    const [r, g, b] = longa.slice(1).map((d) => parseInt(d, 16));
    return { r, g, b };
  }
  const funcional = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i.exec(texto);
  if (funcional) {
    const [r, g, b] = funcional.slice(1).map(Number);
    if ([r, g, b].every((c) => c <= 255)) return { r, g, b };
  }
  throw new TypeError(`Cor inválida: ${cor}`);
}

/** The colour in CSS HSL notation with its lightness multiplied by `fator` (not capped). */
function hslComLuz({ r, g, b }: Canais, fator: number): string {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const luz = (max + min) / 2;
  const delta = max - min;
  let matiz = 0;
  let saturacao = 0;
  if (delta !== 0) {
    saturacao = delta / (1 - Math.abs(2 * luz - 1));
    if (max === rr) matiz = ((gg - bb) / delta) % 6;
    else if (max === gg) matiz = (bb - rr) / delta + 2;
    else matiz = (rr - gg) / delta + 4;
    matiz *= 60;
    if (matiz < 0) matiz += 360;
  }
  return `hsl(${umaCasa(matiz)}, ${umaCasa(saturacao * 100)}%, ${umaCasa(luz * fator * 100)}%)`;
}

/** At most one decimal place; a whole number without a decimal part. */
function umaCasa(valor: number): string {
  const arredondado = Math.round(valor * 10) / 10;
  return String(arredondado === 0 ? 0 : arredondado);
}
