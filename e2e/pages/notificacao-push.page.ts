import { expect, type Locator, type Page } from '@playwright/test';
import { botaoVoltar } from '../support/barra';

/** The screen on top of the navigation stack whose element is `seletor` (screens below may linger hidden). */
function tela(page: Page, seletor: string): Locator {
  return page.locator(seletor).filter({ visible: true });
}

/** The test push sending screen. */
export class EnvioPushPage {
  constructor(private readonly page: Page) {}

  get raiz(): Locator {
    return tela(this.page, 'app-notificacao-push-criacao');
  }

  async esperar(): Promise<void> {
    await expect(this.raiz.getByText('Teste de Notificação Push')).toBeVisible();
  }

  async enviar(titulo: string, mensagem: string): Promise<void> {
    await this.raiz.locator('ion-input.campo-titulo input').fill(titulo);
    await this.raiz.locator('ion-input.campo-mensagem input').fill(mensagem);
    await this.raiz.locator('ion-button.enviar').click();
  }
}

/** The push inbox. */
export class CaixaPushPage {
  constructor(private readonly page: Page) {}

  get raiz(): Locator {
    return tela(this.page, 'app-notificacao-push');
  }

  get entradas(): Locator {
    return this.raiz.locator('ion-card.entrada');
  }

  entrada(titulo: string): Locator {
    return this.entradas.filter({ hasText: titulo });
  }

  async voltar(): Promise<void> {
    await botaoVoltar(this.raiz).click();
  }
}

/** The managers' statistics screen and its read report. */
export class RelatorioGeralPage {
  constructor(private readonly page: Page) {}

  get raiz(): Locator {
    return tela(this.page, 'app-relatorio-geral');
  }

  painel(rotulo: string): Locator {
    return this.raiz.locator(`ion-segment-content[aria-label="${rotulo}"]`);
  }

  aba(rotulo: string): Locator {
    return this.raiz.locator('ion-segment-button').filter({ hasText: rotulo });
  }

  /** Swipes the panes one to the left, as a finger would. */
  async deslizarParaAProxima(): Promise<void> {
    await this.raiz.locator('ion-segment-view').evaluate((vista) => {
      vista.scrollBy({ left: vista.clientWidth, behavior: 'instant' });
    });
  }

  async pesquisar(texto: string): Promise<void> {
    await this.painel('Usuários').locator('ion-searchbar input').fill(texto);
  }

  get cartoesDeUsuario(): Locator {
    return this.painel('Usuários').locator('ion-card.usuario');
  }

  get relatorio(): Locator {
    return tela(this.page, 'app-relatorio-notificacao-push');
  }
}
