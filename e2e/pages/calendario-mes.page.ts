import { expect, type Locator, type Page } from '@playwright/test';

/** The month calendar of a screen (`host`, the screen's element name), with its title above it. */
export class CalendarioMesPage {
  constructor(
    private readonly page: Page,
    private readonly host: string,
  ) {}

  private get raiz(): Locator {
    return this.page.locator(this.host).filter({ visible: true });
  }

  /** The month title shown above the grid. */
  get titulo(): Locator {
    return this.raiz.locator('h3.mes');
  }

  /** The days of the shown month that carry a mark, by their labels ("12 de agosto de 2021, com registros"). */
  diasMarcados(): Locator {
    return this.raiz.locator('.dia:not(.fora-do-mes)').filter({ has: this.page.locator('.marca') });
  }

  /** The day of the shown month with that day number. */
  dia(numero: number): Locator {
    return this.raiz
      .locator('.dia:not(.fora-do-mes)')
      .filter({ has: this.page.locator('.numero', { hasText: new RegExp(`^${numero}$`) }) });
  }

  /** Swipes the grid with a mouse drag: "proximo" to the left (next month), "anterior" to the right. */
  async deslizar(sentido: 'proximo' | 'anterior'): Promise<void> {
    const caixa = await this.raiz.locator('.calendario-mes').boundingBox();
    if (!caixa) throw new Error('calendário ausente');
    const y = caixa.y + caixa.height / 2;
    const [de, para] = sentido === 'proximo' ? [caixa.width - 20, 20] : [20, caixa.width - 20];
    await this.page.mouse.move(caixa.x + de, y);
    await this.page.mouse.down();
    await this.page.mouse.move(caixa.x + (de + para) / 2, y, { steps: 5 });
    await this.page.mouse.move(caixa.x + para, y, { steps: 5 });
    await this.page.mouse.up();
  }

  /**
   * Shows the next or the previous month by a swipe, swiping again if one did not take: a swipe while the screen
   * is still sliding in is ignored, as on a phone.
   */
  async mostrarMes(sentido: 'proximo' | 'anterior'): Promise<void> {
    const antes = await this.titulo.innerText();
    await expect(async () => {
      if ((await this.titulo.innerText()) === antes) await this.deslizar(sentido);
      await expect(this.titulo).not.toHaveText(antes, { timeout: 1000 });
    }).toPass();
  }

  /** The marked day numbers of the shown month, waiting for the grid first. */
  async numerosMarcados(): Promise<number[]> {
    await expect(this.raiz.locator('.dia').first()).toBeVisible();
    const textos = await this.diasMarcados().locator('.numero').allInnerTexts();
    return textos.map(Number);
  }
}
