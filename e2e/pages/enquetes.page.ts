import { expect, type Locator, type Page } from '@playwright/test';

/** The poll screen of students and parents: the open and the answered polls, each on its card. */
export class EnquetesPage {
  constructor(private readonly page: Page) {}

  get tela(): Locator {
    return this.page.locator('app-enquete-lista').filter({ visible: true });
  }

  /** Opens the segment "Enquetes" or "Respondidas". */
  async aba(nome: 'Enquetes' | 'Respondidas'): Promise<void> {
    await this.tela.locator('ion-segment-button', { hasText: nome }).click();
  }

  /** The card of the poll titled `titulo` on the page of `aba`. */
  cartao(aba: 'Enquetes' | 'Respondidas', titulo: string): Locator {
    const pagina = this.tela.locator(aba === 'Enquetes' ? '#enquetes-abertas' : '#enquetes-respondidas');
    return pagina.locator('ion-card').filter({ has: this.page.getByText(titulo, { exact: true }) });
  }

  /** The titles of the cards on the page of `aba`, in order. */
  async titulos(aba: 'Enquetes' | 'Respondidas'): Promise<string[]> {
    const pagina = this.tela.locator(aba === 'Enquetes' ? '#enquetes-abertas' : '#enquetes-respondidas');
    return (await pagina.locator('.titulo').allInnerTexts()).map((t) => t.trim());
  }

  /** Chooses `alternativa` on the card and taps "Responder". */
  async responderEscolha(titulo: string, alternativa: string): Promise<void> {
    const cartao = this.cartao('Enquetes', titulo);
    await cartao.locator('ion-radio', { hasText: alternativa }).click();
    await cartao.getByRole('button', { name: 'Responder' }).click();
  }

  async esperar(): Promise<void> {
    await expect(this.tela).toBeVisible();
  }
}

/** A manager's poll screens: the list by status, the editor and the results. */
export class EnquetesGestorPage {
  constructor(private readonly page: Page) {}

  get lista(): Locator {
    return this.page.locator('app-enquete-lista-gestor').filter({ visible: true });
  }

  get editor(): Locator {
    return this.page.locator('app-enquete-criacao').filter({ visible: true });
  }

  get resultado(): Locator {
    return this.page.locator('app-enquete-resultado').filter({ visible: true });
  }

  async aba(nome: 'Publicadas' | 'Rascunhos' | 'Finalizadas'): Promise<void> {
    await this.lista.locator('ion-segment-button', { hasText: nome }).click();
  }

  cartao(titulo: string): Locator {
    return this.lista.locator('app-enquete').filter({ has: this.page.getByText(titulo, { exact: true }) });
  }

  async novaEnquete(): Promise<void> {
    await this.lista.getByRole('button', { name: 'Criar enquete' }).click();
    await expect(this.editor).toBeVisible();
  }

  async escolher(rotulo: string, opcao: string): Promise<void> {
    await this.editor.locator(`ion-select[label="${rotulo}"]`).click();
    await this.page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: opcao }).first().click();
  }

  async preencher(rotulo: 'Título' | 'Pergunta', texto: string): Promise<void> {
    await this.editor.getByLabel(rotulo).fill(texto);
  }

  /** The alternative fields, in order. */
  get alternativas(): Locator {
    // The native fields: Ionic's host element carries the placeholder too.
    return this.editor.locator('.alternativa input[placeholder="Adicionar item"]');
  }

  /** Taps the card's button `botao` and confirms the alert with `confirmar`. */
  async mudarStatus(
    titulo: string,
    botao: 'Publicar' | 'Finalizar',
    confirmar: 'Publica' | 'Finalizar',
  ): Promise<void> {
    await this.cartao(titulo).locator('ion-button', { hasText: botao }).click();
    await this.page.locator('ion-alert').getByRole('button', { name: confirmar }).click();
  }

  get total(): Locator {
    return this.resultado.locator('.total');
  }

  /** Whether the doughnut's canvas holds drawn pixels. */
  async graficoDesenhado(): Promise<boolean> {
    return this.resultado.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const contexto = canvas.getContext('2d');
      if (!contexto || !canvas.width || !canvas.height) return false;
      const { data } = contexto.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
      return false;
    });
  }
}
