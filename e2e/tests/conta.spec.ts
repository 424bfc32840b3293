/*
 * Exercises what a user does around an account: recovering a password, switching to another child
 * and switching to another course. Besides the screens, the tests watch the network, since a form
 * can look right and still send the wrong value or send nothing. The two switching tests sign in,
 * choose another entry, wait for the menu and reopen the screen to see that the selection moved.
 */
import type { Response } from '@playwright/test';

import { AlterarAlunoPage } from '../pages/alterar-aluno.page';
import { AlterarCursoPage } from '../pages/alterar-curso.page';
import { LoginPage } from '../pages/login.page';
import { RecuperarSenhaPage } from '../pages/recuperar-senha.page';
import { entrarAteOMenu } from '../support/entrar';
import { errosDoApp } from '../support/erros-do-app';
import { expect, test } from '../support/fixtures';
import type { UsuarioDeTeste } from '../support/usuarios';

/** A parent of three children, kept for the change of student. */
const RESPONSAVEL_TRES_FILHOS: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'responsavel',
  login: '90002373486',
  senha: 'aurora.familia',
};
/** A college student enrolled in two courses, kept for the change of course. */
const ALUNO_DOIS_CURSOS: UsuarioDeTeste = {
  unidade: 'Faculdade Horizonte',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '202401',
  senha: 'horizonte.aluno',
};
/** The student of the seed whose recovery form is sent; nobody signs in with it here. */
const RECUPERACAO = { unidade: 'Colégio Aurora', matricula: '102405', email: 'heitor.melo05@email.com.br' };

test.describe('password recovery', () => {
  test('from sign-in, the form reaches the portal, the alert names the e-mail and "OK" goes back', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const login = new LoginPage(page);
    await login.chegar(appUrl, RECUPERACAO.unidade);
    const tela = new RecuperarSenhaPage(page);
    await tela.abrirDoLogin();
    // An empty form must not be sendable; the button is enabled only after the fields are filled
    // in below.
    await expect(tela.botaoRecuperar).toBeDisabled();

    await tela.preencher(RECUPERACAO.matricula, RECUPERACAO.email, 'Aluno');
    await expect(tela.botaoRecuperar).toBeEnabled();
    // The wait starts before the click and is awaited after it, because a request sent in between
    // would otherwise be missed.
    const pedido = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('acao=recupsenhaapp'));
    await tela.botaoRecuperar.click();

    const enviado = await pedido;
    // In a multipart body a blank line separates a field's header from its value. The label
    // "Aluno" chosen on screen must travel as `alunoesc`.
    expect(enviado.postData()).toContain('name="ftipo"\r\n\r\nalunoesc');
    await expect(tela.alerta).toBeVisible();
    await expect(tela.alerta.locator('b').filter({ hasText: RECUPERACAO.email })).toBeVisible();
    await tela.alerta.getByRole('button', { name: 'OK', exact: true }).click();

    await login.esperar();
    expect(consoleErrors).toEqual([]);
  });

  test('an e-mail that is not an address is refused before anything is sent', async ({ page, appUrl }) => {
    const login = new LoginPage(page);
    await login.chegar(appUrl, RECUPERACAO.unidade);
    const tela = new RecuperarSenhaPage(page);
    await tela.abrirDoLogin();
    // Counts any request carrying the recovery action, whatever its method, from before the form
    // is filled.
    let enviados = 0;
    page.on('request', (r) => {
      if (r.url().includes('acao=recupsenhaapp')) enviados++;
    });

    await tela.preencher(RECUPERACAO.matricula, 'heitor.melo05', 'Responsável');
    // Puts the focus on another field, so the e-mail field is no longer being edited when its
    // error is looked for.
    await tela.campoMatricula.click();

    await expect(tela.erro(' E-mail inválido ')).toBeVisible();
    await expect(tela.botaoRecuperar).toBeDisabled();
    // Read once, without retrying, so it follows the two waits above that let the screen settle.
    expect(enviados).toBe(0);
  });
});

test.describe('change of student', () => {
  test('a parent picks another child and the menu comes back for that child', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const menu = await entrarAteOMenu(page, appUrl, RESPONSAVEL_TRES_FILHOS);
    // A locator looks up its element on each use, so this one still works after the menu has been
    // drawn again for the other child.
    const cartao = page.locator('app-main').getByText(/^Aluno\(a\): /);
    await menu.entrada('Alterar aluno(a)').click();
    const tela = new AlterarAlunoPage(page);
    await tela.esperar();
    const nomes = await tela.nomes();
    expect(nomes).toHaveLength(3);
    // The test counts on the first listed child being the current one, which the check on the
    // selected row confirms before another is picked.
    const [primeiro, segundo] = nomes;
    await expect(tela.selecionada).toHaveCount(1);
    await expect(tela.selecionada).toContainText(primeiro);

    await tela.escolher(segundo);

    await menu.esperar();
    await expect(cartao).toHaveText(`Aluno(a): ${segundo}`);
    await menu.entrada('Alterar aluno(a)').click();
    await tela.esperar();
    await expect(tela.selecionada).toHaveCount(1);
    await expect(tela.selecionada).toContainText(segundo);
    // Here the console errors go through `errosDoApp` first, while the recovery test above expects
    // the raw list to be empty.
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });
});

/** What the tests read of an orvel login answer. */
interface RespostaLogin {
  alunos: { curso: string; cursos: { id: string; descricao: string }[] }[];
}

test.describe('change of course', () => {
  test('a student with two courses signs in again for the other one and the checkmark moves', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    // One entry for each login answer, in order of arrival. `resposta` is still a promise, so the
    // handler can record an answer without waiting for its body.
    const logins: { curso: string | null; resposta: Promise<RespostaLogin> }[] = [];
    page.on('response', (resposta: Response) => {
      const pedido = resposta.request();
      if (pedido.method() !== 'POST' || !pedido.url().endsWith('/api/v1/auth.php')) return;
      // Takes the value of the `curso` field up to the end of its line. A login without that field
      // gives null, and an empty field gives an empty string.
      const curso = /name="curso"\r\n\r\n([^\r]*)/.exec(pedido.postData() ?? '')?.[1] ?? null;
      logins.push({ curso, resposta: resposta.json() as Promise<RespostaLogin> });
    });
    const menu = await entrarAteOMenu(page, appUrl, ALUNO_DOIS_CURSOS);
    // The earliest login supplies the course list, so the test carries no course names or ids of
    // its own.
    const [primeiraResposta] = await Promise.all(logins.map((login) => login.resposta));
    const cursos = primeiraResposta.alunos[0].cursos;
    expect(cursos).toHaveLength(2);
    const [atual, outro] = cursos;
    // Marks where the logins of the first sign-in end; what comes after this index belongs to the
    // change of course.
    const loginsAntes = logins.length;

    await menu.entrada('Alterar Curso').click();
    const tela = new AlterarCursoPage(page);
    await tela.esperar();
    await expect(tela.selecionada).toHaveCount(1);
    await expect(tela.selecionada).toContainText(atual.descricao);
    await tela.escolher(outro.descricao);

    await menu.esperar();
    // The menu may show before the new login has been recorded, so the list is read again until
    // the other course's id appears.
    await expect.poll(() => logins.slice(loginsAntes).map((login) => login.curso)).toContain(String(outro.id));
    const novo = logins.slice(loginsAntes).find((login) => login.curso === String(outro.id));
    // The request carries the id but the answer gives the course by its description, so each is
    // compared with its own form.
    expect((await novo?.resposta)?.alunos[0].curso).toBe(outro.descricao);
    await menu.entrada('Alterar Curso').click();
    await tela.esperar();
    await expect(tela.selecionada).toHaveCount(1);
    await expect(tela.selecionada).toContainText(outro.descricao);
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });
});
