/*
 * Renders the list page against fakes of its service, toasts and navigation, then checks labels,
 * order, taps and the return to the screen. Each test goes through `abrir`, which takes either the
 * list to answer or an `Error` to fail with, and hands back the fakes with readers for the
 * rendered rows. Expectations compare what the DOM shows with what the fakes recorded.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';

import type { Avaliacao } from '../../../core/services/models/avaliacao.model';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { AvaliacaoService } from '../avaliacao.service';
import { AvaliacaoListaPage, TEXTO_JA_RESPONDIDA } from './avaliacao-lista.page';

/** The service's list side: one answer (or failure), and the codes sent in this run. */
class FakeAvaliacoes {
  /**
   * Counts the calls, so a test can prove that showing the screen again does not fetch the list
   * again.
   */
  pedidos = 0;
  readonly enviadas = new Set<string>();
  constructor(private readonly resposta: Avaliacao[] | Error) {}
  async avaliacoes(): Promise<Avaliacao[]> {
    this.pedidos++;
    // Thrown as a plain object with `error` and `cod`, not as an `Error`, because the page gets
    // its message from the rejected value through `Util.textoDoErro`.
    if (this.resposta instanceof Error) throw { error: this.resposta.message, cod: 500 };
    return this.resposta;
  }
  foiEnviada(codigo: string | number): boolean {
    // Compared as text, so the codes 7 and '7' are the same evaluation.
    return this.enviadas.has(String(codigo));
  }
}

const avaliacao = (campos: Partial<Avaliacao> = {}): Avaliacao => ({
  aval_codigo: '7',
  aval_descricao: 'Avaliação docente',
  ...campos,
});

async function abrir(resposta: Avaliacao[] | Error) {
  const servico = new FakeAvaliacoes(resposta);
  const toasts = new FakeToasts();
  const navegacao = new FakeNavegacao();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: AvaliacaoService, useValue: servico },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: navegacao },
    ],
  });
  // Must come before `createComponent`. The new list leaves out `ToolbarModule`, and the schema
  // lets Angular accept the custom elements that no import declares any more.
  TestBed.overrideComponent(AvaliacaoListaPage, {
    set: { imports: [IonContent, IonGrid, IonRow, IonCol, IonSpinner], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(AvaliacaoListaPage);
  await estabilizar(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // A function, not a stored array: each call queries the DOM again and so sees the rows as they
  // are after a later render.
  const linhas = () => [...el.querySelectorAll('.avaliacao')] as HTMLElement[];
  const rotulos = (linha: HTMLElement) => [...linha.querySelectorAll('.rotulo')].map((r) => r.textContent?.trim());
  return { fixture, el, servico, toasts, navegacao, linhas, rotulos };
}

describe('AvaliacaoListaPage', () => {
  // The expected arrays also fix the order of the labels. Counts of 0 and '' give no label because
  // `contagem` turns both into null, while the text '3' is shown as it came.
  it.each<[string, Partial<Avaliacao>, string[]]>([
    ['mandatory as text', { obrigatoria: '1', respondida: '0', qnt_questoes: 12 }, ['Obrigatória', 'Questões: 12']],
    ['mandatory as number', { obrigatoria: 1 }, ['Obrigatória']],
    ['answered', { respondida: '1', qnt_questoes: '3' }, ['Respondida', 'Questões: 3']],
    ['not answered', { respondida: '0' }, []],
    ['no marks at all', {}, []],
    ['a count of 0', { qnt_questoes: 0 }, []],
    ['an empty count', { qnt_questoes: '' }, []],
    ['every label', { obrigatoria: '1', respondida: 1, qnt_questoes: 5 }, ['Obrigatória', 'Respondida', 'Questões: 5']],
  ])('labels an evaluation %s', async (_caso, campos, esperados) => {
    const { linhas, rotulos } = await abrir([avaliacao(campos)]);
    expect(linhas()).toHaveLength(1);
    expect(linhas()[0].querySelector('.descricao strong')?.textContent).toBe('Avaliação docente');
    expect(rotulos(linhas()[0])).toEqual(esperados);
  });

  it('keeps the order received and asks the portal once', async () => {
    // Sent as B then A, so sorting by description would fail the test.
    const { linhas, servico } = await abrir([avaliacao({ aval_descricao: 'B' }), avaliacao({ aval_descricao: 'A' })]);
    expect(linhas().map((l) => l.querySelector('strong')?.textContent)).toEqual(['B', 'A']);
    expect(servico.pedidos).toBe(1);
  });

  it('opens an evaluation not answered with its code as one segment and the record as state', async () => {
    const escolhida = avaliacao({ aval_codigo: 'a/b', obrigatoria: '1', respondida: '0' });
    const { linhas, navegacao, toasts, fixture } = await abrir([escolhida]);
    linhas()[0].click();
    await estabilizar(fixture);
    // One command is one segment: the router encodes the slash.
    expect(navegacao.abertas).toEqual([['/app/avaliacao', 'a/b']]);
    // The whole record must travel as state: the questionnaire page takes the code from there, not
    // from the address.
    expect(navegacao.estados).toEqual([escolhida]);
    expect(toasts.mostrados).toEqual([]);
  });

  it('only says so when an answered evaluation is tapped', async () => {
    const { linhas, navegacao, toasts, fixture } = await abrir([avaliacao({ respondida: '1' })]);
    linhas()[0].click();
    await estabilizar(fixture);
    expect(toasts.mostrados).toEqual([TEXTO_JA_RESPONDIDA]);
    expect(navegacao.abertas).toEqual([]);
  });

  it('marks an evaluation sent in this run as answered when the screen shows again, without asking again', async () => {
    const { linhas, rotulos, navegacao, toasts, servico, fixture } = await abrir([avaliacao({ respondida: '0' })]);
    // The record itself still says '0'; only the service knows of the sending. A `Set` is no
    // signal, so without the bump in `ionViewWillEnter` the computed rows would keep their cached
    // value. The hook is called by hand because the page is created outside an Ionic outlet.
    servico.enviadas.add('7');
    fixture.componentInstance.ionViewWillEnter();
    await estabilizar(fixture);
    expect(rotulos(linhas()[0])).toEqual(['Respondida']);
    linhas()[0].click();
    await estabilizar(fixture);
    expect(toasts.mostrados).toEqual([TEXTO_JA_RESPONDIDA]);
    expect(navegacao.abertas).toEqual([]);
    expect(servico.pedidos).toBe(1);
  });

  // Both cases leave the list empty and the spinner gone; only the failure adds a toast.
  it.each<[string, Avaliacao[] | Error, string[]]>([
    ['an empty list', [], []],
    ['a failure', new Error('Serviço indisponível'), ['Serviço indisponível']],
  ])('shows the empty line after %s', async (_caso, resposta, toastsEsperados) => {
    const { el, toasts } = await abrir(resposta);
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(el.querySelector('.vazio')?.textContent).toBe('Nenhuma Avalição Disponível');
    expect(toasts.mostrados).toEqual(toastsEsperados);
  });
});
