import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ForumAdmin } from '../../services/forum-admin';
import { InstituicaoService } from '../../services/instituicao.service';
import { PreMainPage } from './pre-main.page';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';

type Admin = boolean | 'falha';

interface Cenario {
  redesAtiva?: boolean;
  modoForum?: string | null;
  admin?: Admin;
  semInstituicao?: boolean;
}

async function abrir(cenario: Cenario) {
  const navegacao = new FakeNavegacao();
  const perguntas: string[] = [];
  const forumAdmin: ForumAdmin = {
    async checkAdmin() {
      perguntas.push('checkAdmin');
      if (cenario.admin === 'falha') throw new Error('offline');
      return cenario.admin === true;
    },
  };
  const instituicao = {
    temInstituicao: () => !cenario.semInstituicao,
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
    imports: [PreMainPage],
    providers: [
      provideIonicAngular(),
      { provide: NavController, useValue: navegacao },
      { provide: InstituicaoService, useValue: instituicao },
      { provide: ForumAdmin, useValue: forumAdmin },
    ],
  });
  const fixture = TestBed.createComponent(PreMainPage);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, navegacao, perguntas };
}

describe('PreMainPage', () => {
  it('shows only a centred spinner while it decides', async () => {
    const { fixture } = await abrir({});
    const conteudo = (fixture.nativeElement as HTMLElement).querySelector('ion-content');
    expect(conteudo?.querySelector('.centro ion-spinner')).not.toBeNull();
    expect(conteudo?.textContent?.trim()).toBe('');
  });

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
  ])('with %s lands on the target as the new root', async (_caso, cenario, destino) => {
    const { navegacao } = await abrir(cenario);
    expect(navegacao.raizes).toEqual([{ url: destino, opcoes: { animated: false, replaceUrl: true } }]);
  });

  it.each<[string, Cenario, boolean]>([
    ['forum in test', { modoForum: 'teste' }, true],
    ['forum in production', { modoForum: 'producao' }, false],
    ['no forum mode', { modoForum: null }, false],
  ])('asks for the forum administrator only when it decides (%s)', async (_caso, cenario, pergunta) => {
    const { perguntas } = await abrir(cenario);
    expect(perguntas.length > 0).toBe(pergunta);
  });
});
