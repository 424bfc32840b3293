import { TestBed } from '@angular/core/testing';

import { destinoDoApp } from './destino-inicial';
import { type CenarioComunidade, fakeComunidade } from '../../../testing/fake-comunidade';

/** Decides where "/app" leads for the scenario; answers the target and the administrator checks asked. */
async function decidir(cenario: CenarioComunidade): Promise<{ destino: string; perguntas: number }> {
  const comunidade = fakeComunidade(cenario);
  TestBed.configureTestingModule({ providers: comunidade.providers });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const destino = await TestBed.runInInjectionContext(destinoDoApp);
  return { destino, perguntas: comunidade.perguntas() };
}

describe('where "/app" leads', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, CenarioComunidade, string]>([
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

  it.each<[string, CenarioComunidade, boolean]>([
    ['forum in test', { modoForum: 'teste' }, true],
    ['forum in production', { modoForum: 'producao' }, false],
    ['no forum mode', { modoForum: null }, false],
  ])('asks for the forum administrator only when it decides (%s)', async (_caso, cenario, pergunta) => {
    expect((await decidir(cenario)).perguntas > 0).toBe(pergunta);
  });
});
