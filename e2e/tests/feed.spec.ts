/*
 * Writes an institution's feed straight into the cloud database and checks what the feed screen
 * makes of it: order, card colours, paging, cached items, offline use, and links that open or are
 * copied. The first three tests share one device, because the second and third need the cache
 * filled by the first. The other two open devices of their own, but the last still reads the feed
 * written by the test before it, so the order of the file matters throughout. Requests that leave
 * the stack are recorded per device, and each test ends by expecting that record to be empty.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { feedItems } from '../../cloud/seed/feed';
import type { Json } from '../../cloud/src/protocol';
import { AppShellPage } from '../pages/app-shell.page';
import { FeedPage } from '../pages/feed.page';
import { LinkSocialPage } from '../pages/link-social.page';
import { MenuPage } from '../pages/menu.page';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import { ADMIN, pastaDaCompilacao, startServers, type Stack } from '../support/stack';
import type { UsuarioDeTeste } from '../support/usuarios';

// These tests write the feed as its outside server does, so they run on a stack of their own.
let stack: Stack;

/**
 * The institution's key in the database path, so the feed is written to feed/colegio-aurora.
 */
const INST = 'colegio-aurora';
const aluno = (login: string): UsuarioDeTeste => ({
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'aluno',
  login,
  senha: 'aurora.aluno',
});
/**
 * Compared as plain strings with toBe, so even the spaces must match what corDoTopo returns.
 */
const CORES = { fb: 'rgb(66, 103, 178)', yt: 'rgb(255, 0, 4)', tt: 'rgb(74, 179, 244)' };
/**
 * Lists keys from newest to oldest with both ends included, so de must not be below ate.
 * chaves(27, 18) has 27 - 18 + 1 = 10 entries, item27 to item18; the padding turns 8 into item08.
 */
const chaves = (de: number, ate: number) =>
  Array.from({ length: de - ate + 1 }, (_, i) => `item${String(de - i).padStart(2, '0')}`);

/**
 * created_at is the same for every tweet built here; the age that tells them apart is
 * chronological.
 */
function tweet(chronological: number, id: string, text: string): Json {
  return {
    type_network: 'tt',
    chronological,
    id_str: id,
    text,
    created_at: 'Fri Jan 02 13:00:00 +0000 2026',
    user: { name: 'Colégio Aurora', screen_name: 'colegioaurora', profile_image_url: '', verified: false },
    is_quote_status: false,
  };
}

/**
 * 25 items, "item03" (oldest) to "item27", every one of them shown: the seeded feed without its two oldest items,
 * its unknown network and its unshown Facebook type. "item17" and "item18" share one chronological, at the first
 * page boundary.
 */
function vinteECinco(): Record<string, Json> {
  const itens = feedItems(stack.cloudUrl, 'Colégio Aurora') as Record<string, { chronological: number }>;
  delete itens['item01'];
  delete itens['item02'];
  // The replacement keeps the old chronological, so item05 and item15 hold their places in the
  // order and the key ranges expected below stay unbroken.
  for (const chave of ['item05', 'item15'])
    itens[chave] = tweet(itens[chave].chronological, `99${chave}`, `Tweet em lugar de ${chave}`) as never;
  return itens as unknown as Record<string, Json>;
}

/**
 * The two times are 1767444000 and 1767447600, one step of 3600 apart, so item29 comes before
 * item28, and both come before the seeded items.
 */
const MAIS_NOVOS = () => ({
  item28: tweet(1767300000 + 40 * 3600, '3000028', 'Primeiro dia de aula!'),
  item29: tweet(1767300000 + 41 * 3600, '3000029', 'Uniformes novos chegaram'),
});

function escreverFeed(itens: Record<string, Json>): void {
  // Replaces the whole feed, not just the keys given: after a write of two items the cloud holds
  // those two.
  stack.engine.rtdb.set(ADMIN, `feed/${INST}`, itens);
}

/** Keeps every request on the stack: example domains get a small page, anything else is refused and noted. */
async function vigiarRede(contexto: BrowserContext): Promise<string[]> {
  // host includes the port, so a local server on some other port counts as outside too.
  const locais = [stack.appUrl, stack.portalUrl, stack.cloudUrl].map((u) => new URL(u).host);
  const fora: string[] = [];
  // Set on the context, not on a page, so that tabs opened from a card are watched as well.
  await contexto.route('**/*', async (rota) => {
    const url = new URL(rota.request().url());
    if (locais.includes(url.host)) return rota.fallback();
    if (/(^|\.)example\.(com|org|net)$/.test(url.hostname))
      return rota.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Exemplo</p>' });
    // The array was already handed to the caller, who therefore sees later entries without asking
    // again; this is why the tests can check it at the end.
    fora.push(url.origin);
    return rota.abort('blockedbyclient');
  });
  return fora;
}

/**
 * One context plays one device: its storage, and with it the feed cache, survives new page loads
 * until the context is closed.
 */
interface Aparelho {
  page: Page;
  contexto: BrowserContext;
  fora: string[];
}

async function novoAparelho(browser: Browser): Promise<Aparelho> {
  const contexto = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  // The sharing test reads the copied link back from the clipboard, which the browser refuses
  // without this permission.
  await contexto.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The watch is in place before the first page exists, so not even the earliest request escapes
  // it.
  const fora = await vigiarRede(contexto);
  return { page: await contexto.newPage(), contexto, fora };
}

/** Restarts the app with the cloud and the portal out of reach and the device reporting no network. */
async function reiniciarSemRede(page: Page): Promise<void> {
  // The app's own host is left out, because the app must still load its files while its data
  // sources can't be reached.
  const fora = [stack.portalUrl, stack.cloudUrl].map((u) => new URL(u).host);
  // Page routes run before context routes, so these requests are aborted here before vigiarRede
  // could let them through.
  await page.route(
    (url) => fora.includes(url.host),
    (rota) => rota.abort('internetdisconnected'),
  );
  await page.routeWebSocket(
    (url) => fora.includes(url.host),
    (socket) => socket.close({ code: 1011, reason: 'offline' }),
  );
  // Runs in each new document before the app's scripts, so the app already starts up offline. The
  // getter replaces the one on the prototype, since onLine can't simply be assigned. Nothing takes
  // it back: the page stays offline for the rest of its life.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  // The app is loaded afresh after the routes and the script are set; a page already running would
  // keep its open sockets and its old onLine.
  await new AppShellPage(page).abrir(`${stack.appUrl}/app`);
  await new MenuPage(page).esperar(30_000);
}

/** Scrolls to the end once and waits for the page that brings the shown cards to `quantos`. */
async function rolarAte(feed: FeedPage, quantos: number): Promise<void> {
  await feed.rolarAteOFim();
  // An exact count: one scroll must bring one page of cards, so a scroll that loaded two would
  // fail here.
  await expect(feed.cartoes).toHaveCount(quantos, { timeout: 15_000 });
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  stack = await startServers(pastaDaCompilacao());
  // The feed is written before any device opens, so the first visit already finds the 25 items.
  escreverFeed(vinteECinco());
});

test.afterAll(async () => {
  await stack?.close();
});

/**
 * Opened by the first test and closed by the third; its cache is what the tests in between are
 * about.
 */
let primeiro: Aparelho;

test('a student sees the 10 newest cards in their networks colours, then 10 and 5 more, then the end', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  primeiro = await novoAparelho(browser);
  const { page } = primeiro;
  await entrarAteOMenu(page, stack.appUrl, aluno('102404'));
  const feed = new FeedPage(page);
  await feed.abrirPelaAba();

  // Polled because the cards arrive after the screen does. The first page is the 10 keys from
  // item27 to item18.
  await expect.poll(() => feed.chaves()).toEqual(chaves(27, 18));
  expect(await feed.corDoTopo(feed.cartao('item27'))).toBe(CORES.fb);
  expect(await feed.corDoTopo(feed.cartao('item26'))).toBe(CORES.tt);
  expect(await feed.corDoTopo(feed.cartao('item25'))).toBe(CORES.yt);

  await rolarAte(feed, 20);
  expect(await feed.chaves()).toEqual(chaves(27, 8));
  await rolarAte(feed, 25);
  expect(await feed.chaves()).toEqual(chaves(27, 3));
  // Both items of one chronological, one on each side of the first page boundary.
  await expect(feed.cartao('item18')).toHaveCount(1);
  await expect(feed.cartao('item17')).toHaveCount(1);

  await feed.rolarAteOFim();
  await expect(feed.aviso('Todo conteúdo foi carregado')).toBeVisible();
  await feed.rolarAteOFim();
  // Reaching the end switches the infinite scroll off, so further scrolling has nothing to trigger
  // and the count stays at 25.
  await expect(feed.tela.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  expect(await feed.cartoes.count()).toBe(25);
  expect(primeiro.fora).toEqual([]);
});

test('at the next visit two newer items are on top, and scrolling serves the cached items first', async () => {
  test.setTimeout(120_000);
  const { page } = primeiro;
  // Only the two newer items are left in the cloud: whatever else shows comes from the device.
  escreverFeed(MAIS_NOVOS());
  // A fresh load in the same context drops what the app held in memory but keeps what it stored on
  // the device.
  await new AppShellPage(page).abrir(`${stack.appUrl}/app`);
  await new MenuPage(page).esperar();
  const feed = new FeedPage(page);
  await feed.abrirPelaAba();

  // The two new items come on top of a full page of cached ones, 2 + 10 = 12 cards. The next pages
  // bring 22 and then 27, the last one adding the remaining 5.
  await expect.poll(() => feed.chaves()).toEqual(['item29', 'item28', ...chaves(27, 18)]);
  await rolarAte(feed, 22);
  expect(await feed.chaves()).toEqual(['item29', 'item28', ...chaves(27, 8)]);
  await rolarAte(feed, 27);
  await feed.rolarAteOFim();
  await expect(feed.aviso('Todo conteúdo foi carregado')).toBeVisible();
  expect(await feed.cartoes.count()).toBe(27);
  expect(primeiro.fora).toEqual([]);
});

test('offline with a cache the cached items show, and scrolling past them says they could not be loaded', async () => {
  test.setTimeout(120_000);
  // The cloud holds all 27 items again, but the device is cut off from it, so what shows below
  // comes from its cache.
  escreverFeed({ ...vinteECinco(), ...MAIS_NOVOS() });
  const { page } = primeiro;
  await reiniciarSemRede(page);
  const feed = new FeedPage(page);
  await feed.abrirPelaAba();

  // Offline the two newer items count towards the first page: 2 + 8 = 10 cards ending at item20,
  // where the online visit showed 12.
  await expect.poll(() => feed.chaves()).toEqual(['item29', 'item28', ...chaves(27, 20)]);
  await rolarAte(feed, 20);
  await rolarAte(feed, 27);
  await feed.rolarAteOFim();
  // Scrolling past the cache offline must report a failed load, not the notice that everything was
  // loaded, since the device can't know that.
  await expect(feed.aviso('Não conseguimos carregar os contúdos')).toBeVisible();
  expect(await feed.cartoes.count()).toBe(27);
  expect(primeiro.fora).toEqual([]);
  await primeiro.contexto.close();
});

test('without Facebook a photo asks for a sign-in; after a Facebook link the Graph pictures show and an unreadable post is hidden, and stays offline', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  // Puts the 25 items back, so item27 leads the feed again here and in the test that follows.
  escreverFeed(vinteECinco());
  const { page, contexto, fora } = await novoAparelho(browser);
  const menu = await entrarAteOMenu(page, stack.appUrl, aluno('102405'));
  const feed = new FeedPage(page);
  await feed.abrirPelaAba();

  // For a student without a Facebook link this image takes the place of the photo, and a click on
  // it asks for the sign-in.
  const foto = feed.cartao('item18').locator('img.exclusivo');
  await expect(foto).toBeVisible();
  await foto.click();
  const alerta = page.locator('ion-alert').filter({ hasText: 'Autenticação com Facebook' });
  await expect(
    alerta.getByText('Para ver este conteúdo, você precisa se autenticar utilizando o Facebook'),
  ).toBeVisible();
  await alerta.getByRole('button', { name: 'Logar com o Facebook' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login').getByRole('button', { name: 'Continuar com Facebook' })).toBeVisible();

  // Back in the app, the student links a Facebook account through the local stand-in.
  await page.goto(`${stack.appUrl}/app`);
  await menu.esperar();
  await menu.entrada('Vincular redes sociais').click();
  const vinculos = new LinkSocialPage(page);
  await vinculos.esperar();
  await vinculos.ligarPeloStandin('Facebook', 'heitor.melo.facebook@exemplo.com');
  await expect(vinculos.mensagem('Conta vinculada com sucesso')).toBeVisible();

  // The feed was already loaded before the link was made, so the app is started again to fetch it
  // with the new link in place.
  await new AppShellPage(page).abrir(`${stack.appUrl}/app`);
  await menu.esperar();
  await feed.abrirPelaAba();
  await expect(feed.cartao('item27').locator('img.avatar')).toHaveAttribute(
    'src',
    `${stack.cloudUrl}/redes/imagens/pagina-escola.svg`,
  );
  await expect(feed.cartao('item23').locator('app-slide-fotos img')).toHaveAttribute(
    'src',
    `${stack.cloudUrl}/redes/imagens/capa-nova.svg`,
  );
  // An absence also holds while nothing has loaded. The pictures checked above and the neighbour
  // item19 checked below show that the list is there and that just this post is left out.
  await expect(feed.cartao('item18')).toHaveCount(0);
  await expect(feed.cartao('item19')).toBeVisible();

  await reiniciarSemRede(page);
  await feed.abrirPelaAba();
  await expect(feed.cartao('item18')).toBeVisible();
  // Offline the post hidden before is visible again, but with neither photos nor the image that
  // asks for a sign-in.
  await expect(feed.cartao('item18').locator('app-slide-fotos img, img.exclusivo')).toHaveCount(0);
  expect(fora).toEqual([]);
  await contexto.close();
});

test('a YouTube card opens its watch page, a www link opens with http:// in front, and a shared tweet is copied', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { page, contexto, fora } = await novoAparelho(browser);
  await entrarAteOMenu(page, stack.appUrl, aluno('102403'));
  const feed = new FeedPage(page);
  await feed.abrirPelaAba();

  // The wait starts before the click and is awaited after it; begun later, it could miss a tab
  // that opens at once.
  const video = page.waitForEvent('popup');
  await feed.cartao('item25').locator('img.miniatura').click();
  const assistir = await video;
  await expect(assistir).toHaveURL(`${stack.cloudUrl}/redes/youtube/watch?v=aulaaberta06`);
  await expect(assistir.getByText('Vídeo aulaaberta06')).toBeVisible();
  await assistir.close();

  const link = page.waitForEvent('popup');
  await feed.cartao('item27').locator('a.link').filter({ hasText: 'www.example.com/gremio' }).click();
  const site = await link;
  await expect(site).toHaveURL('http://www.example.com/gremio');
  await site.close();

  await feed.cartao('item26').getByRole('button', { name: 'Compartilhar' }).click();
  await expect(feed.aviso('Link copiado para a área de transferência.')).toBeVisible();
  // Read inside the page, because the clipboard belongs to the browser; novoAparelho granted the
  // permission for it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${stack.cloudUrl}/redes/twitter/colegioaurora/status/3000007`,
  );
  expect(fora).toEqual([]);
  await contexto.close();
});
