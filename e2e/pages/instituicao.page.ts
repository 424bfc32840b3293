import { expect, type Locator, type Page } from '@playwright/test';

/** The unit choice screen and its list of units. */
export class InstituicaoPage {
  constructor(private readonly page: Page) {}

  /** The list of units, once opened. */
  get lista(): Locator {
    return this.page.locator('ion-modal').filter({ hasText: 'Unidades' });
  }

  /** Opens the app at its start address and waits for the unit choice to be shown. */
  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await expect(this.page.getByRole('heading', { name: 'Bem-vindo ao' })).toBeVisible();
  }

  /** The brand's logo. */
  get logo(): Locator {
    return this.page.getByRole('img', { name: 'Logo Didevozerov' });
  }

  /**
   * How far the logo's text runs past the logo's own drawing (0 when it fits), in the drawing's units, as the
   * browser lays the text out with the fonts it has.
   */
  async excessoDoNomeNoLogo(): Promise<number> {
    const endereco = await this.logo.getAttribute('src');
    if (!endereco) throw new Error('the logo has no address');
    return this.page.evaluate(async (src) => {
      const texto = src.startsWith('data:')
        ? decodeURIComponent(src.slice(src.indexOf(',') + 1))
        : await (await fetch(src)).text();
      const suporte = document.createElement('div');
      suporte.style.cssText = 'position:absolute;left:-10000px;top:0';
      suporte.innerHTML = texto;
      document.body.append(suporte);
      try {
        const svg = suporte.querySelector('svg') as SVGSVGElement;
        const largura = svg.viewBox.baseVal.width;
        const caixas = [...svg.querySelectorAll('text')].map((t) => t.getBBox());
        return Math.max(0, ...caixas.map((c) => c.x + c.width - largura), ...caixas.map((c) => -c.x));
      } finally {
        suporte.remove();
      }
    }, endereco);
  }

  /** Taps "Selecionar" and waits for the list of units. */
  async abrirLista(): Promise<void> {
    await this.page.getByRole('button', { name: 'Selecionar' }).click();
    await expect(this.lista.getByText('Unidades', { exact: true })).toBeVisible();
  }

  /** The names of the units listed, in order. */
  async unidades(): Promise<string[]> {
    const linhas = this.lista.locator('ion-item');
    return (await linhas.allInnerTexts()).map((texto) => texto.trim());
  }

  /** Taps the unit named `nome` in the list. */
  async escolher(nome: string): Promise<void> {
    await this.lista.getByRole('button', { name: nome, exact: true }).click();
  }

  /** Closes the list with its back arrow. */
  async voltar(): Promise<void> {
    await this.lista.getByRole('button', { name: 'Voltar' }).click();
    await expect(this.lista).toBeHidden();
  }

  /** The institution record kept on the device, or null while none is. */
  async instituicaoGuardada(): Promise<{ hash?: string; codigo?: string } | null> {
    return this.page.evaluate(() => {
      const chave = Object.keys(localStorage).find((k) => k === 'instituicao' || k.endsWith('.instituicao'));
      let valor: unknown = chave ? localStorage.getItem(chave) : null;
      // The store may keep a JSON text of a JSON text.
      while (typeof valor === 'string') {
        try {
          valor = JSON.parse(valor);
        } catch {
          return null;
        }
      }
      return (valor as { hash?: string; codigo?: string } | null) ?? null;
    });
  }
}
