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
    ['feed on', { redesAtiva: true, modoForum: null }, '/app/abas'],
    ['feed off, forum in test, administrator', { redesAtiva: false, modoForum: 'teste', admin: true }, '/app/abas'],
  ])('with %s lands on the target as the new root', async (_caso, cenario, destino) => {
    const { navegacao } = await abrir(cenario);
    expect(navegacao.raizes).toEqual([{ url: destino, opcoes: { animated: false, replaceUrl: true } }]);
  });
});
