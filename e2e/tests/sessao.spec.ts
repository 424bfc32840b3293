import { AlterarAlunoPage } from '../pages/alterar-aluno.page';
import { AppShellPage } from '../pages/app-shell.page';
import { InstituicaoPage } from '../pages/instituicao.page';
import { LoginPage } from '../pages/login.page';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import {
  ALUNO_OFFLINE_KESSA,
  ALUNO_OFFLINE_ORVEL,
  ALUNO_REINICIO_KESSA,
  ALUNO_REINICIO_ORVEL,
  ALUNO_SAIDA,
  GESTOR_KESSA,
  GESTOR_ORVEL,
  RESPONSAVEL_KESSA,
  RESPONSAVEL_ORVEL,
} from '../support/usuarios';

function origem(endereco: string | undefined): string {
  if (!endereco) throw new Error('the stack addresses are not set: the global setup did not run');
  return new URL(endereco).host;
}

/** Menus by user type: entries the type gets, and entries it must not get, by the titles the user reads. */
const MENUS = [
  {
    quem: 'a parent on orvel',
    usuario: RESPONSAVEL_ORVEL,
    mostra: ['Alterar aluno(a)', 'Notas', 'Financeiro', 'Agenda', 'Comunicados'],
    esconde: ['Estatísticas', 'Requerimentos', 'Disciplinas EAD'],
  },
  {
    quem: 'a manager on orvel',
    usuario: GESTOR_ORVEL,
    mostra: ['Estatísticas', 'Mensagens', 'Comunicados', 'Enquetes'],
    esconde: ['Notas', 'Financeiro', 'Alterar aluno(a)', 'Ocorrências'],
  },
  {
    quem: 'a parent on kessa',
    usuario: RESPONSAVEL_KESSA,
    mostra: ['Alterar aluno(a)', 'Notas', 'Financeiro', 'Ocorrências', 'Agenda'],
    esconde: ['Estatísticas', 'Requerimentos', 'Disciplinas EAD'],
  },
  {
    quem: 'a manager on kessa',
    usuario: GESTOR_KESSA,
    mostra: ['Estatísticas', 'Mensagens', 'Comunicados'],
    esconde: ['Notas', 'Financeiro', 'Agenda', 'Alterar aluno(a)'],
  },
];

test.describe('main menu by user type', () => {
  for (const { quem, usuario, mostra, esconde } of MENUS) {
    test(`${quem} signs in and sees the entries of their type`, async ({ page, appUrl }) => {
      const menu = await entrarAteOMenu(page, appUrl, usuario);

      for (const titulo of mostra) await expect(menu.entrada(titulo)).toBeVisible();
      for (const titulo of esconde) await expect(menu.entrada(titulo)).toHaveCount(0);
      // Sign-out is always the last entry.
      expect((await menu.titulos()).at(-1)).toBe('Sair');
    });
  }
});

test.describe('a stored session', () => {
  for (const usuario of [ALUNO_REINICIO_ORVEL, ALUNO_REINICIO_KESSA]) {
    test(`a restart with a stored ${usuario.projeto} user lands on the menu`, async ({ page, appUrl }) => {
      const menu = await entrarAteOMenu(page, appUrl, usuario);

      await new AppShellPage(page).recarregar();

      await menu.esperar();
      await expect(page).not.toHaveURL(/\/(login|instituicao)$/);
      expect(await new LoginPage(page).usuarioGuardado()).toBe(true);
    });
  }

  for (const usuario of [ALUNO_OFFLINE_ORVEL, ALUNO_OFFLINE_KESSA]) {
    test(`an offline start with a stored ${usuario.projeto} user shows the app at once and lands on the menu without a cloud sign-in`, async ({
      page,
      appUrl,
    }) => {
      const menu = await entrarAteOMenu(page, appUrl, usuario);
      const portal = origem(process.env.VELTRIO_PORTAL_URL);
      const nuvem = origem(process.env.VELTRIO_CLOUD_URL);

      // From here on the portal and the cloud are out of reach, while the app's own files (a phone keeps them on
      // the device) still load from their server; Playwright's offline switch would block those too.
      const tentativasDeEntrar: string[] = [];
      page.on('request', (pedido) => {
        const url = new URL(pedido.url());
        if (url.host === nuvem && url.pathname.endsWith('/auth/signIn')) tentativasDeEntrar.push(pedido.url());
      });
      await page.route(
        (url) => url.host === portal || url.host === nuvem,
        (rota) => rota.abort('internetdisconnected'),
      );
      await page.routeWebSocket(
        (url) => url.host === nuvem,
        (socket) => socket.close({ code: 1011, reason: 'offline' }),
      );
      // The network service reads the browser's connectivity (`navigator.onLine` on the web), so the restarted app
      // is told it is offline before any of its code runs.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      });

      const app = new AppShellPage(page);
      await app.recarregarSemEsperar();

      // From the first paint something is on screen: the start page's loading state, then the menu.
      await expect(app.carregando.or(menu.sair)).toBeVisible({ timeout: 1_000 });
      await menu.esperar();
      await expect(menu.entrada('Notas')).toBeVisible();
      await expect(app.carregando).toHaveCount(0);
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      expect(tentativasDeEntrar).toEqual([]);
    });
  }

  test("a parent's menu names the chosen child after a restart and asks for that child's report", async ({
    page,
    appUrl,
  }) => {
    // The registration number of each report availability question, in order.
    const perguntas: string[] = [];
    page.on('request', (pedido) => {
      const url = new URL(pedido.url());
      if (url.searchParams.get('acao') === 'disponivel') perguntas.push(url.searchParams.get('mat_aluno') ?? '');
    });
    const menu = await entrarAteOMenu(page, appUrl, RESPONSAVEL_ORVEL);
    await menu.entrada('Alterar aluno(a)').click();
    const tela = new AlterarAlunoPage(page);
    await tela.esperar();
    const segundo = (await tela.nomes())[1];
    await tela.escolher(segundo);
    await menu.esperar();
    await expect(menu.alunoSelecionado).toHaveText(`Aluno(a): ${segundo}`);
    await expect.poll(() => perguntas.length).toBeGreaterThanOrEqual(2);
    const matriculaDoSegundo = perguntas.at(-1);
    expect(matriculaDoSegundo).not.toBe(perguntas[0]);
    const antes = perguntas.length;

    await new AppShellPage(page).recarregar();

    await menu.esperar();
    await expect(menu.alunoSelecionado).toHaveText(`Aluno(a): ${segundo}`);
    await expect.poll(() => perguntas.length).toBeGreaterThan(antes);
    expect(new Set(perguntas.slice(antes))).toEqual(new Set([matriculaDoSegundo]));
  });

  test('sign-out returns to sign-in and keeps the unit', async ({ page, appUrl }) => {
    const menu = await entrarAteOMenu(page, appUrl, ALUNO_SAIDA);
    const unidades = new InstituicaoPage(page);
    const antes = await unidades.instituicaoGuardada();
    expect(antes?.hash).toBeTruthy();

    await menu.sairDoApp();

    const login = new LoginPage(page);
    await login.esperar();
    await expect.poll(() => login.usuarioGuardado()).toBe(false);
    expect((await unidades.instituicaoGuardada())?.hash).toBe(antes?.hash);

    // The unit outlives a restart too: the app opens on sign-in, not on the unit choice.
    await new AppShellPage(page).recarregar();
    await login.esperar();
  });
});
