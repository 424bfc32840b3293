import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';

import { CarregandoService } from '../../../core/platform/carregando.service';
import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type {
  Avaliacao,
  DisciplinaAvaliacao,
  EnvioAvaliacao,
  ItemAvaliacao,
  QuestaoAvaliacao,
} from '../../../core/services/models/avaliacao.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { ERRO_ITEM_OBRIGATORIO } from '../../../core/services/util';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeCarregando } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { AvaliacaoService } from '../avaliacao.service';
import { AvaliacaoDetalhePage, TEXTO_ENVIADA } from './avaliacao-detalhe.page';

/** The service's questionnaire side: one answer or failure; each send recorded and settled when the test says. */
class FakeAvaliacoes {
  readonly pedidos: unknown[] = [];
  readonly envios: EnvioAvaliacao[] = [];
  segurar = false;
  private soltar: (() => void)[] = [];
  constructor(private readonly itens: ItemAvaliacao[] | Error) {}
  async questionario(codigo: unknown): Promise<ItemAvaliacao[]> {
    this.pedidos.push(codigo);
    if (this.itens instanceof Error) throw { error: this.itens.message, cod: 500 };
    return this.itens;
  }
  enviarQuestionario(envio: EnvioAvaliacao): Promise<void> {
    this.envios.push(structuredClone(envio));
    if (!this.segurar) return Promise.resolve();
    return new Promise((resolve) => this.soltar.push(resolve));
  }
  concluir(): void {
    this.soltar.forEach((s) => s());
  }
}

const ALTERNATIVAS = [
  { id: 11, descricao: 'Sim' },
  { id: 12, descricao: 'Parcialmente' },
  { id: 13, descricao: 'Não' },
];

function questao(id: number, tipo: string, campos: Partial<QuestaoAvaliacao> = {}): ItemAvaliacao {
  const comAlternativas = ['radio', 'select', 'check'].includes(tipo);
  return {
    tipo: 'questao',
    questao: {
      id,
      index: id,
      mensagem: `Pergunta ${id}`,
      tipo,
      obrigatorio: '0',
      ...(comAlternativas ? { alternativas: ALTERNATIVAS } : {}),
      ...(tipo === 'check' ? { resposta: [false, false, false] } : {}),
      ...campos,
    },
  };
}

function disciplina(n: number): DisciplinaAvaliacao {
  return {
    disc_descricao: `Disciplina ${n}`,
    prof_nome: `Professor ${n}`,
    tudi_codigo: `T${n}`,
    prof_codigo: `P${n}`,
    disc_codigo: `D${n}`,
    turm_codigo: 'TU',
    anol_codigo: '2026',
    curs_codigo: 'ADM',
  };
}

/** A per-subject copy of a question, as the service makes them. */
function copia(item: ItemAvaliacao, d: DisciplinaAvaliacao): ItemAvaliacao {
  const c = structuredClone(item);
  c.questao!.disciplina = d;
  return c;
}

const TODOS = (): ItemAvaliacao[] => [
  { tipo: 'cabecalho', titulo: 'Didática' },
  questao(1, 'radio', { obrigatorio: '1' }),
  questao(2, 'select'),
  questao(3, 'check'),
  questao(4, 'text'),
  questao(5, 'textarea'),
  questao(6, 'escala'),
];

const avaliacao = (campos: Partial<Avaliacao> = {}): Avaliacao => ({
  aval_codigo: 9,
  aval_descricao: 'Avaliação docente',
  respondida: '0',
  ...campos,
});

async function abrir(itens: ItemAvaliacao[] | Error, estado: Avaliacao | null = avaliacao()) {
  const servico = new FakeAvaliacoes(itens);
  const toasts = new FakeToasts();
  const navegacao = new FakeNavegacao();
  const carregando = new FakeCarregando();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: Router, useValue: { getCurrentNavigation: () => ({ extras: { state: estado ?? undefined } }) } },
      { provide: AvaliacaoService, useValue: servico },
      { provide: CarregandoService, useValue: carregando },
      { provide: InstituicaoService, useValue: { tipo: 'fac', projeto: 'orvel' } },
      { provide: AlunoService, useValue: { aluno: { matricula: '202402', tipo: 'fac' } } },
      { provide: UsuarioService, useValue: { tipo: 'aluno', login: '202402' } },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: navegacao },
    ],
  });
  TestBed.overrideComponent(AvaliacaoDetalhePage, {
    set: {
      imports: [
        IonContent,
        IonSpinner,
        IonList,
        IonItem,
        IonItemDivider,
        IonLabel,
        IonRadioGroup,
        IonRadio,
        IonSelect,
        IonSelectOption,
        IonCheckbox,
        IonInput,
        IonTextarea,
        IonButton,
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    },
  });
  const fixture = TestBed.createComponent(AvaliacaoDetalhePage);
  await estabilizar(fixture);
  const el = fixture.nativeElement as HTMLElement;
  type Campo = HTMLElement & {
    disabled: boolean;
    value: unknown;
    name: string;
    placeholder: string;
    interface: string;
    interfaceOptions: unknown;
  };
  const todos = (seletor: string) => [...el.querySelectorAll(seletor)] as Campo[];
  const enviar = () => el.querySelector('ion-button.enviar') as HTMLElement | null;
  const disparar = async (alvo: Element, evento: string, detail: unknown) => {
    alvo.dispatchEvent(new CustomEvent(evento, { detail }));
    await estabilizar(fixture);
  };
  const tocarEnviar = async () => {
    enviar()?.click();
    await estabilizar(fixture);
  };
  return { fixture, el, servico, toasts, navegacao, carregando, todos, enviar, disparar, tocarEnviar };
}

describe('AvaliacaoDetalhePage', () => {
  it('asks for the questions of the evaluation in the navigation state and titles the screen with it', async () => {
    const { el, servico } = await abrir(TODOS());
    expect(servico.pedidos).toEqual([9]);
    expect(el.querySelector('.titulo')?.textContent?.trim()).toBe('Avaliação docente');
    expect(el.querySelector('ion-spinner')).toBeNull();
  });

  it('renders a header and one input of its own kind per question', async () => {
    const { el, todos } = await abrir(TODOS());
    expect(el.querySelector('ion-item-divider')?.textContent?.trim()).toBe('Didática');
    const enunciados = todos('.enunciado').map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    expect(enunciados).toEqual([
      '1. Pergunta 1 *',
      '2. Pergunta 2',
      '3. Pergunta 3',
      '4. Pergunta 4',
      '5. Pergunta 5',
      '6. Pergunta 6',
    ]);
    expect(todos('ion-radio-group')).toHaveLength(1);
    expect(todos('ion-radio').map((r) => r.value)).toEqual([11, 12, 13]);
    const [select] = todos('ion-select') as (HTMLElement & {
      interface: string;
      placeholder: string;
      interfaceOptions: unknown;
    })[];
    expect([select.interface, select.placeholder, select.interfaceOptions]).toEqual([
      'popover',
      'Selecione...',
      { subHeader: 'Selecione...' },
    ]);
    expect(todos('ion-select-option').map((o) => [o.value, o.textContent?.trim()])).toEqual([
      [11, 'Sim'],
      [12, 'Parcialmente'],
      [13, 'Não'],
    ]);
    expect(todos('ion-checkbox').map((c) => c.textContent?.trim())).toEqual(['Sim', 'Parcialmente', 'Não']);
    expect(todos('ion-input')[0].placeholder).toBe('Responda aqui.');
    expect(todos('ion-textarea')[0].placeholder).toBe('Responda aqui.');
    // The unknown kind shows its heading alone.
    expect(todos('.questao').at(-1)?.querySelector('ion-item')).toBeNull();
    expect(todos('ion-radio, ion-select, ion-checkbox, ion-input, ion-textarea').every((c) => !c.disabled)).toBe(true);
  });

  it('disables every input of an answered evaluation and offers no sending', async () => {
    const { todos, enviar } = await abrir(TODOS(), avaliacao({ respondida: '1' }));
    const campos = todos('ion-radio, ion-select, ion-checkbox, ion-input, ion-textarea');
    expect(campos).toHaveLength(9);
    expect(campos.every((c) => c.disabled)).toBe(true);
    expect(enviar()).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['"0"', '0', true],
    ['0', 0, true],
    ['"1"', '1', false],
    ['absent', undefined, false],
    ['empty', '', false],
  ])('offers "Enviar" only for respondida 0 as text or number: %s', async (_caso, respondida, oferece) => {
    const { enviar, todos } = await abrir(TODOS(), avaliacao({ respondida: respondida as string }));
    expect(enviar() !== null).toBe(oferece);
    if (respondida === undefined) expect(todos('ion-radio').every((r) => !r.disabled)).toBe(true);
  });

  it('offers no sending after a failed load, and shows the failure', async () => {
    const { enviar, toasts, el } = await abrir(new Error('Serviço fora do ar'));
    expect(toasts.mostrados).toEqual(['Serviço fora do ar']);
    expect(enviar()).toBeNull();
    expect(el.querySelectorAll('.questao')).toHaveLength(0);
  });

  it('requests nothing and shows an empty heading when opened without state', async () => {
    const { servico, el, enviar } = await abrir(TODOS(), null);
    expect(servico.pedidos).toEqual([]);
    expect(el.querySelector('.titulo')?.textContent?.trim()).toBe('');
    expect(enviar()).toBeNull();
  });

  it('gives each per-subject copy its own subject line, input and answer', async () => {
    const base = questao(1, 'radio');
    const { todos, disparar, tocarEnviar, servico } = await abrir([
      copia(base, disciplina(1)),
      copia(base, disciplina(2)),
    ]);
    expect(todos('.disciplina').map((d) => d.textContent?.trim())).toEqual([
      'Disciplina 1 - Professor 1',
      'Disciplina 2 - Professor 2',
    ]);
    const grupos = todos('ion-radio-group');
    expect(new Set(grupos.map((g) => g.name)).size).toBe(2);
    await disparar(grupos[1], 'ionChange', { value: 12 });
    await tocarEnviar();
    expect(servico.envios[0].respostas).toEqual([
      {
        questao: 1,
        tudi: 'T1',
        professor: 'P1',
        disciplina: 'D1',
        turma: 'TU',
        anol: '2026',
        curso: 'ADM',
        respondido: 0,
        resposta: '',
      },
      {
        questao: 1,
        tudi: 'T2',
        professor: 'P2',
        disciplina: 'D2',
        turma: 'TU',
        anol: '2026',
        curso: 'ADM',
        respondido: 1,
        resposta: 12,
      },
    ]);
  });

  it('writes every kind of answer into its question and sends them, check ids in alternative order', async () => {
    const { todos, disparar, tocarEnviar, servico, toasts, navegacao, carregando } = await abrir(TODOS());
    await disparar(todos('ion-radio-group')[0], 'ionChange', { value: 13 });
    await disparar(todos('ion-select')[0], 'ionChange', { value: 11 });
    await disparar(todos('ion-checkbox')[2], 'ionChange', { checked: true });
    await disparar(todos('ion-checkbox')[1], 'ionChange', { checked: true });
    await disparar(todos('ion-input')[0], 'ionInput', { value: 'Os exercícios' });
    await tocarEnviar();
    expect(servico.envios).toEqual([
      {
        avaliacao: 9,
        instituicao_tipo: 'fac',
        respostas: [
          { questao: 1, respondido: 1, resposta: 13 },
          { questao: 2, respondido: 1, resposta: 11 },
          { questao: 3, respondido: 1, resposta: [12, 13] },
          { questao: 4, respondido: 1, resposta: 'Os exercícios' },
          { questao: 5, respondido: 0, resposta: '' },
          { questao: 6, respondido: 0, resposta: '' },
        ],
      },
    ]);
    expect(toasts.mostrados).toEqual([TEXTO_ENVIADA]);
    expect(navegacao.voltas).toEqual(['/app/avaliacao']);
    expect(carregando.abertos).toBe(0);
  });

  it('refuses a mandatory question left unanswered, keeps the answers, and sends once it is answered', async () => {
    const { todos, disparar, tocarEnviar, servico, toasts, navegacao, enviar } = await abrir(TODOS());
    await disparar(todos('ion-input')[0], 'ionInput', { value: 'Guardado' });
    await tocarEnviar();
    expect(toasts.mostrados).toEqual([ERRO_ITEM_OBRIGATORIO]);
    expect(servico.envios).toEqual([]);
    expect(navegacao.voltas).toEqual([]);
    expect(enviar()).not.toBeNull();
    await disparar(todos('ion-radio-group')[0], 'ionChange', { value: 11 });
    await tocarEnviar();
    expect(servico.envios).toHaveLength(1);
    expect(servico.envios[0].respostas[3]).toEqual({ questao: 4, respondido: 1, resposta: 'Guardado' });
  });

  it('counts a mandatory check question with no box ticked as unanswered', async () => {
    const { todos, disparar, tocarEnviar, servico, toasts } = await abrir([questao(3, 'check', { obrigatorio: 1 })]);
    await disparar(todos('ion-checkbox')[0], 'ionChange', { checked: true });
    await disparar(todos('ion-checkbox')[0], 'ionChange', { checked: false });
    await tocarEnviar();
    expect(toasts.mostrados).toEqual([ERRO_ITEM_OBRIGATORIO]);
    expect(servico.envios).toEqual([]);
  });

  it('sends once on a double tap', async () => {
    const { disparar, todos, servico, enviar, fixture, toasts } = await abrir(TODOS());
    await disparar(todos('ion-radio-group')[0], 'ionChange', { value: 11 });
    servico.segurar = true;
    enviar()?.click();
    enviar()?.click();
    await estabilizar(fixture);
    expect(servico.envios).toHaveLength(1);
    servico.concluir();
    await estabilizar(fixture);
    expect(toasts.mostrados).toEqual([TEXTO_ENVIADA]);
  });

  it('shows a failed send and lets the user press again', async () => {
    const { disparar, todos, servico, tocarEnviar, toasts, navegacao } = await abrir(TODOS());
    await disparar(todos('ion-radio-group')[0], 'ionChange', { value: 11 });
    servico.enviarQuestionario = async (envio) => {
      servico.envios.push(envio);
      throw { error: 'Esta avaliação já foi respondida', cod: 409 };
    };
    await tocarEnviar();
    await tocarEnviar();
    expect(servico.envios).toHaveLength(2);
    expect(toasts.mostrados).toEqual(['Esta avaliação já foi respondida', 'Esta avaliação já foi respondida']);
    expect(navegacao.voltas).toEqual([]);
  });
});
