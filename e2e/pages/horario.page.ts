import type { Locator, Page } from '@playwright/test';

/** The timetable: the weekday bar over the panes of slots, or the month calendar of dated lessons. */
export class HorarioPage {
  constructor(private readonly page: Page) {}

  private get raiz(): Locator {
    return this.page.locator('app-horario').filter({ visible: true });
  }

  /** The weekday button labelled `rotulo`. */
  botao(rotulo: string): Locator {
    return this.raiz.locator('ion-segment-button').filter({ hasText: new RegExp(`^\\s*${rotulo}\\s*$`) });
  }

  /** The selected weekday button. */
  get selecionado(): Locator {
    return this.raiz.locator('ion-segment-button.segment-button-checked');
  }

  /** The pane of the day labelled `rotulo`. */
  painel(rotulo: string): Locator {
    return this.raiz.locator(`ion-segment-content[aria-label="${rotulo}"]`);
  }

  /** The start times of the slot cards of a pane, in the order shown. */
  async inicios(rotulo: string): Promise<string[]> {
    return (await this.painel(rotulo).locator('.horario .horas span:first-child').allInnerTexts()).map((t) => t.trim());
  }

  /** Scrolls the panes sideways by `paineis` panes, as a finger swipe does (the panes snap into place). */
  async rolarPaineis(paineis: number): Promise<void> {
    await this.raiz.locator('ion-segment-view').evaluate((vista, n) => {
      vista.scrollBy({ left: n * vista.clientWidth, behavior: 'smooth' });
    }, paineis);
  }

  /** The lesson rows of the month form's selected day, each as its lines. */
  async linhasDasAulas(): Promise<string[][]> {
    const aulas = this.raiz.locator('.aulas-do-dia ion-item.aula');
    const linhas: string[][] = [];
    for (let i = 0; i < (await aulas.count()); i++) {
      linhas.push((await aulas.nth(i).locator('.linha').allInnerTexts()).map((t) => t.trim()));
    }
    return linhas;
  }
}
