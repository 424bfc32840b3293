/*
 * Drives the occurrences screen through a test session and Angular's HTTP testing backend, so a
 * case answers the actual request instead of stubbing the student service. The open helper sets up
 * the institution, the user and the student, starts the session and then creates the page. A case
 * then answers or fails the pending request, waits for the page to settle and compares the cards,
 * the spinner and the toasts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';

import type { Ocorrencia } from '../../../core/services/models/academico.model';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { aluno, instituicao, provideSessaoDeTeste, usuario } from '../../../../testing/sessao';
import { OcorrenciaPage } from './ocorrencia.page';

/**
 * The text the toast must show when the request fails without any answer from the server.
 */
const ERRO_KESSA =
  'Um erro ocorreu ao carregar as ocorrências. Cheque sua conexão, se o erro persistir contate o suporte';

/** The screen of a kessa student, through the real selection service and kessa client. */
async function abrir(projeto = 'kessa') {
  // The institution's project decides which back-end the session uses, so passing another name
  // switches the whole path behind the page.
  const sessao = provideSessaoDeTeste({
    instituicao: instituicao({ projeto }),
    usuario: usuario({ alunos: [aluno('4001')] }),
  });
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [...sessao.providers, provideIonicAngular({}), { provide: ToastController, useValue: toasts }],
  });
  // The session must be open before the page is created, because the page asks for the selected
  // student's occurrences as soon as it is initialised.
  await sessao.abrir();
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(OcorrenciaPage);
  await estabilizar(fixture);
  const elemento = fixture.nativeElement as HTMLElement;
  // A function rather than a list, so each call reads the DOM as it is then: the cards appear
  // after the request is answered.
  const cartoes = () =>
    [...elemento.querySelectorAll('ion-card.ocorrencia')].map((c) => ({
      tipo: c.querySelector('.tipo')?.textContent?.trim(),
      icone: (c.querySelector('.qualidade ion-icon') as (HTMLElement & { name?: string }) | null)?.name ?? null,
      qualidade: c.querySelector('.qualidade ion-label')?.textContent?.trim(),
      data: c.querySelector('.data')?.textContent?.trim(),
    }));
  return { fixture, elemento, http, toasts, cartoes };
}

/**
 * The code is taken as unknown and cast, which lets a case send values outside the declared type,
 * such as "x".
 */
function ocorrencia(codigo_qualidade: unknown, qualidade: string): Ocorrencia {
  return {
    tipo: `Tipo ${qualidade}`,
    descricao: 'Descrição',
    codigo_qualidade: codigo_qualidade as Ocorrencia['codigo_qualidade'],
    qualidade,
    data: '12/08/2026',
  };
}

afterEach(() => vi.restoreAllMocks());

describe('OcorrenciaPage', () => {
  it('shows a spinner until the kessa answer, then one card per occurrence with its quality icon and label', async () => {
    const { fixture, elemento, http, cartoes } = await abrir();
    expect(elemento.querySelector('ion-spinner')).not.toBeNull();
    // The kessa client is fetched with the first request.
    const req = await vi.waitFor(() => http.expectOne((r) => r.url.endsWith('api/v1/aluno/ocorrencias')));
    expect(req.request.params.get('matricula')).toBe('4001');
    // The codes mix numbers and text: 0, "1" and 2 each have an icon, so text is converted first.
    // 5 has no icon, and "x" converts to NaN and matches none either, yet both cards still appear
    // with their label.
    req.flush({
      status: 1,
      dados: [
        ocorrencia(0, 'Neutra'),
        ocorrencia('1', 'Positiva'),
        ocorrencia(2, 'Negativa'),
        ocorrencia(5, 'Outra'),
        ocorrencia('x', 'Sem código'),
      ],
    });
    await estabilizar(fixture);
    expect(elemento.querySelector('ion-spinner')).toBeNull();
    expect(cartoes()).toEqual([
      { tipo: 'Tipo Neutra', icone: 'ellipse-outline', qualidade: 'Neutra', data: '12/08/2026' },
      { tipo: 'Tipo Positiva', icone: 'happy-outline', qualidade: 'Positiva', data: '12/08/2026' },
      { tipo: 'Tipo Negativa', icone: 'sad-outline', qualidade: 'Negativa', data: '12/08/2026' },
      { tipo: 'Tipo Outra', icone: null, qualidade: 'Outra', data: '12/08/2026' },
      { tipo: 'Tipo Sem código', icone: null, qualidade: 'Sem código', data: '12/08/2026' },
    ]);
  });

  it('shows the kessa failure text in a toast and stops the spinner', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, elemento, http, toasts, cartoes } = await abrir();
    // The predicate accepts any URL, but `expectOne` still fails if more than one request matches.
    // The ProgressEvent stands for a network failure, so there is no response body to take a
    // message from.
    (await vi.waitFor(() => http.expectOne(() => true))).error(new ProgressEvent('error'));
    await estabilizar(fixture);
    expect(toasts.mostrados).toEqual([ERRO_KESSA]);
    expect(elemento.querySelector('ion-spinner')).toBeNull();
    expect(cartoes()).toEqual([]);
  });

  it('is empty on an orvel institution, without a request', async () => {
    const { elemento, http, cartoes } = await abrir('orvel');
    // The page has already settled here, so a request sent on opening would still be waiting
    // unanswered and make `verify` throw.
    http.verify();
    expect(cartoes()).toEqual([]);
    expect(elemento.querySelector('ion-spinner')).toBeNull();
    expect(elemento.querySelector('app-toolbar')).not.toBeNull();
  });
});
