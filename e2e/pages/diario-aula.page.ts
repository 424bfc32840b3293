import { expect, type Locator, type Page } from '@playwright/test';

import { AulaDetalhePage } from './aula-detalhe.page';
import { CalendarioMesPage } from './calendario-mes.page';

/** The class diary or the lesson plan: the month calendar and the selected day's lessons. */
export class DiarioAulaPage {
  readonly calendario: CalendarioMesPage;

  constructor(
    private readonly page: Page,
    readonly host: 'app-diario-aula' | 'app-plano-aula' = 'app-diario-aula',
  ) {
    this.calendario = new CalendarioMesPage(page, host);
  }

  private get raiz(): Locator {
    return this.page.locator(this.host).filter({ visible: true });
  }

  get titulo(): Locator {
    return this.raiz.locator('h2.titulo');
  }

  /** The lesson rows of the selected day. */
  get aulas(): Locator {
    return this.raiz.locator('ion-item.aula');
  }

  /**
   * Goes through the marked days of the shown month, newest first, and through each day's lessons until one lists
   * the attachment `nome`, then likewise through the month before: early in a month the diary's days straddle both.
   * Answers the lesson detail then shown.
   */
  async abrirAulaComAnexo(nome: string): Promise<AulaDetalhePage> {
    for (let mes = 0; mes < 2; mes++) {
      if (mes > 0) await this.calendario.mostrarMes('anterior');
      const detalhe = await this.abrirAulaDoMesComAnexo(nome);
      if (detalhe) return detalhe;
    }
    throw new Error(`Nenhuma aula com o anexo ${nome}`);
  }

  private async abrirAulaDoMesComAnexo(nome: string): Promise<AulaDetalhePage | null> {
    const detalhe = new AulaDetalhePage(this.page);
    const dias = await this.calendario.diasMarcados().count();
    for (let d = dias - 1; d >= 0; d--) {
      await this.calendario.diasMarcados().nth(d).click();
      const aulas = await this.aulas.count();
      for (let a = 0; a < aulas; a++) {
        await this.aulas.nth(a).click();
        await expect(detalhe.materia).toBeVisible();
        if ((await detalhe.anexos()).includes(nome)) return detalhe;
        await this.page.goBack();
        await expect(this.aulas.first()).toBeVisible();
      }
    }
    return null;
  }
}
