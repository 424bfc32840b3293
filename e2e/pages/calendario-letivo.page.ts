import { expect, type Locator, type Page } from '@playwright/test';

import { CalendarioMesPage } from './calendario-mes.page';
import { voltarDaTela } from '../support/barra';

/** The academic calendar ("Agenda"), its class filter, an item's detail and the managers' activity editing. */
export class CalendarioLetivoPage {
  readonly mes: CalendarioMesPage;
  // The month the grid shows: it opens on today's.
  private mostrado = new Date();

  constructor(private readonly page: Page) {
    this.mes = new CalendarioMesPage(page, 'app-calendario-letivo');
  }

  /** The calendar screen on top (an earlier one may linger hidden). */
  get tela(): Locator {
    return this.page.locator('app-calendario-letivo').filter({ visible: true });
  }

  /** The class filter. */
  get filtro(): Locator {
    return this.page.locator('app-filtro-turma');
  }

  /** The rows of the selected day's items. */
  get itens(): Locator {
    return this.tela.locator('ion-item.item-calendario');
  }

  /** The toast that shows `texto`. */
  toast(texto: string): Locator {
    return this.page.locator('ion-toast').getByText(texto);
  }

  /** Waits for the calendar grid. */
  async esperar(): Promise<void> {
    await expect(this.tela.locator('.dia').first()).toBeVisible();
  }

  /** Picks `serie` and `turma` (their texts) in the open filter and selects them. */
  async escolherTurma(serie: string, turma: string): Promise<void> {
    await expect(this.filtro.getByText('Agenda do Aluno')).toBeVisible();
    await this.escolherNoFiltro('Série', serie);
    await this.escolherNoFiltro('Turma', turma);
    await this.filtro.getByRole('button', { name: 'Selecionar' }).click();
    await expect(this.filtro).toBeHidden();
  }

  /** Closes the filter with its close button. */
  async fecharFiltro(): Promise<void> {
    await this.filtro.getByRole('button', { name: 'Fechar' }).click();
    await expect(this.filtro).toBeHidden();
  }

  /** Opens the filter from the toolbar. */
  async abrirFiltro(): Promise<void> {
    await this.tela.getByRole('button', { name: 'Filtrar turma' }).click();
    await expect(this.filtro.getByText('Agenda do Aluno')).toBeVisible();
  }

  /** Selects the local day `dia` ("YYYY-MM-DD"), showing its month first when it is the next or the previous. */
  async irPara(dia: string): Promise<void> {
    const [ano, mes, numero] = dia.split('-').map(Number);
    const meses = (ano - this.mostrado.getFullYear()) * 12 + (mes - 1 - this.mostrado.getMonth());
    if (Math.abs(meses) > 1) throw new Error(`dia longe demais: ${dia}`);
    if (meses !== 0) await this.mes.deslizar(meses > 0 ? 'proximo' : 'anterior');
    this.mostrado = new Date(ano, mes - 1, 1);
    await this.mes.dia(numero).click();
    await expect(this.mes.dia(numero)).toHaveClass(/selecionado/);
  }

  /** Opens the activity editing of the selected day. */
  async editar(): Promise<void> {
    await this.tela.getByRole('button', { name: 'Editar' }).click();
    await expect(this.editor.getByText('Atividades', { exact: true })).toBeVisible();
  }

  /** Goes back with the toolbar's back button of the screen `host`. */
  async voltar(host = 'app-calendario-letivo'): Promise<void> {
    await voltarDaTela(this.page, host);
  }

  /** The activity editing on top. */
  get editor(): Locator {
    return this.page.locator('app-edicao-atividades').filter({ visible: true });
  }

  /** The labels of the editor's activities, in order. */
  async rotulosDasAtividades(): Promise<string[]> {
    await expect(this.editor.locator('ion-item-divider').first()).toBeVisible();
    return (await this.editor.locator('ion-item-divider').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  }

  /** Types `texto` into the text area of the activity at `indice`. */
  async escrever(indice: number, texto: string): Promise<void> {
    await this.editor.locator('ion-textarea textarea').nth(indice).fill(texto);
  }

  /** The detail screen on top. */
  get detalhe(): Locator {
    return this.page.locator('app-calendario-letivo-detalhe').filter({ visible: true });
  }

  private async escolherNoFiltro(rotulo: string, opcao: string): Promise<void> {
    // Ionic lays its visible control over the select's own button, so the tap goes to the select itself.
    await this.filtro.locator(`ion-select[label="${rotulo}"]`).click();
    const opcoes = this.page.locator('ion-alert').filter({ has: this.page.getByRole('radio') });
    await opcoes.getByRole('radio', { name: opcao, exact: true }).click();
    await opcoes.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(opcoes).toBeHidden();
  }
}
