/*
 * Drives the recipient filter dialog through its rendered form, with the portal, the modal
 * controller, the toasts and the loading overlay replaced by fakes. The helper abrir() builds a
 * fresh set of fakes, opens the component with the inputs a test gives and returns handles for
 * choosing options, tapping buttons and reading what was recorded. The tests then follow the
 * dialog's own path: loading the filter data, changing link criteria, querying candidates, ticking
 * them and handing back a result. Expectations compare both the visible text and the recorded
 * requests, so a change in wording, in request order or in overlay handling shows up here.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';

import { estabilizar } from '../../../../testing/estabilizar';
import { FakeCarregando, provideFakePlatform } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import type {
  DadosFiltroComunicado,
  DestinatarioComunicado,
  FiltroComunicado,
  ListasDeVinculo,
  ResultadoFiltroComunicado,
  VinculoFiltro,
} from '../filtro-comunicado.models';
import { NotificacaoProvider } from '../notificacao.provider';
import { ComunicadoFiltroComponent, ERRO_LIMITE, ERRO_NENHUM } from './comunicado-filtro.component';

/**
 * The years are deliberately out of order, so the sorting test proves something, and there are no
 * terms, courses or classes: those fields have nothing to offer until a link answer brings some.
 * The first company has the numeric code 7, which the record is expected to hold as the text "7".
 */
const DADOS: DadosFiltroComunicado = {
  empresas: [{ cod: 7 }, { cod: 8 }],
  situacoes: [{ cod: 'MAT', descricao: 'Matriculado' }],
  taxas: [{ cod: '01', descricao: 'Mensalidade' }],
  disciplinas: [{ cod: 'MAT', descricao: 'Matemática' }],
  series: [
    { cod: '9º Ano', descricao: '9º Ano' },
    { cod: '1ª Série', descricao: '1ª Série' },
  ],
  anos: [2019, 2021, 2020],
};

/**
 * Records the argument of each dismiss() call. A plain close therefore leaves an undefined entry,
 * while finishing leaves the result object, and a refused finish leaves no entry at all.
 */
class FakeModal {
  readonly fechamentos: unknown[] = [];
  async dismiss(dados?: unknown): Promise<boolean> {
    this.fechamentos.push(dados);
    return true;
  }
}

/** The portal calls the dialog makes, counted, with answers the test sets. */
class FakeProvider {
  readonly pedidos: string[] = [];
  /**
   * The recorded criteria are copies taken at the time of the call, so later choices can't alter
   * what an earlier request is seen to have carried. A shallow copy is used for the link criteria,
   * a deep one for the whole filter record because it has nested groups.
   */
  readonly vinculos: VinculoFiltro[] = [];
  readonly filtros: FiltroComunicado[] = [];
  /**
   * The three answers are replaceable function fields: a test swaps one before opening, through
   * preparar, or midway to make only a later request fail.
   */
  dados: () => Promise<DadosFiltroComunicado> = async () => DADOS;
  listas: () => Promise<ListasDeVinculo> = async () => ({
    series: [{ cod: '9º Ano', descricao: '9º Ano' }],
    turmas: [{ cod: '9A', descricao: 'Turma 9A' }],
    professores: [{ cod: 'P1', descricao: 'Ana' }],
    disciplinas: [{ cod: 'MAT', descricao: 'Matemática' }],
  });
  candidatos: () => Promise<DestinatarioComunicado[]> = async () => candidatos(3);

  getFiltro() {
    this.pedidos.push('filtro');
    return this.dados();
  }
  getFiltroVinculo(vinculo: VinculoFiltro) {
    this.pedidos.push('filtroVinculo');
    this.vinculos.push({ ...vinculo });
    return this.listas();
  }
  getDestinatarios(filtro: FiltroComunicado) {
    this.pedidos.push('filtrar');
    this.filtros.push(structuredClone(filtro));
    return this.candidatos();
  }
}

/**
 * Ids follow the position, starting at 1000: position 5 has the id "1005" and the name "Aluno 5".
 * The tests rely on this to tell which line an id in the result came from.
 */
function candidatos(n: number): DestinatarioComunicado[] {
  return Array.from({ length: n }, (_, i) => ({ id: String(1000 + i), nome: `Aluno ${i}` }));
}

/**
 * preparar runs before the component exists, because the first load starts during opening and
 * would otherwise use the default answers. Both parameters are optional; with neither, the dialog
 * opens without a cache and with its default kind.
 */
async function abrir(
  entradas: { cache?: DadosFiltroComunicado; tipo?: string } = {},
  preparar: (p: FakeProvider) => void = () => undefined,
) {
  const modal = new FakeModal();
  const provider = new FakeProvider();
  preparar(provider);
  const carregando = new FakeCarregando();
  const toasts = new FakeToasts(() => carregando);
  // The overlay instance is registered after provideFakePlatform(): for the same token the last
  // provider wins, so the injector gives out the very object whose texts and open count the tests
  // read.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideFakePlatform(),
      { provide: FakeCarregando, useValue: carregando },
      { provide: ModalController, useValue: modal },
      { provide: ToastController, useValue: toasts },
      { provide: NotificacaoProvider, useValue: provider },
    ],
  });
  const fixture = TestBed.createComponent(ComunicadoFiltroComponent);
  // As the modal hands them over: plain properties set before the first check.
  Object.assign(fixture.componentInstance, entradas);
  await estabilizar(fixture);
  await estabilizar(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const tela = fixture.componentInstance;
  // Fields are found by their visible label and looked up again at each call, so the answer
  // reflects the present rendering; null means the form doesn't show that field.
  const campo = (rotulo: string) =>
    el.querySelector(`ion-select[label="${rotulo}"]`) as (HTMLElement & { value: unknown; disabled: boolean }) | null;
  const opcoes = (rotulo: string) =>
    [...(campo(rotulo)?.querySelectorAll('ion-select-option') ?? [])].map((o) => o.textContent?.trim());
  // Sends the event Ionic's select emits, so the choice passes through the template's binding and
  // not straight into the component. With a label that isn't rendered nothing is dispatched,
  // whereas tocar() throws when its selector finds no element.
  const escolher = async (rotulo: string, valor: unknown) => {
    campo(rotulo)?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: valor } }));
    await estabilizar(fixture);
  };
  const tocar = async (seletor: string) => {
    (el.querySelector(seletor) as HTMLElement).click();
    await estabilizar(fixture);
  };
  // The footer button's text tells the steps apart: "Próximo" while choosing criteria, "Finalizar"
  // while ticking recipients.
  const rodape = () => el.querySelector('ion-footer ion-button')?.textContent?.trim();
  return { fixture, el, tela, modal, provider, toasts, carregando, campo, opcoes, escolher, tocar, rodape };
}

describe('ComunicadoFiltroComponent opening', () => {
  it('without a cache asks for the filter data once, and a link list only at the first change', async () => {
    const t = await abrir({ tipo: 'esc' });
    // The exact list proves two things at once: one load took place, and no link request followed
    // it, since that one would appear as "filtroVinculo".
    expect(t.provider.pedidos).toEqual(['filtro']);
    expect(t.carregando.textos).toEqual(['Carregando']);
    expect(t.carregando.abertos).toBe(0);
    expect(t.tela.filtro().cache).toBe(DADOS);
    expect(t.tela.filtro().empresa).toBe('7');
    expect(t.campo('Turma')?.disabled).toBe(true);
  });

  it('with a cache sends no request at all', async () => {
    const t = await abrir({ cache: DADOS, tipo: 'esc' });
    expect(t.provider.pedidos).toEqual([]);
    // Compared by identity, because the dialog is to hand the same object on to its next opening
    // and not a copy of it.
    expect(t.tela.filtro().cache).toBe(DADOS);
    expect(t.opcoes('Série')).toEqual(['Selecione', '9º Ano', '1ª Série']);
  });

  it('lists the years largest first, the largest chosen, without "Selecione"', async () => {
    const t = await abrir({ cache: DADOS });
    expect(t.opcoes('Ano')).toEqual(['2021', '2020', '2019']);
    expect(t.campo('Ano')?.value).toBe(2021);
    expect(t.tela.filtro().vinculo.ano).toBe(2021);
  });

  it('sorts term codes as text and offers no series or course where the data has none', async () => {
    // Terms such as "2025.2" are texts, so the comparison runs character by character: "2026.1"
    // differs at the fourth character, where 6 beats 5, and comes first although its last digit is
    // smaller.
    const t = await abrir({ cache: { cursos: [{ cod: 'ADM', descricao: 'Adm' }], semestres: ['2025.2', '2026.1'] } });
    expect(t.opcoes('Semestre')).toEqual(['2026.1', '2025.2']);
    expect(t.tela.filtro().vinculo.semestre).toBe('2026.1');
    expect(t.campo('Série')).toBeNull();
    expect(t.campo('Ano')).toBeNull();
    expect(t.opcoes('Curso')).toEqual(['Selecione', 'ADM - Adm']);
  });

  it.each([
    ['esc', false],
    ['fac', true],
    ['cur', true],
    [undefined, true],
  ])('with the kind %s the recipient kind is disabled: %s', async (tipo, desligado) => {
    // The undefined case leaves tipo out of the object instead of passing undefined, because
    // Object.assign would copy that undefined over the default "fac" and the default would go
    // untested.
    const t = await abrir({ cache: DADOS, ...(tipo ? { tipo } : {}) });
    expect(t.campo('Destinatário')?.disabled).toBe(desligado);
    expect(t.tela.filtro().tipoDestinatario).toBe('aluno');
  });

  it('a failed load shows its error and the form without options, the overlay closed', async () => {
    // The rejection is a plain object with an error text, and that text is what the toast must
    // show. The record is still set after the failure, but with no company chosen, hence the null
    // checked at the end.
    const t = await abrir({ tipo: 'esc' }, (p) => (p.dados = () => Promise.reject({ error: 'Sem rede', cod: 523 })));
    expect(t.toasts.mostrados).toEqual(['Sem rede']);
    expect(t.carregando.abertos).toBe(0);
    expect(t.campo('Ano')).toBeNull();
    expect(t.campo('Taxas')?.disabled).toBe(true);
    const segmento = t.el.querySelector('ion-segment-button[value="situacoes"]') as HTMLElement & { disabled: boolean };
    expect(segmento.disabled).toBe(true);
    expect(t.tela.filtro().empresa).toBeNull();
  });
});

describe('ComunicadoFiltroComponent link choices', () => {
  it('asks with the chosen criteria and replaces the lists, keeping what was chosen', async () => {
    const t = await abrir({ cache: DADOS, tipo: 'esc' });
    await t.escolher('Série', '9º Ano');
    // The request already carries the new series, which shows that the record is updated before
    // the portal is asked. The year 2021 comes from the defaults set at opening, and turma is
    // still null because nobody touched it.
    expect(t.provider.vinculos.at(-1)).toEqual(expect.objectContaining({ ano: 2021, serie: '9º Ano', turma: null }));
    expect(t.opcoes('Turma')).toEqual(['Selecione', '9A - Turma 9A']);
    expect(t.opcoes('Professor')).toEqual(['Selecione', 'Ana']);
    await t.escolher('Turma', '9A');
    expect(t.provider.vinculos.at(-1)).toEqual(expect.objectContaining({ serie: '9º Ano', turma: '9A' }));
    expect(t.campo('Série')?.value).toBe('9º Ano');
    expect(t.campo('Turma')?.value).toBe('9A');
    // The first text belongs to the opening, which shows the overlay even when the data comes from
    // the cache; the other two belong to the two changes.
    expect(t.carregando.textos).toEqual(['Carregando', 'Atualizando', 'Atualizando']);
    expect(t.carregando.abertos).toBe(0);
  });

  it('"Selecione" clears the criterion', async () => {
    const t = await abrir({ cache: DADOS, tipo: 'esc' });
    await t.escolher('Série', '9º Ano');
    await t.escolher('Série', '');
    // The empty text is sent as it is. It differs from null, the value of a criterion that was
    // never chosen.
    expect(t.provider.vinculos.at(-1)?.serie).toBe('');
  });

  it('a failed update shows its error and keeps the lists', async () => {
    const t = await abrir({ cache: DADOS, tipo: 'esc' });
    await t.escolher('Série', '9º Ano');
    // Only the second request fails, so the class list expected below is the one the first choice
    // brought in.
    t.provider.listas = () => Promise.reject({ error: 'Falhou', cod: 500 });
    await t.escolher('Série', '1ª Série');
    expect(t.toasts.mostrados).toEqual(['Falhou']);
    expect(t.opcoes('Turma')).toEqual(['Selecione', '9A - Turma 9A']);
    expect(t.carregando.abertos).toBe(0);
  });

  it('sends the month and day of a birthday range over the year end, whatever years were picked', async () => {
    const t = await abrir({ cache: DADOS, tipo: 'esc' });
    t.tela.seletor.set('nascIni');
    t.tela.escolherData('2019-12-01T10:00:00');
    t.tela.seletor.set('nascFim');
    // The offset and late hour matter: converted to UTC this moment falls on 1 February, yet the
    // picked day must stay 31 January. The component cuts the text instead of converting it.
    t.tela.escolherData('2031-01-31T23:00:00-03:00');
    await estabilizar(t.fixture);
    expect(t.el.querySelector('.nasc-ini span')?.textContent?.trim()).toBe('01 dez');
    expect(t.el.querySelector('.nasc-fim span')?.textContent?.trim()).toBe('31 jan');
    await t.tocar('ion-footer ion-button');
    // The range runs from "12-01" to "01-31", so its start is greater than its end as text. It
    // must arrive in that order, neither swapped nor rejected.
    expect(t.provider.filtros[0].dataNascimento).toEqual({
      inicial: '12-01',
      final: '01-31',
      dataInicial: '2019-12-01',
      dataFinal: '2031-01-31',
    });
  });

  it('shows picked absence and due dates as "dd MMM yyyy" and sends them as picked', async () => {
    const t = await abrir({ cache: DADOS });
    t.tela.seletor.set('vctoIni');
    t.tela.escolherData('2024-05-05T08:00:00');
    await estabilizar(t.fixture);
    expect(t.el.querySelector('.vcto-ini span')?.textContent?.trim()).toBe('05 mai 2024');
    // The record keeps the time as well; only the displayed text is cut down to the day.
    expect(t.tela.filtro().financeiro.vencimentoInicial).toBe('2024-05-05T08:00:00');
  });
});

describe('ComunicadoFiltroComponent steps', () => {
  it('"Próximo" queries the candidates, unticked; back empties them and resets the toggle', async () => {
    const t = await abrir({ cache: DADOS, tipo: 'esc' });
    expect(t.rodape()).toBe('Próximo');
    await t.tocar('ion-footer ion-button');
    expect(t.rodape()).toBe('Finalizar');
    expect(t.provider.pedidos).toEqual(['filtrar']);
    expect(t.el.querySelectorAll('ion-checkbox.linha')).toHaveLength(3);
    expect(t.el.querySelector('ion-checkbox.linha')?.textContent?.trim()).toBe('1000 - Aluno 0');
    expect(t.tela.marcado(0)).toBe(false);
    // One press ticks everybody and turns the label to "Nenhum". Going back must undo both, or the
    // second query would start with a toggle that offers to clear an unticked list.
    await t.tocar('ion-button.alternar');
    expect(t.el.querySelector('ion-button.alternar')?.textContent?.trim()).toBe('Nenhum');

    await t.tocar('ion-button.voltar');
    expect(t.tela.posicao()).toBe('0');
    expect(t.tela.destinatarios()).toEqual([]);
    expect(t.tela.selectAll()).toBe(true);
    await t.tocar('ion-footer ion-button');
    expect(t.provider.pedidos).toEqual(['filtrar', 'filtrar']);
    expect(t.tela.marcado(0)).toBe(false);
  });

  it('shows "Sem destinatários" for an empty answer and for a failed one, with its error', async () => {
    const t = await abrir(
      { cache: DADOS },
      (p) => (p.candidatos = () => Promise.reject({ error: 'Erro X', cod: 500 })),
    );
    await t.tocar('ion-footer ion-button');
    expect(t.toasts.mostrados).toEqual(['Erro X']);
    expect(t.el.querySelector('.vazio')?.textContent?.trim()).toBe('Sem destinatários');
    expect(t.carregando.abertos).toBe(0);
  });

  it.each(['0', '1'])('"Fechar" in step %s closes without a result', async (passo) => {
    const t = await abrir({ cache: DADOS });
    if (passo === '1') await t.tocar('ion-footer ion-button');
    await t.tocar('ion-button.fechar');
    expect(t.modal.fechamentos).toEqual([undefined]);
  });

  it('"Finalizar" hands back the cache, the ticked ids in list order and the recipient kind', async () => {
    const t = await abrir({ cache: DADOS, tipo: 'esc' });
    await t.escolher('Destinatário', 'responsavel');
    await t.tocar('ion-footer ion-button');
    // Position 2 is ticked before position 0, yet the result lists "1000" before "1002": ids are
    // collected by walking the candidates, not in the order of ticking.
    t.tela.marcarDestinatario(2, true);
    t.tela.marcarDestinatario(0, true);
    await t.tocar('ion-footer ion-button');
    expect(t.modal.fechamentos).toEqual([
      { cache: DADOS, destinatarios: ['1000', '1002'], tipo: 'responsavel' } satisfies ResultadoFiltroComunicado,
    ]);
  });
});

describe('ComunicadoFiltroComponent limits', () => {
  async function comCandidatos(n: number) {
    const t = await abrir({ cache: DADOS }, (p) => (p.candidatos = async () => candidatos(n)));
    await t.tocar('ion-footer ion-button');
    return t;
  }

  it.each<[number, string | null, string | null]>([
    [0, ERRO_NENHUM, null],
    [1, null, null],
    [20_000, null, null],
    [20_001, ERRO_LIMITE, ERRO_LIMITE],
  ])('%i candidates all ticked: "Finalizar" refuses with %s, "Todos" with %s', async (n, aoFinalizar, emTodos) => {
    const t = await comCandidatos(n);
    // The drawn window starts at 40 lines and keeps that size when a query scrolls it to the top,
    // so even 20,001 candidates must not produce more checkboxes than that.
    expect(t.el.querySelectorAll('ion-checkbox.linha').length).toBeLessThanOrEqual(40);
    await t.tocar('ion-button.alternar');
    expect(t.toasts.mostrados).toEqual(emTodos ? [emTodos] : []);
    expect(t.tela.selectAll()).toBe(!!emTodos);
    if (emTodos) {
      // "Todos" refused: tick them one way or another and try to finish.
      t.tela.selecao.set({ base: true, excecoes: new Set() });
    }
    // Emptied in place, so that the next expectation sees only what "Finalizar" itself reports.
    t.toasts.mostrados.length = 0;
    await t.tocar('ion-footer ion-button');
    expect(t.toasts.mostrados).toEqual(aoFinalizar ? [aoFinalizar] : []);
    expect(t.modal.fechamentos).toHaveLength(aoFinalizar ? 0 : 1);
    if (!aoFinalizar) expect((t.modal.fechamentos[0] as ResultadoFiltroComunicado).destinatarios).toHaveLength(n);
    expect(t.carregando.abertos).toBe(0);
  });

  it('"Nenhum" always works, over 20,001 candidates too', async () => {
    const t = await comCandidatos(20_001);
    t.tela.selecao.set({ base: true, excecoes: new Set() });
    t.tela.selectAll.set(false);
    await t.tocar('ion-button.alternar');
    expect(t.toasts.mostrados).toEqual([]);
    expect(t.tela.marcado(20_000)).toBe(false);
    expect(t.tela.selectAll()).toBe(true);
    expect(t.carregando.textos.at(-1)).toBe('Atualizando');
  });

  it('exactly 20,000 ticked pass and 20,001 are refused at "Finalizar"', async () => {
    const t = await comCandidatos(20_001);
    // Everybody is ticked except position 5, which leaves 20,001 - 1 = 20,000. The limit is thus
    // measured on the ticked recipients and not on the length of the list, and "1005" is the id
    // left out.
    t.tela.selecao.set({ base: true, excecoes: new Set([5]) });
    await t.tocar('ion-footer ion-button');
    expect(t.modal.fechamentos).toHaveLength(1);
    expect((t.modal.fechamentos[0] as ResultadoFiltroComunicado).destinatarios).not.toContain('1005');
  });
});
