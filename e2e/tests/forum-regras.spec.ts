import { ForumPage } from '../pages/forum.page';
import { entrarAteOMenu } from '../support/entrar';
import { ADMIN, pastaDaCompilacao, startServers, type Stack } from '../support/stack';
import { expect, test } from '../support/fixtures';
import { GESTOR_ORVEL } from '../support/usuarios';

// The rules version is raised in the cloud as the outside server does it: a stack of its own, so no other test sees it.
let stack: Stack;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  stack = await startServers(pastaDaCompilacao());
});

test.afterAll(async () => {
  await stack?.close();
});

test('after the rules version is raised the next creation of the forum screen asks again', async ({ browser }) => {
  test.setTimeout(120_000);
  const contexto = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const page = await contexto.newPage();
  await entrarAteOMenu(page, stack.appUrl, GESTOR_ORVEL);
  const forum = new ForumPage(page);
  await forum.abrirPelaAba();
  await forum.responderRegras('Concordo');
  await expect(forum.subForum('Geral')).toBeVisible();

  // Accepted: a new creation of the screen does not ask.
  await page.reload();
  await expect(forum.subForum('Geral')).toBeVisible({ timeout: 20_000 });
  await expect(forum.adicionar).toBeVisible();
  await expect(forum.regras).toHaveCount(0);

  const versao = Number(stack.engine.rtdb.get(ADMIN, 'forum/privacy_policies/last_update').value ?? 0);
  stack.engine.rtdb.set(ADMIN, 'forum/privacy_policies/last_update', versao + 1);
  await page.reload();
  await expect(forum.regras).toBeVisible({ timeout: 20_000 });
  await expect(forum.adicionar).toHaveCount(0);
  await contexto.close();
});
