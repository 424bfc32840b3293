import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import type { UsuarioDeTeste } from '../support/usuarios';

// These checks only read: the users may be shared with other read-only specs.
const HORIZONTE: UsuarioDeTeste = {
  unidade: 'Faculdade Horizonte',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '202404',
  senha: 'horizonte.aluno',
};
const CERRADO: UsuarioDeTeste = {
  unidade: 'Faculdade Cerrado',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '502403',
  senha: 'cerrado.aluno',
};

test.describe('payment slips', () => {
  for (const aluno of [HORIZONTE, CERRADO]) {
    test(`a student of ${aluno.unidade} (${aluno.projeto}) lists the slips, opens one and copies its line`, async ({
      page,
      context,
      appUrl,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
      const menu = await entrarAteOMenu(page, appUrl, aluno);
      await menu.entrada('Financeiro').click();
      const linhas = page.locator('app-boleto-lista ion-row.boleto');
      await expect(linhas).toHaveCount(6, { timeout: 20_000 });
      for (const texto of await linhas.allInnerTexts()) {
        expect(texto).toMatch(/^\d{2}\/\d{2}\/\d{4}\s+R\$ 1\.450,90$/);
      }
      await linhas.first().click();
      const linha = page.locator('app-boleto-detalhe .linha');
      await expect(linha).toHaveText(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
      await expect(page.locator('app-boleto-detalhe .valor')).toHaveText('R$ 1.450,90');
      await page.locator('app-boleto-detalhe ion-button.copiar-linha').click();
      await expect(page.getByText('Código copiado com sucesso!')).toBeVisible();
      const copiado = await page.evaluate(() => navigator.clipboard.readText());
      expect(copiado).toBe(((await linha.textContent()) ?? '').replace(/[. ]/g, '').trim());
    });
  }
});
