/*
 * Tests the list of filed requests with a service that either returns a given list or fails. The
 * helper creates the page, waits for the load its constructor starts, and hands back the DOM with
 * the recording fakes for navigation and toasts.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';

import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeToasts } from '../../../../testing/fake-toasts';
import type { Requerimento } from '../requerimento.models';
import { RequerimentoService } from '../requerimento.service';
import { RequerimentoListaPage } from './requerimento-lista.page';

/**
 * An array is the service's answer; an object becomes its rejection as it stands, a plain object
 * with `error` rather than an Error.
 */
async function abrir(resposta: Requerimento[] | { error: string }) {
  const navegacao = new FakeNavegacao();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: NavController, useValue: navegacao },
      { provide: ToastController, useValue: toasts },
      {
        provide: RequerimentoService,
        useValue: { requerimentos: async () => (Array.isArray(resposta) ? resposta : Promise.reject(resposta)) },
      },
    ],
  });
  TestBed.overrideComponent(RequerimentoListaPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(RequerimentoListaPage);
  // The request is made during construction, so without this wait the page would still be loading
  // when it is read.
  await estabilizar(fixture);
  fixture.detectChanges();
  return { elemento: fixture.nativeElement as HTMLElement, navegacao, toasts };
}

const texto = (e: Element | null | undefined) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('RequerimentoListaPage', () => {
  it('lists each request with its days and status, and opens one with its code as one segment', async () => {
    const r = {
      codigo: '0347/2021',
      descricao: 'Declaração de matrícula',
      entrada: '2021-08-04',
      previsao: '2021-08-11',
      situacao: 'Deferido',
    } as Requerimento;
    // The second row is the same request without a code, to show that it can still be opened.
    const { elemento, navegacao } = await abrir([r, { ...r, codigo: null, descricao: 'Outro' } as Requerimento]);
    const linhas = elemento.querySelectorAll('.requerimento');
    expect(texto(linhas[0].querySelector('.descricao'))).toBe('DECLARAÇÃO DE MATRÍCULA');
    expect([...linhas[0].querySelectorAll('.valores ion-col')].map(texto)).toEqual([
      '04/08/2021',
      '11/08/2021',
      'Deferido',
    ]);
    (linhas[0] as HTMLElement).click();
    (linhas[1] as HTMLElement).click();
    // The code is one element of the path even with its slash, so '0347/2021' does not become two
    // segments; a null code is replaced by '-'.
    expect(navegacao.abertas).toEqual([
      ['/app/requerimento', '0347/2021'],
      ['/app/requerimento', '-'],
    ]);
    // Checks identity, not equality: the detail page gets the very object from the list.
    expect(navegacao.estados[0]).toBe(r);
  });

  // The load fails before any list is set, so the page has nothing to show; the loading state must
  // still end for the empty line to appear.
  it('shows a failure in a toast, then the empty line', async () => {
    const { elemento, toasts } = await abrir({ error: 'Sem conexão' });
    expect(toasts.mostrados).toEqual(['Sem conexão']);
    expect(texto(elemento.querySelector('.vazio'))).toBe('Nenhum requerimento solicitado até o momento');
  });
});
