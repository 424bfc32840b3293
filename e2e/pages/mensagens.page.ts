import { expect, type Locator, type Page } from '@playwright/test';

/** The mailbox and the message detail. */
export class MensagensPage {
  constructor(private readonly page: Page) {}

  private get caixa(): Locator {
    return this.page.locator('app-mails');
  }

  /** Waits for the mailbox to show the folder titled `titulo`. */
  async esperarPasta(titulo: string): Promise<void> {
    await expect(this.page).toHaveURL(/\/app\/mensagem$/);
    await expect(this.caixa.getByRole('heading', { name: titulo, exact: true })).toBeVisible();
  }

  /** Taps the folder button `rotulo` ("Caixa de Entrada", "Enviados", "Arquivados", "Excluídos"). */
  async abrirPasta(rotulo: string): Promise<void> {
    await this.caixa.getByRole('button', { name: rotulo, exact: true }).click();
    await this.esperarPasta(rotulo);
  }

  /** The row of the message with the subject `assunto`. */
  linha(assunto: string): Locator {
    return this.caixa.locator('ion-item-sliding').filter({ hasText: assunto });
  }

  /** The first line (sender) of a row, bold when the message is unread. */
  remetente(assunto: string): Locator {
    return this.linha(assunto).locator('.remetente');
  }

  get vazia(): Locator {
    return this.caixa.getByText('Sem Mensagens', { exact: true });
  }

  /** Drags the row with the mouse to show the actions of its end (`fim`) or start (`inicio`), then taps `acao`. */
  async deslizar(assunto: string, lado: 'fim' | 'inicio', acao: string): Promise<void> {
    const item = this.linha(assunto).locator('ion-item');
    const caixa = await item.boundingBox();
    if (!caixa) throw new Error(`sem a linha ${assunto}`);
    const y = caixa.y + caixa.height / 2;
    const [de, ate] =
      lado === 'fim' ? [caixa.x + caixa.width - 20, caixa.x + 30] : [caixa.x + 20, caixa.x + caixa.width - 30];
    await this.page.mouse.move(de, y);
    await this.page.mouse.down();
    await this.page.mouse.move(ate, y, { steps: 15 });
    await this.page.mouse.up();
    const opcao = this.linha(assunto).locator('ion-item-option').filter({ hasText: acao });
    await expect(opcao).toBeVisible();
    await opcao.click();
  }

  /** Opens the message with the subject `assunto`. */
  async abrir(assunto: string): Promise<void> {
    await this.linha(assunto).locator('ion-item').click();
    await expect(this.page.locator('app-mail-detail').getByRole('heading', { name: assunto })).toBeVisible();
  }

  /** The attachment row named `nome` of the detail on screen. */
  anexo(nome: string): Locator {
    return this.page.locator('app-mail-detail ion-item').filter({ hasText: nome });
  }

  /** The toast that shows `texto`. */
  mensagem(texto: string): Locator {
    return this.page.locator('ion-toast').getByText(texto);
  }

  /** Answers the confirmation alert with the button `botao`. */
  async confirmar(botao: string): Promise<void> {
    const alerta = this.page.locator('ion-alert');
    await expect(alerta).toBeVisible();
    await alerta.getByRole('button', { name: botao, exact: true }).click();
    await expect(alerta).toBeHidden();
  }
}
