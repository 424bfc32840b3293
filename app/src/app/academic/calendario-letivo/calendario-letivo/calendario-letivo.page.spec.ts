import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { GestureController } from '@ionic/angular/gesture-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of, Subject } from 'rxjs';

import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { EntradaCalendario } from '../../../core/services/models/academico.model';
import type { Aluno } from '../../../core/services/models/aluno.model';
import type { Usuario } from '../../../core/services/models/usuario.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { Util } from '../../../core/services/util';
import type { EventoCalendario } from '../../../core/services/util.models';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { aluno, usuario } from '../../../../testing/sessao';
import type { DiaSalvo, Serie } from '../calendario.models';
import { CalendarioService } from '../calendario.service';
import { FiltroTurmaComponent } from '../filtro-turma/filtro-turma.component';
import { CalendarioLetivoPage } from './calendario-letivo.page';

type Eventos = EventoCalendario<EntradaCalendario>[];

const GESTOR = usuario({ tipo: 'gestor', codigo: 'G77', nome: 'Coordenação', email: 'coord@exemplo.com', alunos: [] });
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
];

function item(sessao: string, titulo: string, campos: Partial<EntradaCalendario> = {}): EntradaCalendario {
  return { sessao, titulo, descricao: `Sobre ${titulo}`, ...campos };
}

/** One event on the day `dia` ("YYYY-MM-DD"), as the services deliver it. */
function em(dia: string, ...data: EntradaCalendario[]): EventoCalendario<EntradaCalendario> {
  return { ...Util.formataCalendario([{ startTime: dia, endTime: dia, data }])[0], data };
}

const HOJE = Util.dataLocal(new Date());

/** Answers of the managers' calendar, one per request, each an event list or a failure text. */
class FakeCalendario {
  readonly pedidos: [string, string, string][] = [];
  readonly respostas: (Eventos | string)[] = [];
  readonly salvos = new Subject<DiaSalvo>();
  readonly diasSalvos$ = this.salvos.asObservable();
  async calendarioLetivo(mat: string, serie: string, turma: string): Promise<Eventos> {
    this.pedidos.push([mat, serie, turma]);
    const resposta = this.respostas.shift() ?? [];
    if (typeof resposta === 'string') throw { error: resposta };
    return resposta;
  }
  async getSeries(): Promise<Serie[]> {
    return SERIES;
  }
}

/** Records each modal opened and lets the test close the open one with a result or with nothing. */
class FakeModais {
  readonly abertos: { component: unknown; componentProps?: Record<string, unknown>; backdropDismiss?: boolean }[] = [];
  private fechar: ((dados: unknown) => void) | null = null;
  async create(opcoes: FakeModais['abertos'][number]) {
    this.abertos.push(opcoes);
    const fechamento = new Promise<{ data?: unknown }>((resolver) => (this.fechar = (data) => resolver({ data })));
    return { present: async () => undefined, onWillDismiss: () => fechamento };
  }
  fecharCom(dados?: unknown): void {
    this.fechar?.(dados);
  }
}

interface Opcoes {
  usuario?: Usuario;
  aluno?: Aluno;
  instituicao?: string;
  parametros?: Record<string, string>;
  eventosDoAluno?: Eventos;
  respostas?: (Eventos | string)[];
}

async function abrir(opcoes: Opcoes = {}) {
  const navegacao = new FakeNavegacao();
  const toasts = new FakeToasts();
  const modais = new FakeModais();
  const calendario = new FakeCalendario();
  calendario.respostas.push(...(opcoes.respostas ?? []));
  const usuarioAtual = opcoes.usuario ?? usuario({ alunos: opcoes.aluno ? [opcoes.aluno] : [] });
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      {
        provide: AlunoService,
        useValue: { aluno: opcoes.aluno, calendarioLetivo: async () => opcoes.eventosDoAluno ?? [] },
      },
      { provide: UsuarioService, useValue: { usuario: signal(usuarioAtual), notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { tipo: opcoes.instituicao ?? 'esc', banner: async () => '' } },
      { provide: CalendarioService, useValue: calendario },
      { provide: ModalController, useValue: modais },
      { provide: NavController, useValue: navegacao },
      { provide: ToastController, useValue: toasts },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(opcoes.parametros ?? {}) } },
      },
      {
        provide: GestureController,
        useValue: { create: () => ({ enable: () => undefined, destroy: () => undefined }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(CalendarioLetivoPage);
  await estabilizar(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const texto = (seletor: string) => el.querySelector(seletor)?.textContent?.trim();
  const linhas = () =>
    [...el.querySelectorAll<HTMLElement>('ion-item.item-calendario')].map((l) => ({
      faixa: [...l.classList].find((c) => c.startsWith('faixa-')),
      titulo: l.querySelector('.titulo-item')?.textContent,
      turma: l.querySelector('.turma')?.textContent?.trim(),
      tipo: l.querySelector('.tipo')?.textContent,
      descricao: l.querySelector('.descricao')?.textContent,
    }));
  const selecionado = () => el.querySelector('.dia.selecionado')?.getAttribute('aria-label')?.split(',')[0];
  const tocarDia = async (rotulo: string) => {
    const dia = [...el.querySelectorAll<HTMLElement>('.dia')].find((d) =>
      d.getAttribute('aria-label')?.startsWith(rotulo),
    );
    dia?.click();
    await estabilizar(fixture);
  };
  /** The user closes the open filter with a choice of the seeded series, or with nothing. */
  const escolher = async (turma?: string) => {
    modais.fecharCom(turma ? { serie: '6º Ano', turma, series: SERIES, turmas: SERIES[0].turmas } : undefined);
    await estabilizar(fixture);
    await estabilizar(fixture);
  };
  const editar = async () => {
    (el.querySelector('ion-button.editar') as HTMLElement).click();
    await estabilizar(fixture);
  };
  return { fixture, el, navegacao, toasts, modais, calendario, texto, linhas, selecionado, tocarDia, escolher, editar };
}

describe('CalendarioLetivoPage', () => {
  it.each<[string, string, string | undefined, string]>([
    ['a college student', 'Calendário Letivo', 'fac', 'esc'],
    ['a school student of a college', 'Calendário Letivo', 'esc', 'fac'],
    ['a school student of a school', 'Agenda', 'esc', 'esc'],
    ['a user without a student at a school', 'Agenda', undefined, 'esc'],
  ])('%s sees the title "%s"', async (_, titulo, tipoAluno, instituicao) => {
    const tela = await abrir({ aluno: tipoAluno ? aluno('1001', { tipo: tipoAluno }) : undefined, instituicao });
    expect(tela.texto('h2.titulo')).toBe(titulo);
  });

  it.each<[string, Aluno | undefined, Usuario | undefined, [string, string | undefined, string]]>([
    [
      'a student with an e-mail',
      aluno('2001', { nome: 'Lia Prado', email: 'lia@exemplo.com', email_gae: 'lia@escola.br' }),
      undefined,
      ['Lia Prado', 'Matrícula: 2001', 'lia@exemplo.com'],
    ],
    [
      'a student with only a school e-mail',
      aluno('2002', { nome: 'Rui Prado', email: null, email_gae: 'rui@escola.br' }),
      undefined,
      ['Rui Prado', 'Matrícula: 2002', 'rui@escola.br'],
    ],
    ['no student: the signed-in user', undefined, GESTOR, ['Coordenação', 'Matrícula: G77', 'coord@exemplo.com']],
  ])('the header shows %s', async (_, estudante, usuarioAtual, [nome, matricula, email]) => {
    const tela = await abrir({ aluno: estudante, usuario: usuarioAtual });
    expect([
      tela.texto('app-informacao-aluno .nome'),
      tela.texto('app-informacao-aluno .matricula'),
      tela.texto('app-informacao-aluno .email'),
    ]).toEqual([nome, matricula, email]);
  });

  it("a student's calendar comes from the student and offers no filter and no editing", async () => {
    const tela = await abrir({ aluno: aluno(), eventosDoAluno: [em(HOJE, item('calendario_geral', 'Feriado'))] });

    expect(tela.calendario.pedidos).toEqual([]);
    expect(tela.modais.abertos).toEqual([]);
    expect(tela.el.querySelector('ion-button.filtro')).toBeNull();
    expect(tela.el.querySelector('ion-button.editar')).toBeNull();
    expect(tela.linhas().map((l) => l.titulo)).toEqual(['Feriado']);
  });

  it.each<[string, Record<string, string>, boolean, string]>([
    ['no parameters opens the filter', {}, true, HOJE],
    [
      'dia, serie and turma load that class on that day',
      { dia: '2021-03-15', serie: '6º Ano', turma: 'A&B' },
      false,
      '2021-03-15',
    ],
    ['an unreadable dia loads the class on today', { dia: '2021-02-30', serie: '6º Ano', turma: '6A' }, false, HOJE],
    ['only serie opens the filter', { serie: '6º Ano' }, true, HOJE],
  ])("a manager's calendar: %s", async (_, parametros, filtro, dia) => {
    const tela = await abrir({ usuario: GESTOR, parametros });

    expect(tela.modais.abertos.length).toBe(filtro ? 1 : 0);
    expect(tela.calendario.pedidos).toEqual(filtro ? [] : [['G77', parametros['serie'], parametros['turma']]]);
    if (filtro) {
      expect(tela.modais.abertos[0].component).toBe(FiltroTurmaComponent);
      expect(tela.modais.abertos[0].backdropDismiss).toBe(false);
      expect(tela.modais.abertos[0].componentProps).toEqual({ serie: '', turma: '', series: [], turmas: [] });
    } else {
      const [ano, mes, numero] = dia.split('-').map(Number);
      expect(tela.selecionado()).toBe(
        new Intl.DateTimeFormat('pt-BR', { dateStyle: 'long' }).format(new Date(ano, mes - 1, numero)),
      );
    }
  });

  it('shows each kind with its stripe and name, "calendario" as "Calendário", the class only under "TODOS"', async () => {
    const dia = [
      em(HOJE),
      em(
        HOJE,
        item('calendario_geral', 'calendario', { cod_turma: '6A' }),
        item('calendario_turma', 'Passeio', { cod_turma: '6B' }),
        item('calendario_disciplina', 'Matemática', { cod_turma: '6A', prof: 'Ana' }),
        item('outro', 'Aviso'),
      ),
    ];
    for (const [turma, comTurma] of [
      ['TODOS', true],
      ['6A', false],
    ] as const) {
      TestBed.resetTestingModule();
      const tela = await abrir({ usuario: GESTOR, parametros: { serie: '6º Ano', turma }, respostas: [dia] });
      expect(tela.linhas()).toEqual([
        {
          faixa: 'faixa-geral',
          titulo: 'Calendário',
          turma: comTurma ? 'Turma: 6A' : undefined,
          tipo: undefined,
          descricao: 'Sobre calendario',
        },
        {
          faixa: 'faixa-turma',
          titulo: 'Passeio',
          turma: comTurma ? 'Turma: 6B' : undefined,
          tipo: 'Calendário Turma',
          descricao: 'Sobre Passeio',
        },
        {
          faixa: 'faixa-disciplina',
          titulo: 'Matemática',
          turma: comTurma ? 'Turma: 6A' : undefined,
          tipo: 'Calendário Disciplina',
          descricao: 'Sobre Matemática',
        },
        { faixa: 'faixa-geral', titulo: 'Aviso', turma: undefined, tipo: undefined, descricao: 'Sobre Aviso' },
      ]);
      expect(tela.texto('ion-item.vazio')).toBeUndefined();
    }
  });

  it('a day without items says so; a tap on an item opens its detail with the item and the day', async () => {
    const passeio = item('calendario_turma', 'Passeio');
    const tela = await abrir({
      usuario: GESTOR,
      parametros: { dia: '2021-03-15', serie: '6º Ano', turma: '6A' },
      respostas: [[em('2021-03-16', passeio)]],
    });
    expect(tela.texto('ion-item.vazio')).toBe('Nenhum detalhe para o dia selecionado');

    await tela.tocarDia('16 de março');
    (tela.el.querySelector('ion-item.item-calendario') as HTMLElement).click();
    await estabilizar(tela.fixture);

    expect(tela.navegacao.abertas).toEqual(['/app/calendario-letivo/detalhe']);
    const estado = tela.navegacao.estados[0] as { event: EntradaCalendario; selectedDate: Date };
    expect(estado.event).toBe(passeio);
    expect(Util.dataLocal(estado.selectedDate)).toBe('2021-03-16');
  });

  it('a failed first load shows its text for 7 s and keeps the choice with no events', async () => {
    const tela = await abrir({ usuario: GESTOR, respostas: ['Portal fora do ar'] });
    await tela.escolher('6A');

    expect(tela.toasts.mostrados).toEqual(['Portal fora do ar']);
    expect(tela.toasts.duracoes).toEqual([7000]);
    expect(tela.el.querySelector('ion-spinner')).toBeNull();
    expect(tela.linhas()).toEqual([]);
    await tela.editar();
    expect(tela.navegacao.abertas).toEqual([`/app/calendario-letivo/edicao?dia=${HOJE}&serie=6%C2%BA%20Ano&turma=6A`]);
  });

  it('a failed load after a changed choice keeps the previous class and its events', async () => {
    const tela = await abrir({
      usuario: GESTOR,
      respostas: [[em(HOJE, item('calendario_turma', 'Passeio do 6A'))], 'Sem conexão'],
    });
    await tela.escolher('6A');
    (tela.el.querySelector('ion-button.filtro') as HTMLElement).click();
    await estabilizar(tela.fixture);
    await tela.escolher('6B');

    expect(tela.calendario.pedidos.map((p) => p[2])).toEqual(['6A', '6B']);
    expect(tela.toasts.mostrados).toEqual(['Sem conexão']);
    expect(tela.linhas().map((l) => l.titulo)).toEqual(['Passeio do 6A']);
    await tela.editar();
    expect(tela.navegacao.abertas[0]).toContain('turma=6A');
    // The next filter opens on the class whose events are shown, with the lists already fetched.
    (tela.el.querySelector('ion-button.filtro') as HTMLElement).click();
    await estabilizar(tela.fixture);
    expect(tela.modais.abertos[2].componentProps).toEqual({
      serie: '6º Ano',
      turma: '6A',
      series: SERIES,
      turmas: SERIES[0].turmas,
    });
  });

  it('the same choice again loads nothing; a changed one loads once', async () => {
    const tela = await abrir({ usuario: GESTOR });
    await tela.escolher('6A');
    for (const turma of ['6A', '6B']) {
      (tela.el.querySelector('ion-button.filtro') as HTMLElement).click();
      await estabilizar(tela.fixture);
      await tela.escolher(turma);
    }
    expect(tela.calendario.pedidos.map((p) => p[2])).toEqual(['6A', '6B']);
  });

  it('a filter closed without a choice leads to "/" only while no class was ever chosen', async () => {
    const tela = await abrir({ usuario: GESTOR });
    await tela.escolher('6A');
    (tela.el.querySelector('ion-button.filtro') as HTMLElement).click();
    await estabilizar(tela.fixture);
    await tela.escolher();
    expect(tela.navegacao.voltas).toEqual([]);

    TestBed.resetTestingModule();
    const primeira = await abrir({ usuario: GESTOR });
    await primeira.escolher();
    expect(primeira.navegacao.voltas).toEqual(['/']);
    expect(primeira.calendario.pedidos).toEqual([]);
  });

  it('a save in the editing reloads the same class on the saved day, without the spinner', async () => {
    const tela = await abrir({
      usuario: GESTOR,
      parametros: { serie: '6º Ano', turma: 'TODOS' },
      respostas: [[], [em('2021-03-15', item('calendario_disciplina', 'Ciências'))]],
    });

    tela.calendario.salvos.next({ dia: '2021-03-15', serie: '6º Ano', turma: '6A' });
    expect(tela.el.querySelector('ion-spinner')).toBeNull();
    await estabilizar(tela.fixture);

    expect(tela.calendario.pedidos).toEqual([
      ['G77', '6º Ano', 'TODOS'],
      ['G77', '6º Ano', 'TODOS'],
    ]);
    expect(tela.selecionado()).toBe('15 de março de 2021');
    expect(tela.linhas().map((l) => l.titulo)).toEqual(['Ciências']);
  });
});
