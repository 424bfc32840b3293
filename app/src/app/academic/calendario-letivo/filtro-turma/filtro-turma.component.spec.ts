/*
 * Drives the class filter with a fake modal controller, back button and series service. The helper
 * abrir assigns the inputs to the instance, lets the component initialise and returns functions
 * that choose options and press buttons. The filter asks the service for series only when both
 * lists arrive empty, so tests that hand over SERIES make no request. Most expectations are about
 * what the filter closes with: the new choice, the one given at opening, or nothing.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { estabilizar } from '../../../../testing/estabilizar';
import { FakeCarregando, provideFakePlatform } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import type { Serie } from '../calendario.models';
import { CalendarioService } from '../calendario.service';
import { type EscolhaTurma, FiltroTurmaComponent } from './filtro-turma.component';

const SERIES: Serie[] = [
  {
    codigo: '6º Ano',
    descricao: '6º Ano',
    turmas: [
      { codigo: 'TODOS', descricao: 'Todas as turmas' },
      { codigo: '6A', descricao: '6º Ano A' },
      { codigo: '6B', descricao: '6º Ano B' },
    ],
  },
  { codigo: '7º Ano', descricao: '7º Ano', turmas: [{ codigo: '7A', descricao: '7º Ano A' }] },
];

class FakeModal {
  /**
   * A dismiss without data still adds an entry, undefined, so closing without a result can be told
   * from not closing.
   */
  readonly fechamentos: unknown[] = [];
  async dismiss(dados?: unknown): Promise<boolean> {
    this.fechamentos.push(dados);
    return true;
  }
}

/** The hardware back button as Ionic hands it out: the highest priority handler runs. */
class FakeVoltar extends Subject<{ register: (prioridade: number, acao: () => void) => void }> {
  prioridades: number[] = [];
  subscribeWithPriority(prioridade: number, acao: () => void) {
    this.prioridades.push(prioridade);
    // Each subscriber offers its action when the button is pressed; none runs until pressionar has
    // compared the priorities.
    return this.subscribe((ev) => ev.register(prioridade, acao));
  }
  pressionar(): void {
    let melhor: { prioridade: number; acao: () => void } | undefined;
    this.next({
      register: (prioridade, acao) => {
        // Strictly greater, so among equal priorities the first one registered is kept.
        if (!melhor || prioridade > melhor.prioridade) melhor = { prioridade, acao };
      },
    });
    melhor?.acao();
  }
}

interface Dados {
  serie?: string;
  turma?: string;
  series?: Serie[];
  turmas?: Serie['turmas'];
}

/**
 * The series answer comes as a function, so a rejected promise is created only when the filter
 * asks and handles it.
 */
async function abrir(dados: Dados, getSeries: () => Promise<Serie[]> = async () => SERIES) {
  const modal = new FakeModal();
  const toasts = new FakeToasts();
  const voltar = new FakeVoltar();
  const pedidos: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideFakePlatform(),
      { provide: ModalController, useValue: modal },
      { provide: ToastController, useValue: toasts },
      { provide: Platform, useValue: { backButton: voltar } },
      {
        provide: CalendarioService,
        useValue: {
          getSeries: () => {
            // Noted before answering, so a request that fails is counted too.
            pedidos.push('getSeries');
            return getSeries();
          },
        },
      },
    ],
  });
  // Creation runs only the constructor. ngOnInit waits for the first change detection, so the
  // values assigned below are in place when it decides whether to fetch the series.
  const fixture = TestBed.createComponent(FiltroTurmaComponent);
  // As the modal hands them over: plain properties set before the first check.
  Object.assign(fixture.componentInstance, { serie: '', turma: '', series: [], turmas: [], ...dados });
  await estabilizar(fixture);
  await estabilizar(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const campo = (rotulo: string) =>
    el.querySelector(`ion-select[label="${rotulo}"]`) as HTMLElement & { value: unknown; disabled: boolean };
  const opcoes = (rotulo: string) =>
    [...campo(rotulo).querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim());
  const escolher = async (rotulo: string, valor: string) => {
    // Ionic's select reports a choice as ionChange with detail.value; sending the event directly
    // avoids opening its list of options.
    campo(rotulo).dispatchEvent(new CustomEvent('ionChange', { detail: { value: valor } }));
    await fixture.whenStable();
  };
  const botao = () => el.querySelector('ion-button.selecionar') as HTMLElement & { disabled: boolean };
  const tocar = async (seletor: string) => {
    (el.querySelector(seletor) as HTMLElement).click();
    await estabilizar(fixture);
  };
  const carregando = TestBed.inject(FakeCarregando);
  return { fixture, el, modal, toasts, voltar, pedidos, campo, opcoes, escolher, botao, tocar, carregando };
}

describe('FiltroTurmaComponent', () => {
  it('offers the given lists without asking the portal, the chosen series and class already set', async () => {
    const tela = await abrir({ serie: '6º Ano', turma: '6B', series: SERIES, turmas: SERIES[0].turmas });

    expect(tela.pedidos).toEqual([]);
    expect(tela.carregando.textos).toEqual([]);
    expect(tela.el.querySelector('ion-title')?.textContent?.trim()).toBe('Agenda do Aluno');
    expect(tela.opcoes('Série')).toEqual(['6º Ano', '7º Ano']);
    expect(tela.opcoes('Turma')).toEqual(['Todas as turmas', '6º Ano A', '6º Ano B']);
    expect([tela.campo('Série').value, tela.campo('Turma').value]).toEqual(['6º Ano', '6B']);
    expect(tela.botao().disabled).toBe(false);
  });

  it('with no lists asks for the series behind the overlay "Carregando", the class choice closed meanwhile', async () => {
    const tela = await abrir({});

    expect(tela.pedidos).toEqual(['getSeries']);
    expect(tela.carregando.textos).toEqual(['Carregando']);
    expect(tela.carregando.abertos).toBe(0);
    expect(tela.opcoes('Série')).toEqual(['6º Ano', '7º Ano']);
    // The class choice is still closed after the fetch: no series is chosen, so there are no
    // classes to offer.
    expect(tela.campo('Turma').disabled).toBe(true);
    expect(tela.botao().disabled).toBe(true);
  });

  it('a fetched list offers the classes of a series given without lists', async () => {
    const tela = await abrir({ serie: '7º Ano', turma: '7A' });

    expect(tela.pedidos).toEqual(['getSeries']);
    // The chosen series was given before any list existed; once the series arrive, buscarSeries
    // looks up "7º Ano" among them and offers its classes.
    expect(tela.opcoes('Turma')).toEqual(['7º Ano A']);
  });

  it.each<[string, Dados, EscolhaTurma | undefined]>([
    ['without a previous choice closes without a result', {}, undefined],
    [
      'with a previous choice closes with it unchanged',
      { serie: '6º Ano', turma: '6A' },
      { serie: '6º Ano', turma: '6A', series: [], turmas: [] },
    ],
  ])('a failed series list shows its text for 3 s and %s', async (_, dados, resultado) => {
    const tela = await abrir(dados, async () => Promise.reject({ error: 'Sem conexão com o portal' }));

    expect(tela.toasts.mostrados).toEqual(['Sem conexão com o portal']);
    expect(tela.toasts.duracoes).toEqual([3000]);
    expect(tela.carregando.abertos).toBe(0);
    // The lists in the second result are empty because the fetch never filled them: turmasDe finds
    // no "6º Ano" and fechar falls back to the empty listaTurmas.
    expect(tela.modal.fechamentos).toEqual([resultado]);
  });

  it('a new series clears the class and disables " Selecionar " until a class is chosen', async () => {
    const tela = await abrir({ serie: '6º Ano', turma: '6B', series: SERIES, turmas: SERIES[0].turmas });

    await tela.escolher('Série', '7º Ano');
    expect(tela.opcoes('Turma')).toEqual(['7º Ano A']);
    // 6B is not a class of "7º Ano"; had it been kept, the button would stay enabled and the
    // filter could close with a mismatched pair.
    expect(tela.campo('Turma').value).toBe('');
    expect(tela.botao().disabled).toBe(true);

    await tela.escolher('Turma', '7A');
    expect(tela.botao().disabled).toBe(false);
    await tela.tocar('ion-button.selecionar');
    expect(tela.modal.fechamentos).toEqual([
      { serie: '7º Ano', turma: '7A', series: SERIES, turmas: SERIES[1].turmas },
    ]);
  });

  it.each<[string, Dados, unknown]>([
    ['without a choice closes without a result', {}, undefined],
    [
      'after a choice closes with the choice given, not the one being made',
      { serie: '6º Ano', turma: '6B', series: SERIES, turmas: SERIES[0].turmas },
      { serie: '6º Ano', turma: '6B', series: SERIES, turmas: SERIES[0].turmas },
    ],
  ])('the close button %s; the hardware back button does the same', async (_, dados, resultado) => {
    const tela = await abrir(dados);
    // An unfinished choice: it empties the chosen class and puts the "7º Ano" classes in
    // listaTurmas. When a choice was given, fechar goes by it and looks its classes up again, so
    // the result carries those of "6º Ano".
    await tela.escolher('Série', '7º Ano');

    await tela.tocar('ion-button.fechar');
    // The fake modal does not destroy the component, so its back button subscription is still
    // active and a second close can be recorded in the same test.
    tela.voltar.pressionar();

    expect(tela.modal.fechamentos).toEqual([resultado, resultado]);
    // Above the overlays' handler, so the screen beneath stays.
    expect(tela.voltar.prioridades[0]).toBeGreaterThan(100);
  });
});
