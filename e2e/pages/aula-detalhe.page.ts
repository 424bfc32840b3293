import type { Locator, Page } from '@playwright/test';

/** The lesson detail: the subject band, the information grid and the attachment rows. */
export class AulaDetalhePage {
  constructor(private readonly page: Page) {}

  private get raiz(): Locator {
    return this.page.locator('app-aula-detalhe').filter({ visible: true });
  }

  get materia(): Locator {
    return this.raiz.locator('.materia');
  }

  get dia(): Locator {
    return this.raiz.locator('.faixa .dia');
  }

  get informacoes(): Locator {
    return this.raiz.locator('.informacoes');
  }

  /** The attachment row named `nome`. */
  anexo(nome: string): Locator {
    return this.raiz.locator('ion-item.anexo').filter({ hasText: nome });
  }

  /** The names of the attachments listed. */
  async anexos(): Promise<string[]> {
    return (await this.raiz.locator('ion-item.anexo').allInnerTexts()).map((t) => t.trim());
  }

  /** Waits until no attachment row is in progress. */
  async esperarAnexos(): Promise<void> {
    await this.raiz
      .locator('ion-item.anexo ion-spinner')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
  }
}
