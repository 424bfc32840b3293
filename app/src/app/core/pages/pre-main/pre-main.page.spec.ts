/*
 * Checks that the first screen shows nothing but a spinner and sends the user to the tab screen or
 * the main menu, depending on the feed switch, the forum mode and the administrator's answer.
 * `abrir` renders the page over a faked community setup and a navigation recorder, which the tests
 * then inspect.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { type CenarioComunidade, fakeComunidade } from '../../../../testing/fake-comunidade';
import { PreMainPage } from './pre-main.page';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';

async function abrir(cenario: CenarioComunidade) {
  const navegacao = new FakeNavegacao();
  TestBed.configureTestingModule({
    imports: [PreMainPage],
    providers: [
      provideIonicAngular(),
      { provide: NavController, useValue: navegacao },
      ...fakeComunidade(cenario).providers,
    ],
  });
  const fixture = TestBed.createComponent(PreMainPage);
  fixture.detectChanges();
  // The redirect started by `ngOnInit` is a pending task, so this resolves only after the
  // navigation was asked for.
  await fixture.whenStable();
  return { fixture, navegacao };
}

describe('PreMainPage', () => {
  it('shows only a centred spinner while it decides', async () => {
    const { fixture } = await abrir({});
    const conteudo = (fixture.nativeElement as HTMLElement).querySelector('ion-content');
    expect(conteudo?.querySelector('.centro ion-spinner')).not.toBeNull();
    expect(conteudo?.textContent?.trim()).toBe('');
  });

  it.each<[string, CenarioComunidade, string]>([
    ['feed off, no forum mode', { redesAtiva: false, modoForum: null }, '/app/principal'],
    ['feed on', { redesAtiva: true, modoForum: null }, '/app/abas'],
    ['feed off, forum in test, administrator', { redesAtiva: false, modoForum: 'teste', admin: true }, '/app/abas'],
  ])('with %s lands on the target as the new root', async (_caso, cenario, destino) => {
    const { navegacao } = await abrir(cenario);
    // Comparing the whole list also proves that the screen navigates once, not twice.
    expect(navegacao.raizes).toEqual([{ url: destino, opcoes: { animated: false, replaceUrl: true } }]);
  });
});
