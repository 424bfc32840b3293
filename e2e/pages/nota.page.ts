import { expect, type Locator, type Page } from '@playwright/test';
import { botaoVoltar } from '../support/barra';

/** The grades screen (the subject cards) and the child-subject screen reached through "Detalhe". */
export class NotaPage {
  constructor(private readonly page: Page) {}

  private get lista(): Locator {
    return this.page.locator('app-nota').filter({ visible: true });
  }

  private get filhas(): Locator {
    return this.page.locator('app-nota-filha').filter({ visible: true });
  }

  /** The subject cards of the grades screen. */
  get cartoes(): Locator {
    return this.lista.locator('ion-card.disciplina');
  }

  /** The card of the subject titled `descricao`. */
  cartao(descricao: string): Locator {
    return this.cartoes.filter({ has: this.page.locator('.descricao', { hasText: descricao }) });
  }

  /** The student card's registration line. */
  get matricula(): Locator {
    return this.lista.locator('app-informacao-aluno .matricula');
  }

  /** Waits for the grades screen to show its cards. */
  async esperar(): Promise<void> {
    await expect(this.page).toHaveURL(/\/app\/nota$/);
    await expect(this.cartoes.first()).toBeVisible();
  }

  /** The titles of the cards, in order. */
  async titulos(): Promise<string[]> {
    return (await this.cartoes.locator('.descricao').allInnerTexts()).map((t) => t.trim());
  }

  /** Every card as its title and cells ("title value"), in order: what tells one student's grades from another's. */
  async conteudo(): Promise<string[]> {
    return (await this.cartoes.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  }

  /** The status tags shown, in card order. */
  async situacoes(): Promise<string[]> {
    return (await this.cartoes.locator('.situacao').allInnerTexts()).map((t) => t.trim());
  }

  /** Taps "Detalhe" on the card of `descricao` and waits for the child-subject screen. */
  async abrirDetalhe(descricao: string): Promise<void> {
    await this.cartao(descricao).getByRole('button', { name: 'Detalhe' }).click();
    await expect(this.page).toHaveURL(/\/app\/nota\/filhas\//);
    await expect(this.filhas.locator('ion-card.mae .descricao')).toHaveText(descricao);
  }

  /** The titles of the child cards. */
  async titulosDasFilhas(): Promise<string[]> {
    return (await this.filhas.locator('ion-card.filha .descricao').allInnerTexts()).map((t) => t.trim());
  }

  /** Goes back with the toolbar's back button. */
  async voltar(): Promise<void> {
    await botaoVoltar(this.filhas).click();
  }
}
