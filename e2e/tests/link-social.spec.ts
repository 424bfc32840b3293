import type { Page } from '@playwright/test';

import { LINKED_GOOGLE_USER } from '../../cloud/seed';
import { LinkSocialPage } from '../pages/link-social.page';
import { LoginPage } from '../pages/login.page';
import { MenuPage } from '../pages/menu.page';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import type { UsuarioDeTeste } from '../support/usuarios';

/** Colégio Aurora offers Google, Facebook and Apple; its seed holds another record already linked to Google. */
const ALUNO_AURORA: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '102405',
  senha: 'aurora.aluno',
};
/** The address the portal knows for that student: the menu card shows it. */
const EMAIL_AURORA = 'heitor.melo05@email.com.br';
/** Colégio Sabiá (kessa) offers Google and Facebook. */
const ALUNO_SABIA: UsuarioDeTeste = {
  unidade: 'Colégio Sabiá',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '402403',
  senha: 'sabia.aluno',
};

async function abrirVinculos(page: Page, menu: MenuPage): Promise<LinkSocialPage> {
  await menu.entrada('Vincular redes sociais').click();
  const tela = new LinkSocialPage(page);
  await tela.esperar();
  return tela;
}

test.describe('social account links', () => {
  test('a Google address linked elsewhere is refused; a new one is linked and then signs in as this student', async ({
    page,
    appUrl,
  }) => {
    // Two sign-ins and three stand-in windows.
    test.setTimeout(90_000);
    const menu = await entrarAteOMenu(page, appUrl, ALUNO_AURORA);
    const tela = await abrirVinculos(page, menu);
    await expect(tela.toggle('Facebook')).not.toBeChecked();
    await expect(tela.toggle('Google')).not.toBeChecked();
    await expect(tela.toggle('Apple')).toHaveCount(0);

    const janelas: Page[] = [];
    page.on('popup', (janela) => janelas.push(janela));
    await tela.ligarPeloStandin('Google', LINKED_GOOGLE_USER.record.google_email);
    await expect(tela.mensagem('Email já vinculado a outra conta')).toBeVisible();
    await expect(tela.toggle('Google')).not.toBeChecked();
    // The screen's own revert opened no second sign-in window.
    expect(janelas).toHaveLength(1);

    const gmail = 'heitor.melo.vinculo@gmail.com';
    await tela.ligarPeloStandin('Google', gmail);
    await expect(tela.mensagem('Conta vinculada com sucesso')).toBeVisible();
    await expect(tela.toggle('Google')).toBeChecked();
    expect(janelas).toHaveLength(2);

    await tela.voltar();
    await menu.sairDoApp();
    const login = new LoginPage(page);
    await login.esperar();
    const janela = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continuar com Google' }).click();
    const standin = await janela;
    await standin.getByLabel('E-mail').fill(gmail);
    await standin.getByRole('button', { name: 'Entrar' }).click();

    // The portal knows only the student's own address: reaching the menu proves the link gave the login.
    await menu.esperar();
    await expect(page.locator('app-main').getByText(EMAIL_AURORA, { exact: true })).toBeVisible();
  });

  test('a Facebook link is kept when the screen opens again, and can be removed', async ({ page, appUrl }) => {
    test.setTimeout(60_000);
    const menu = await entrarAteOMenu(page, appUrl, ALUNO_SABIA);
    let tela = await abrirVinculos(page, menu);
    await expect(tela.toggle('Apple')).toHaveCount(0);

    await tela.ligarPeloStandin('Facebook', 'caio.martins.vinculo@facebook.com');
    await expect(tela.mensagem('Conta vinculada com sucesso')).toBeVisible();
    await expect(tela.toggle('Facebook')).toBeChecked();

    await tela.voltar();
    tela = await abrirVinculos(page, menu);
    await expect(tela.toggle('Facebook')).toBeChecked();
    await expect(tela.toggle('Google')).not.toBeChecked();

    await tela.desligar('Facebook');
    await expect(tela.mensagem('Conta desvinculada com sucesso')).toBeVisible();
    await expect(tela.toggle('Facebook')).not.toBeChecked();

    await tela.voltar();
    tela = await abrirVinculos(page, menu);
    await expect(tela.toggle('Facebook')).not.toBeChecked();
  });
});
