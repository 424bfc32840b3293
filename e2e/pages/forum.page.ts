/*
 * Drives the forum tab and the screens reached from it. Cards are found inside the visible
 * `app-forum`, while menus, action sheets, alerts and toasts are searched from the page, because
 * Ionic attaches overlays outside the screen that opens them. A typical path opens the tab,
 * answers the rules, then acts on a card or fills the composer and publishes. Some actions wait
 * for their result and others return right after the tap, leaving the check to the caller.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** A file the browser's chooser hands over. */
export interface ArquivoDeTeste {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The forum on the "Fórum" tab: the sub-forum cards, the posts and favourites panes, and the screens behind them. */
export class ForumPage {
  constructor(private readonly page: Page) {}

  get tela(): Locator {
    return this.page.locator('app-forum').filter({ visible: true });
  }

  get subForums(): Locator {
    return this.tela.locator('ion-card.sub-forum');
  }

  subForum(nome: string): Locator {
    // The anchors demand the whole name: "Geral" does not pick the card "Geral 2".
    return this.subForums.filter({ has: this.page.locator('.nome-forum', { hasText: new RegExp(`^${nome}$`) }) });
  }

  get posts(): Locator {
    // Limited to the posts pane, since the favourites pane holds cards of the same class.
    return this.tela.locator('.slide-posts app-post-card ion-card.post');
  }

  post(id: string): Locator {
    // Takes the same `data-id` that `idsDosPosts` returns, so an id read there finds its card
    // here.
    return this.tela.locator(`.slide-posts ion-card.post[data-id="${id}"]`);
  }

  postComTexto(texto: string): Locator {
    return this.posts.filter({ hasText: texto });
  }

  get favoritos(): Locator {
    return this.tela.locator('.slide-favoritos ion-card.post');
  }

  get regras(): Locator {
    return this.page.locator('ion-alert').filter({ hasText: 'Você concorda' });
  }

  /** The "Fórum" button of the tab bar. */
  get aba(): Locator {
    return this.page.getByRole('navigation').getByRole('button', { name: 'Fórum', exact: true });
  }

  /** Opens the tab from the tab bar. */
  async abrirPelaAba(): Promise<void> {
    await this.aba.click();
    await expect(this.page).toHaveURL(/\/app\/abas\/forum$/);
    await expect(this.tela).toBeVisible();
  }

  async responderRegras(botao: 'Concordo' | 'Discordo'): Promise<void> {
    await this.regras.getByRole('button', { name: botao }).click();
    await expect(this.regras).toHaveCount(0);
  }

  async menuGeral(entrada: 'Usuários Bloqueados' | 'Ordenar' | 'Selecionar Fórum'): Promise<void> {
    await this.tela.locator('ion-button.menu-geral').click();
    await this.page.locator('app-menu-geral-forum ion-item').filter({ hasText: entrada }).click();
  }

  async ordenar(ordem: string): Promise<void> {
    await this.menuGeral('Ordenar');
    // The action sheet appears only after the menu entry is tapped, so `menuGeral` must come
    // first.
    await this.page.locator('ion-action-sheet button').filter({ hasText: ordem }).click();
  }

  /** The ids of the posts shown, in order. */
  async idsDosPosts(): Promise<string[]> {
    // Reads what is there without waiting: an empty pane gives an empty list, and a card without
    // the attribute gives an empty string.
    return this.posts.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id') ?? ''));
  }

  /**
   * `card` must match a single card, whether from the posts or the favourites, or the click fails.
   */
  async acaoDoMenu(card: Locator, entrada: string): Promise<void> {
    await card.locator('ion-button.menu').click();
    await this.page.locator('ion-action-sheet button').filter({ hasText: entrada }).click();
  }

  get adicionar(): Locator {
    return this.tela.locator('ion-fab-button.adicionar');
  }

  get composer(): Locator {
    return this.page.locator('app-forum-post-criacao');
  }

  async adicionarFoto(arquivo: ArquivoDeTeste): Promise<void> {
    // Listening starts before the click so the event cannot be missed; awaiting it here would
    // block, as the click that causes it would never run.
    const escolha = this.page.waitForEvent('filechooser');
    await this.composer.locator('ion-button.camera').click();
    await (await escolha).setFiles(arquivo);
  }

  async escreverPost(texto: string): Promise<void> {
    await this.composer.locator('ion-textarea textarea').fill(texto);
  }

  async publicar(): Promise<void> {
    await this.composer.locator('ion-button.enviar').click();
    // The composer leaving the DOM marks the end of publishing, with up to 20 seconds in place of
    // the configured wait.
    await expect(this.composer).toHaveCount(0, { timeout: 20_000 });
  }

  // ------------------------------------------------------------------ comments

  get comentarios(): Locator {
    return this.page.locator('app-forum-post-comentarios').filter({ visible: true });
  }

  comentario(texto: string): Locator {
    // Matches part of the text, ignoring case: "oi" also finds "Oi, turma".
    return this.comentarios.locator('.comentario').filter({ hasText: texto });
  }

  get campoComentario(): Locator {
    return this.comentarios.locator('ion-footer ion-textarea textarea');
  }

  async comentar(texto: string): Promise<void> {
    await this.campoComentario.fill(texto);
    // Returns after the tap; `comentario` can then be used to wait for the new entry.
    await this.comentarios.locator('ion-footer ion-button.enviar').click();
  }

  // ------------------------------------------------------------------ other screens

  get bloqueados(): Locator {
    return this.page.locator('app-forum-usuarios-bloqueados').filter({ visible: true });
  }

  get criacao(): Locator {
    return this.page.locator('app-forum-criacao').filter({ visible: true });
  }

  toast(texto: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: texto });
  }

  alerta(texto: string): Locator {
    return this.page.locator('ion-alert').filter({ hasText: texto });
  }
}
