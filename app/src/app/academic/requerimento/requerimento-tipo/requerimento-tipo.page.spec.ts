/*
 * Tests the page where a request type is chosen, using a fake service that returns given types or
 * fails. The helper also sets the institution's switch for the legend, and records navigation and
 * toasts. The cases check how the fee and its free-rule mark are printed, when the legend shows,
 * what appears on failure, and which address and state a tapped type leads to.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { InstituicaoService } from '../../../core/services/instituicao.service';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeToasts } from '../../../../testing/fake-toasts';
import type { TipoRequerimento } from '../requerimento.models';
import { RequerimentoService } from '../requerimento.service';
import { RequerimentoTipoPage } from './requerimento-tipo.page';

/**
 * By default the type is free and has no free rule, so a case names only the fields that shape its
 * label and price.
 */
function tipo(campos: Partial<TipoRequerimento>): TipoRequerimento {
  return {
    codigo: '00001',
    descricao: 'Declaração',
    valor: '0.00',
    gratuidade: null,
    forma_cobranca: null,
    exige_disciplinas: '1',
    exige_disciplinaavaliacao: null,
    ...campos,
  };
}

/**
 * An Error stands for a failing service and a list for its answer. Leaving out `esconder` gives
 * the page an undefined switch, the same as an institution that never set it.
 */
async function abrir(tipos: TipoRequerimento[] | Error, esconder?: boolean) {
  const navegacao = new FakeNavegacao();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: NavController, useValue: navegacao },
      { provide: ToastController, useValue: toasts },
      { provide: InstituicaoService, useValue: { esconderLegendaRequerimento: esconder } },
      {
        provide: RequerimentoService,
        useValue: {
          // Only the message is kept and rejected as a plain object with `error`, so a bare Error
          // never reaches the page.
          tiposRequerimento: async () => (tipos instanceof Error ? Promise.reject({ error: tipos.message }) : tipos),
        },
      },
    ],
  });
  // Drops the Ionic components and lets their tags pass as plain elements, which is why the
  // columns can be queried as `ion-col`.
  TestBed.overrideComponent(RequerimentoTipoPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(RequerimentoTipoPage);
  await estabilizar(fixture);
  fixture.detectChanges();
  return { fixture, elemento: fixture.nativeElement as HTMLElement, navegacao, toasts };
}

const texto = (e: Element | null | undefined) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('RequerimentoTipoPage', () => {
  // The last two columns are the fee label and the price. The '2' in 'Valor 2' is the free-rule
  // mark, so a type with `gratuidade` 2 shows it, while null and '0' show none. A free type shows
  // neither label nor mark, even with a rule set. The amount may be text or a number: 35 prints as
  // 'R$ 35,00'.
  it.each<[string, Partial<TipoRequerimento>, string, string]>([
    ['a free type, its free mark aside', { valor: '0.00', gratuidade: 1 }, '', ''],
    [
      'a fee per subject, free first of the term',
      { valor: '10.00', gratuidade: 2, forma_cobranca: '1' },
      'Valor 2',
      'R$ 10,00 Por disciplina',
    ],
    ['a fee as a number, no free rule', { valor: 35, gratuidade: null, forma_cobranca: '2' }, 'Valor', 'R$ 35,00'],
    ['a fee with gratuidade "0"', { valor: '5.00', gratuidade: '0' }, 'Valor', 'R$ 5,00'],
  ])('shows %s', async (_caso, campos, rotulo, valor) => {
    const { elemento } = await abrir([tipo(campos)]);
    const linha = elemento.querySelector('.tipo');
    const cols = linha?.querySelectorAll('ion-col') ?? [];
    expect(texto(cols[1])).toBe(rotulo);
    expect(texto(cols[3])).toBe(valor);
    // The expected number of marks is derived from the label: 'Valor 2' asks for one, 'Valor' and
    // the empty label for none.
    expect(linha?.querySelectorAll('sup.gratuidade').length).toBe(rotulo.includes('2') ? 1 : 0);
    // Also proves that the row exists; the free case expects empty texts, which a missing row
    // would give too.
    expect(texto(cols[2])).toBe('Declaração');
  });

  // Only true hides the legend; an unset switch acts like false. The type list is empty here, so
  // the empty line is checked on the way.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('with esconder_legenda_requerimento %s shows the legend: %s', async (esconder, mostra) => {
    const { elemento } = await abrir([], esconder);
    expect(!!elemento.querySelector('.legenda')).toBe(mostra);
    expect(texto(elemento.querySelector('.cabecalho'))).toBe('Solicitação de Requerimento');
    expect(texto(elemento.querySelector('.vazio'))).toBe('Sem requerimentos disponíveis');
  });

  it('shows a failure in a toast and then the empty line; a tapped type opens its form with the type as state', async () => {
    const falha = await abrir(new Error('Sem conexão'));
    expect(falha.toasts.mostrados).toEqual(['Sem conexão']);
    expect(texto(falha.elemento.querySelector('.vazio'))).toBe('Sem requerimentos disponíveis');
    TestBed.resetTestingModule();

    // The blank in the code has to arrive unchanged, as its own path element after the address of
    // the form.
    const t = tipo({ codigo: '00 7' });
    const { elemento, navegacao } = await abrir([t]);
    elemento.querySelector<HTMLElement>('.tipo')?.click();
    expect(navegacao.abertas).toEqual([['/app/requerimento/criar', '00 7']]);
    expect(navegacao.estados).toEqual([t]);
  });
});
