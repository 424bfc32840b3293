import { TestBed } from '@angular/core/testing';

import { ForumAdmin } from '../services/forum-admin';
import { InstituicaoService } from '../services/instituicao.service';
import { destinoDoApp } from './destino-inicial';

type Admin = boolean | 'falha';

interface Cenario {
  redesAtiva?: boolean;
  modoForum?: string | null;
  admin?: Admin;
  semInstituicao?: boolean;
}

/** Decides where "/app" leads for the scenario; answers the target and the administrator checks asked. */
async function decidir(cenario: Cenario): Promise<{ destino: string; perguntas: number }> {
  let perguntas = 0;
  const forumAdmin: ForumAdmin = {
    async checkAdmin() {
      perguntas++;
      if (cenario.admin === 'falha') throw new Error('offline');
      return cenario.admin === true;
    },
  };
  const instituicao = {
    carregado: async () => !cenario.semInstituicao,
    get redesAtiva(): boolean {
      if (cenario.semInstituicao) throw new Error('Nenhuma instituição carregada.');
      return cenario.redesAtiva ?? false;
    },
    get modoForum(): string | null {
      if (cenario.semInstituicao) throw new Error('Nenhuma instituição carregada.');
      return cenario.modoForum ?? null;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: InstituicaoService, useValue: instituicao },
      { provide: ForumAdmin, useValue: forumAdmin },
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const destino = await TestBed.runInInjectionContext(destinoDoApp);
  return { destino, perguntas };
}

describe('where "/app" leads', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Cenario, string]>([
    ['feed off, no forum mode', { redesAtiva: false, modoForum: null }, '/app/principal'],
    ['feed on, no forum mode', { redesAtiva: true, modoForum: null }, '/app/abas'],
    ['feed off, forum in production', { redesAtiva: false, modoForum: 'producao' }, '/app/abas'],
    [
      'feed on, forum in test, not an administrator',
      { redesAtiva: true, modoForum: 'teste', admin: false },
      '/app/abas',
    ],
    ['feed off, forum in test, administrator', { redesAtiva: false, modoForum: 'teste', admin: true }, '/app/abas'],
    [
      'feed off, forum in test, not an administrator',
      { redesAtiva: false, modoForum: 'teste', admin: false },
      '/app/principal',
    ],
    [
      'feed off, forum in test, check fails',
      { redesAtiva: false, modoForum: 'teste', admin: 'falha' },
      '/app/principal',
    ],
    [
      'feed off, unknown forum mode, administrator',
      { redesAtiva: false, modoForum: 'beta', admin: true },
      '/app/principal',
    ],
    ['no institution loaded', { semInstituicao: true }, '/app/principal'],
  ])('with %s leads to %s', async (_caso, cenario, destino) => {
    expect((await decidir(cenario)).destino).toBe(destino);
  });

  it.each<[string, Cenario, boolean]>([
    ['forum in test', { modoForum: 'teste' }, true],
    ['forum in production', { modoForum: 'producao' }, false],
    ['no forum mode', { modoForum: null }, false],
  ])('asks for the forum administrator only when it decides (%s)', async (_caso, cenario, pergunta) => {
    expect((await decidir(cenario)).perguntas > 0).toBe(pergunta);
  });
});
