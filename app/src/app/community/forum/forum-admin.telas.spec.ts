/*
 * Renders the first screen and the tab screen for the same student and checks that both agree on
 * whether the forum is within reach. Each case varies two things: whether the student's e-mail
 * stands in the institution's forum admin list, and whether the device is online. The session is
 * opened first, then the two pages are created one after the other, and the test reads the root
 * navigation recorded and the tab screen's forum signal.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideRouter } from '@angular/router';
import { ADMIN, createCloudEngine } from '@veltrio/cloud/engine';

import { MainTabsPage } from '../../core/pages/main-tabs/main-tabs.page';
import { PreMainPage } from '../../core/pages/pre-main/pre-main.page';
import { LIMITE_PRIMEIRA_TELA_MS } from '../../core/services/primeira-tela.service';
import { PROVEDORES_DAS_FUNCIONALIDADES } from '../../funcionalidades';
import { FakeNavegacao } from '../../../testing/fake-navegacao';
import { FakeRede } from '../../../testing/fake-platform';
import { aluno, INST_DE_TESTE, instituicao, provideSessaoDeTeste, usuario } from '../../../testing/sessao';

interface Caso {
  caso: string;
  listado: boolean;
  online: boolean;
  destino: string;
  forum: boolean;
}

/** The first screen and the tab screen of a student, with the real forum service, in "teste" forum mode. */
async function abrir({ listado, online }: Caso) {
  const engine = createCloudEngine();
  // Written before the session opens, with the same e-mail the user below carries; that match is
  // what makes the student a listed one.
  if (listado) engine.rtdb.set(ADMIN, `forum/${INST_DE_TESTE}/admins/k1`, 'maria@exemplo.com');
  const sessao = provideSessaoDeTeste({
    engine,
    instituicao: instituicao({ forum: { modo: 'teste' }, feed: { ativo: false } }),
    usuario: usuario({ alunos: [aluno()], email: 'maria@exemplo.com' }),
  });
  const navegacao = new FakeNavegacao();
  // The first screen's limit is set to 3,600,000 ms, one hour, so it does not run out while a test
  // is waiting.
  TestBed.configureTestingModule({
    imports: [PreMainPage, MainTabsPage],
    providers: [
      ...sessao.providers,
      ...PROVEDORES_DAS_FUNCIONALIDADES,
      provideIonicAngular(),
      provideRouter([]),
      { provide: NavController, useValue: navegacao },
      { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 3_600_000 },
    ],
  });
  await sessao.abrir();
  // Set after the session has opened and before either page exists, so the offline case differs in
  // what the pages find and not in how the session began.
  TestBed.inject(FakeRede).conectadoAgora = online;
  const primeira = TestBed.createComponent(PreMainPage);
  primeira.detectChanges();
  await primeira.whenStable();
  const abas = TestBed.createComponent(MainTabsPage);
  abas.detectChanges();
  await abas.whenStable();
  return { navegacao, abas: abas.componentInstance };
}

describe('the first screen and the tabs with the forum service in "teste" mode', () => {
  it.each<Caso>([
    { caso: 'a listed student', listado: true, online: true, destino: '/app/abas', forum: true },
    { caso: 'an unlisted student', listado: false, online: true, destino: '/app/principal', forum: false },
    { caso: 'a listed student offline', listado: true, online: false, destino: '/app/principal', forum: false },
  ])('$caso lands on $destino and the forum tab is $forum', async (caso) => {
    const { navegacao, abas } = await abrir(caso);
    // Polled, as the navigation may come after the page is stable. Comparing the whole list also
    // proves that there was exactly one root navigation.
    await vi.waitFor(() => expect(navegacao.raizes.map((r) => r.url)).toEqual([caso.destino]));
    await vi.waitFor(() => expect(abas.forum()).toBe(caso.forum));
  });
});
