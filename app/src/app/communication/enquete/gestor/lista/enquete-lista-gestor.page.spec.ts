/*
 * Drives the managers' poll list through its rendered cards, segment and alerts, with fakes in
 * place of the poll service, overlays, toasts and navigation. `abrir()` builds the page and hands
 * back the fakes together with helpers that act and then wait for the screen to settle. A test
 * first pushes polls with `entregar`, because the page has none until a delivery, then taps
 * buttons and checks what the fakes recorded. A recorded status write does not change the lists by
 * itself; the test has to deliver the new state, as the live query would.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { CarregandoService } from '../../../../core/platform/carregando.service';
import { InstituicaoService } from '../../../../core/services/instituicao.service';
import type { Enquete } from '../../../../core/services/models/enquete.model';
import { UsuarioService } from '../../../../core/services/usuario.service';
import { FakeAlertas } from '../../../../../testing/fake-alertas';
import { FakeNavegacao } from '../../../../../testing/fake-navegacao';
import { FakeCarregando } from '../../../../../testing/fake-platform';
import { FakeToasts } from '../../../../../testing/fake-toasts';
import { EnqueteGestorService } from '../enquete-gestor.service';
import { FakeEnqueteGestor } from '../fake-enquete-gestor';
import { EnqueteListaGestorPage } from './enquete-lista-gestor.page';

/**
 * Builds a radio poll with two alternatives; `campos` is spread last, so a test can override any
 * default, as the text poll does with `alternativas: null`.
 */
const enquete = (id: string, status: number, campos: Partial<Enquete> = {}): Enquete => ({
  id,
  titulo: `Enquete ${id}`,
  mensagem: 'Pergunta',
  tipo: 'radio',
  alternativas: ['A', 'B'],
  status,
  ...campos,
});

/**
 * Gives each test its own fakes and page. The providers must be in place before the component is
 * created, since the page injects them and subscribes to the polls while it is being constructed.
 */
async function abrir() {
  const servico = new FakeEnqueteGestor();
  const alertas = new FakeAlertas();
  const carregando = new FakeCarregando();
  const toasts = new FakeToasts(() => carregando);
  const nav = new FakeNavegacao();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: EnqueteGestorService, useValue: servico },
      { provide: AlertController, useValue: alertas },
      { provide: CarregandoService, useValue: carregando },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { banner: async () => '' } },
    ],
  });
  const fixture = TestBed.createComponent(EnqueteListaGestorPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const titulos = () => [...el.querySelectorAll('app-enquete .titulo')].map((t) => t.textContent?.trim());
  // Finds a card by its trimmed title. An absent card gives an empty list rather than an error, so
  // a wrong title only shows up in a later expectation.
  const botoes = (titulo: string) => {
    const card = [...el.querySelectorAll('app-enquete')].find(
      (c) => c.querySelector('.titulo')?.textContent?.trim() === titulo,
    );
    return [...(card?.querySelectorAll('ion-button') ?? [])] as HTMLElement[];
  };
  // A button that isn't there is silently not clicked; the expectations after the tap have to
  // reveal it.
  const tocar = async (titulo: string, texto: string) => {
    botoes(titulo)
      .find((b) => b.textContent?.trim() === texto)
      ?.click();
    await fixture.whenStable();
  };
  // Dispatches `ionChange` by hand with the value in `detail`, where the segment puts it, so the
  // page's handler runs without a real tap.
  const segmento = async (valor: string) => {
    el.querySelector('ion-segment')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: valor } }));
    await fixture.whenStable();
  };
  // Splits the polls by status as the service does (0 draft, 1 published, 2 finished) and emits
  // them as the whole new state: a poll left out of `lista` disappears from the page.
  const entregar = async (lista: Enquete[]) => {
    servico.listas.next({
      rascunhos: lista.filter((e) => e.status === 0),
      publicadas: lista.filter((e) => e.status === 1),
      finalizadas: lista.filter((e) => e.status === 2),
    });
    await fixture.whenStable();
  };
  return { fixture, el, servico, alertas, carregando, toasts, nav, titulos, botoes, tocar, segmento, entregar };
}

/**
 * Retries until the condition holds, for overlays and toasts that come some asynchronous steps
 * after the tap that caused them.
 */
const ate = async (condicao: () => boolean) => vi.waitFor(() => expect(condicao()).toBe(true));

describe('EnqueteListaGestorPage', () => {
  it('shows each list with the actions of its status', async () => {
    const tela = await abrir();
    await tela.entregar([enquete('p', 1), enquete('r', 0), enquete('f', 2, { tipo: 'text', alternativas: null })]);
    const textos = (titulo: string) => tela.botoes(titulo).map((b) => b.textContent?.trim());

    // No segment has been touched yet, so only the published poll shows: the page starts on
    // "publicadas".
    expect(tela.titulos()).toEqual(['Enquete p']);
    expect(textos('Enquete p')).toEqual(['Respostas', 'Finalizar']);
    await tela.segmento('rascunhos');
    expect(textos('Enquete r')).toEqual(['Editar', 'Publicar']);
    await tela.segmento('finalizadas');
    expect(textos('Enquete f')).toEqual(['Respostas']);
  });

  it('opens a draft in the editor and the results with the poll kind and alternatives', async () => {
    const tela = await abrir();
    await tela.entregar([enquete('p', 1), enquete('f', 2, { tipo: 'text', alternativas: null }), enquete('r', 0)]);
    await tela.tocar('Enquete p', 'Respostas');
    await tela.segmento('finalizadas');
    await tela.tocar('Enquete f', 'Respostas');
    await tela.segmento('rascunhos');
    await tela.tocar('Enquete r', 'Editar');
    expect(tela.nav.abertas).toEqual([
      ['/app/gestor/enquete/resultado', 'p'],
      ['/app/gestor/enquete/resultado', 'f'],
      ['/app/gestor/enquete/editar', 'r'],
    ]);
    expect(tela.nav.estados[0]).toEqual({ id: 'p', tipo: 'radio', alternativas: ['A', 'B'] });
    // The text poll holds `null` alternatives, but the navigation state carries `undefined`,
    // matching the optional parameter of `onAnswer`.
    expect(tela.nav.estados[1]).toEqual({ id: 'f', tipo: 'text', alternativas: undefined });
    expect(tela.nav.estados[2]).toMatchObject({ id: 'r', titulo: 'Enquete r', status: 0 });
  });

  it('publishes through the alert, "Atualizando" until the next delivery moves the card', async () => {
    const tela = await abrir();
    await tela.entregar([enquete('r', 0)]);
    await tela.segmento('rascunhos');
    await tela.tocar('Enquete r', 'Publicar');
    const alerta = tela.alertas.aberto;
    expect(alerta.opcoes.header).toBe('Atenção - Publicar Enquete');
    expect(alerta.opcoes.subHeader).toBe(
      'Após publicar você não poderará editá-la. Ela estará disponível para ser respondida pelos usuários',
    );
    expect(alerta.botoes).toEqual(['Cancelar', 'Publica']);
    await alerta.tocar('Publica');
    await ate(() => tela.carregando.abertos === 1);
    expect(tela.carregando.textos).toEqual(['Atualizando']);
    expect(tela.servico.status).toEqual([['r', 1]]);

    // The same poll comes back with status 1, as the live query would report it; this delivery,
    // not the finished write, closes the overlay.
    await tela.entregar([enquete('r', 1)]);
    await ate(() => tela.carregando.abertos === 0);
    // The segment is still on the drafts, which the poll has just left.
    expect(tela.titulos()).toEqual([]);
    await tela.segmento('publicadas');
    expect(tela.titulos()).toEqual(['Enquete r']);
  });

  it('closes "Atualizando" and says so when the cloud refuses the change', async () => {
    const tela = await abrir();
    await tela.entregar([enquete('p', 1)]);
    tela.servico.falha = Object.assign(new Error('negado'), { code: 'permission-denied' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await tela.tocar('Enquete p', 'Finalizar');
    expect(tela.alertas.aberto.opcoes.header).toBe('Atenção - Finalizar Enquete');
    await tela.alertas.aberto.tocar('Finalizar');
    await ate(() => tela.toasts.mostrados.length === 1);
    expect(tela.toasts.mostrados).toEqual(['Não foi possível atualizar a enquete. Tente novamente.']);
    // No overlay was open when the toast appeared, because `mudarStatus` closes "Atualizando"
    // before it shows the message.
    expect(tela.toasts.sobreposicoesAbertas).toEqual([0]);
    expect(tela.carregando.abertos).toBe(0);
  });

  it('leaves the poll as it is on "Cancelar" and opens the editor from the add button', async () => {
    const tela = await abrir();
    await tela.entregar([enquete('p', 1)]);
    await tela.tocar('Enquete p', 'Finalizar');
    await tela.alertas.aberto.tocar('Cancelar');
    // "Cancelar" has no handler in the alert, so no write was even asked for.
    expect(tela.servico.status).toEqual([]);
    (tela.el.querySelector('ion-fab-button') as HTMLElement).click();
    expect(tela.nav.abertas).toEqual(['/app/gestor/enquete/criar']);
  });
});
