/*
 * Drives the creation page as an administrator under rules that allow every write, so a refusal
 * seen here does not come from the database rules. Each case opens a new session, submits one name
 * and compares the messages, the stored names, the navigation and the overlay.
 */
import { TestBed } from '@angular/core/testing';
import { allowAll } from '@veltrio/cloud/engine';

import { abrirSessaoForum, assentar, FORUM_DE_TESTE } from '../../../../testing/forum-telas';
import { ERRO_CRIAR, ERRO_NOME_REPETIDO, ForumCriacaoPage } from './forum-criacao.page';

describe('ForumCriacaoPage', () => {
  async function abrir() {
    const sessao = await abrirSessaoForum({ tipo: 'gestor', regras: allowAll });
    // The page looks for a taken name in the service's list, so the list has to be loaded first;
    // otherwise "Geral" would not be found there.
    await sessao.servico.syncSubForums();
    const fixture = TestBed.createComponent(ForumCriacaoPage);
    await assentar(fixture);
    const nomes = () =>
      Object.values((sessao.banco(`${FORUM_DE_TESTE}/forums`) ?? {}) as Record<string, { name: string }>).map(
        (f) => f.name,
      );
    return { ...sessao, pagina: fixture.componentInstance, nomes };
  }

  it.each<[string, string, string | null, string[]]>([
    ['a new name is created, trimmed', '  Pais  ', null, ['Geral', 'Pais']],
    ['a taken name is refused', 'Geral', ERRO_NOME_REPETIDO, ['Geral']],
    ['a taken name with spaces is refused', ' Geral ', ERRO_NOME_REPETIDO, ['Geral']],
    ['the same name in other letter case is taken', 'geral', null, ['Geral', 'geral']],
    ['a blank name is refused without a write', '   ', ERRO_CRIAR, ['Geral']],
  ])('%s', async (_caso, nome, erro, depois) => {
    const { pagina, toasts, navegacao, nomes, carregando } = await abrir();
    pagina.name.set(nome);
    await pagina.create();
    expect(toasts.mostrados).toEqual(erro ? [erro] : []);
    expect(nomes()).toEqual(depois);
    expect(navegacao.voltas).toEqual(erro ? [] : ['/app/abas/forum']);
    // The overlay is shown even for a refused name, and the count of 0 proves that the early
    // return closes it too.
    expect(carregando.textos).toEqual(['Enviando..']);
    expect(carregando.abertos).toBe(0);
  });
});
