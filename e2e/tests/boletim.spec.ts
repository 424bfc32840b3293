import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import type { UsuarioDeTeste } from '../support/usuarios';

/** Students of schools whose report the school has published; no other spec signs in with them. */
const ALUNO_ORVEL: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '102404',
  senha: 'aurora.aluno',
};
const ALUNO_KESSA: UsuarioDeTeste = {
  unidade: 'Colégio Sabiá',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '402404',
  senha: 'sabia.aluno',
};

test.describe('school report', () => {
  for (const aluno of [ALUNO_ORVEL, ALUNO_KESSA]) {
    test(`a student of ${aluno.unidade} (${aluno.projeto}) opens the report page of the portal from the menu`, async ({
      page,
      appUrl,
      consoleErrors,
    }) => {
      const menu = await entrarAteOMenu(page, appUrl, aluno);
      const nome = (await page.locator('app-main .nome').innerText()).trim();
      const entrada = menu.entrada('Boletim Escolar');
      await expect(entrada).toBeVisible();

      const janela = page.waitForEvent('popup');
      await entrada.click();
      const boletim = await janela;

      // The portal answers the page only when the link's tokens and the student check out.
      await expect(boletim.getByRole('heading', { name: 'Boletim Escolar' })).toBeVisible();
      await expect(boletim.getByRole('definition').filter({ hasText: nome })).toBeVisible();
      await expect(boletim.getByRole('definition').filter({ hasText: aluno.login })).toBeVisible();
      await expect(boletim.getByRole('columnheader', { name: 'Disciplina' })).toBeVisible();

      // On kessa the link carries the ticket the availability answer gave; without it the page is refused.
      const link = new URL(boletim.url());
      expect(link.searchParams.has('bilhete')).toBe(aluno.projeto === 'kessa');
      if (aluno.projeto === 'kessa') {
        link.searchParams.delete('bilhete');
        await boletim.goto(link.toString());
        await expect(boletim.getByRole('heading', { name: 'Link inválido ou expirado.' })).toBeVisible();
      }
      await expect(page).toHaveURL(/\/app(\/|$)/);
      // The cloud's answer to a missing profile photo is expected.
      expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    });
  }
});
