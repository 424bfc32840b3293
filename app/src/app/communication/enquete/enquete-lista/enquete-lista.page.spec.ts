/*
 * Renders the poll list page with a fake poll service and reads the result from the DOM. `abrir`
 * registers the providers, creates the page and waits until it is stable; the tests then change
 * the fake's signal or dispatch a segment event, wait again and compare. The page decides in its
 * constructor whether to load, so a test that wants polls listed from the start fills the fake
 * before calling `abrir`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { Enquete, RespostaEnquete } from '../../../core/services/models/enquete.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { EnqueteService, type ListasDeEnquetes } from '../enquete.service';
import { EnqueteListaPage } from './enquete-lista.page';

const enquete = (id: string, status = 1): Enquete => ({
  id,
  titulo: `Enquete ${id}`,
  mensagem: 'Pergunta',
  tipo: 'text',
  alternativas: null,
  status,
});

class FakeEnquetes {
  /**
   * Counts the loads, which tells a test whether the page's constructor asked for one.
   */
  cargas = 0;
  activeSurveys: Enquete[] = [];
  readonly listas = signal<ListasDeEnquetes>({ activeSurveys: [], answeredSurveys: [], answers: {} });
  async loadSurveys(): Promise<boolean> {
    this.cargas++;
    return true;
  }
  async answerSurvey(): Promise<boolean> {
    return true;
  }
  /**
   * Sets the array and the signal together: the page's constructor checks the length of the array,
   * while `getAnswer` reads the signal.
   */
  mostrar(ativas: Enquete[], respondidas: Enquete[], answers: Record<string, RespostaEnquete> = {}): void {
    this.activeSurveys = ativas;
    this.listas.set({ activeSurveys: ativas, answeredSurveys: respondidas, answers });
  }
}

async function abrir(servico: FakeEnquetes) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: EnqueteService, useValue: servico },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { banner: async () => '' } },
    ],
  });
  const fixture = TestBed.createComponent(EnqueteListaPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Both segments are in the DOM at once, so titles are looked up inside one of them to keep the
  // lists apart.
  const pagina = (id: string) => el.querySelector(`ion-segment-content#${id}`) as HTMLElement;
  const titulos = (id: string) => [...pagina(id).querySelectorAll('.titulo strong')].map((t) => t.textContent);
  return { fixture, el, pagina, titulos };
}

describe('EnqueteListaPage', () => {
  beforeAll(() => {
    // jsdom has no scrolling; the segment view scrolls to the chosen page.
    if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;
  });

  it('loads the polls when none is open, and shows both empty texts', async () => {
    const servico = new FakeEnquetes();
    const { pagina } = await abrir(servico);
    expect(servico.cargas).toBe(1);
    expect(pagina('enquetes-abertas').textContent).toContain('Nenhuma enquete disponível');
    expect(pagina('enquetes-respondidas').textContent).toContain('Nenhuma enquete respondida');
  });

  it('shows the lists the service holds without loading again, and follows their changes', async () => {
    const servico = new FakeEnquetes();
    // Has to run before `abrir`: with two open polls the constructor skips `loadSurveys` and
    // `cargas` stays 0.
    servico.mostrar([enquete('a'), enquete('b')], [enquete('c', 2)]);
    const { fixture, titulos, el } = await abrir(servico);
    expect(servico.cargas).toBe(0);
    expect(titulos('enquetes-abertas')).toEqual(['Enquete a', 'Enquete b']);
    expect(titulos('enquetes-respondidas')).toEqual(['Enquete c']);

    const resposta: RespostaEnquete = {
      usuario: 'u',
      usuario_info: { nome: 'Ana', tipo: 'aluno' },
      enquete: 'a',
      resposta: 'Sim',
    };
    // Poll a moves from open to answered and gets an entry in `answers`; the page has to follow
    // through the signal, as nothing reloads.
    servico.mostrar([enquete('b')], [enquete('a'), enquete('c', 2)], { a: resposta });
    await fixture.whenStable();
    expect(titulos('enquetes-abertas')).toEqual(['Enquete b']);
    expect(titulos('enquetes-respondidas')).toEqual(['Enquete a', 'Enquete c']);
    const areas = el.querySelectorAll('#enquetes-respondidas ion-textarea') as unknown as { value: string }[];
    // Poll a shows its stored text; c is finished but has no entry in `answers`, so its form is an
    // empty text.
    expect([...areas].map((a) => a.value)).toEqual(['Sim', '']);
  });

  it('follows the segment chosen or swiped to', async () => {
    const servico = new FakeEnquetes();
    const { fixture, el } = await abrir(servico);
    const segmento = el.querySelector('ion-segment') as unknown as HTMLElement & { value: unknown };
    expect(segmento.value).toBe('actives');
    // Dispatching the event does not itself change the segment's value, so the last expectation
    // also checks that `currentTab` is written back to it.
    segmento.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'answered' } }));
    await fixture.whenStable();
    expect(fixture.componentInstance.currentTab()).toBe('answered');
    expect(segmento.value).toBe('answered');
  });
});
