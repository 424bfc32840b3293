/*
 * Tests the detail page of one request by handing it different navigation states and reading the
 * rendered text. A helper builds the page with a fake router, clipboard and toasts, and two small
 * factories supply a bare request and a bare fee slip that each case changes where it needs to.
 * The cases cover which sections appear, how amounts and dates are printed, when the processing
 * notice shows, and what copying the slip's line does on success and on refusal. A test that opens
 * the page twice has to reset the test module in between.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';

import { maskNumeroBoleto } from '../../boleto/linha-digitavel';
import { AreaTransferenciaService } from '../../../core/platform/area-transferencia.service';
import { CASOS_DE_VERDADE } from '../../../../testing/casos-verdade';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeAreaTransferencia, provideFakePlatform } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import type { BoletoRequerimento, Requerimento } from '../requerimento.models';
import { RequerimentoDetalhePage } from './requerimento-detalhe.page';

/**
 * Digits only, without grouping, so the printed form and the copied text can be told apart.
 */
const ITPE = '34191090080003470202710000000009187050000002000';

/**
 * The defaults leave each optional section empty and the value at zero, so whatever a case sees
 * beyond the summary comes from the fields it passed.
 */
function requerimento(campos: Partial<Requerimento> = {}): Requerimento {
  return {
    codigo: '0347/2021',
    descricao: 'Declaração de Matrícula',
    entrada: '2021-08-04',
    previsao: '2021-08-11',
    situacao: 'Deferido',
    valor: '0.00',
    observacao: null,
    resposta: null,
    disciplinas: [],
    arquivos: [],
    boleto: null,
    ...campos,
  };
}

/**
 * The slip is not yet available by default, with the flag as the text 'false' rather than a
 * boolean.
 */
const boleto = (campos: Partial<BoletoRequerimento> = {}): BoletoRequerimento => ({
  data_vencimento: '2021-08-07 00:00:00',
  itpe: ITPE,
  valor: '20.00',
  disponivel: 'false',
  ...campos,
});

/**
 * `estado` reaches the page as the state of the running navigation, which the page reads in its
 * constructor, so the router has to be faked before the component is created. With undefined the
 * page falls back to `history.state`, which in the test holds no request. `area` can be replaced
 * by an object whose `copiar` rejects.
 */
async function abrir(estado: unknown, area: { copiar(t: string): Promise<void> } = new FakeAreaTransferencia()) {
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideHttpClient(),
      ...provideFakePlatform(),
      { provide: Router, useValue: { getCurrentNavigation: () => ({ extras: { state: estado } }) } },
      { provide: AreaTransferenciaService, useValue: area },
      { provide: ToastController, useValue: toasts },
    ],
  });
  // With no imports the Ionic tags stay plain elements, which the custom elements schema lets the
  // template use; the tests then query ordinary DOM. This has to happen before the component is
  // created.
  TestBed.overrideComponent(RequerimentoDetalhePage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(RequerimentoDetalhePage);
  await estabilizar(fixture);
  fixture.detectChanges();
  return { fixture, elemento: fixture.nativeElement as HTMLElement, toasts, pagina: fixture.componentInstance };
}

/**
 * Runs of white space become one blank, and a missing element reads as the empty text. Texts of
 * neighbouring elements are joined without a separator, hence expectations such as
 * 'Entrada04/08/2021'.
 */
const texto = (e: Element | null | undefined) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();
const secoes = (e: HTMLElement) => [...e.querySelectorAll('.secao')].map((s) => texto(s));

describe('RequerimentoDetalhePage', () => {
  // The third column is the full list of section titles in page order, so a section too many or
  // out of place fails as well as a missing one.
  it.each<[string, Partial<Requerimento>, string[]]>([
    ['nothing but the summary', {}, []],
    ['the observation', { observacao: 'Urgente' }, ['Observação do Aluno']],
    [
      'the answer and the subjects',
      { resposta: 'Ok', disciplinas: [{ codigo: 'D1', descricao: 'Cálculo' }] },
      ['Resposta da Instituição', 'Disciplinas'],
    ],
    ['"0" as an observation, which is set', { observacao: '0' }, ['Observação do Aluno']],
    [
      'the slip and the downloads',
      { boleto: boleto(), arquivos: [{ nome: 'a.pdf', link: 'https://x/a.pdf', mimetype: 'application/pdf' }] },
      ['Boleto', 'Downloads'],
    ],
  ])('shows %s', async (_caso, campos, esperado) => {
    const { elemento } = await abrir(requerimento(campos));
    expect(secoes(elemento)).toEqual(esperado);
    expect(texto(elemento.querySelector('.cabecalho'))).toBe('Declaração de Matrícula');
    expect(texto(elemento.querySelector('.entrada'))).toBe('Entrada04/08/2021');
  });

  it('shows the value column only for a non-zero value, and subjects as code and name', async () => {
    const com = await abrir(requerimento({ valor: '20.00', disciplinas: [{ codigo: 'D1', descricao: 'Cálculo' }] }));
    expect(texto(com.elemento.querySelector('.valor'))).toBe('ValorR$ 20,00');
    expect(texto(com.elemento.querySelector('.disciplina'))).toBe('D1. Cálculo');
    // The test module cannot be configured again once a component has been created from it, so the
    // second opening needs a fresh one.
    TestBed.resetTestingModule();
    const sem = await abrir(requerimento({ valor: '0.00' }));
    expect(sem.elemento.querySelector('.valor')).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['"false"', 'false', true],
    ['false', false, true],
    ['null', null, true],
    ['absent', undefined, true],
    ['"true"', 'true', false],
    ['true', true, false],
  ])('with disponivel %s shows the processing notice: %s', async (_caso, disponivel, aviso) => {
    const b = boleto();
    // Deleting the key gives a slip that lacks the field altogether, which is not the same as a
    // field set to undefined.
    if (disponivel === undefined) delete b.disponivel;
    else b.disponivel = disponivel;
    const { elemento } = await abrir(requerimento({ boleto: b }));
    expect(!!elemento.querySelector('.processando')).toBe(aviso);
  });

  // The shared table pairs a raw value with its expected reading; the notice is the opposite of
  // that reading, since it shows while the slip is not available.
  it.each(CASOS_DE_VERDADE)('reads disponivel %j as the app reads truth values (on: %s)', async (valor, ligado) => {
    const { elemento } = await abrir(requerimento({ boleto: boleto({ disponivel: valor }) }));
    expect(!!elemento.querySelector('.processando')).toBe(!ligado);
  });

  // The time of day must not move the date: 23:59:59 still prints as the 7th, not the 8th.
  it.each(['2021-08-07', '2021-08-07 00:00:00', '2021-08-07 23:59:59'])(
    'shows the due date %s as 07/08/2021',
    async (dia) => {
      const { elemento } = await abrir(requerimento({ boleto: boleto({ data_vencimento: dia }) }));
      expect(texto(elemento.querySelector('.vencimento'))).toBe('07/08/2021');
      expect(texto(elemento.querySelector('.valor-boleto'))).toBe('R$ 20,00');
    },
  );

  it('shows the grouped line and copies exactly its digits; a refused copy says so', async () => {
    const area = new FakeAreaTransferencia();
    const { elemento, toasts } = await abrir(requerimento({ boleto: boleto() }), area);
    expect(texto(elemento.querySelector('.linha'))).toBe(maskNumeroBoleto(ITPE));
    // Guards the copy check below: if grouping changed nothing, copying the printed text by
    // mistake would pass unnoticed.
    expect(maskNumeroBoleto(ITPE)).not.toBe(ITPE);
    elemento.querySelector<HTMLElement>('.copiar')?.click();
    // The click gives no promise to wait for, so a zero timer lets the pending copy and its toast
    // finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(area.copiados).toEqual([ITPE]);
    expect(toasts.mostrados).toEqual(['Código copiado com sucesso!']);
    TestBed.resetTestingModule();

    // Keeps the expected error out of the test output and records the call for the check at the
    // end.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const recusa = await abrir(requerimento({ boleto: boleto() }), {
      copiar: () => Promise.reject(new Error('negado')),
    });
    // Called directly instead of by a click, so its promise can be awaited; it resolves although
    // the clipboard refused.
    await recusa.pagina.copiarItpe();
    expect(recusa.toasts.mostrados).toEqual(['Erro ao copiar código de barras']);
    expect(console.error).toHaveBeenCalledWith('Erro ao copiar ITPE para a area de transferencia', expect.any(Error));
  });

  it('shows nothing and does not fail without a navigation state', async () => {
    const { elemento, pagina } = await abrir(undefined);
    expect(texto(elemento.querySelector('.cabecalho'))).toBe('');
    // Only the labels remain, and the value column is gone along with the values.
    expect(texto(elemento.querySelector('.resumo'))).toBe('EntradaPrevisãoSituação');
    expect(secoes(elemento)).toEqual([]);
    expect(pagina.formtarItpe(undefined)).toBe('');
  });
});
