/*
 * Drives the activity editing page through its rendered elements, with the calendar service, the
 * route and the Ionic controllers replaced by fakes. The helper abrir sets the fake's answer and
 * the query parameters before creating the component, because the page reads the route in its
 * constructor and starts loading in ngOnInit. The tests then type, save or ask to leave, and
 * compare what the fakes recorded: requests, saved lists, toasts, alerts and navigation. A failing
 * save is set on the fake after opening, since it matters only once the save button is pressed.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { InstituicaoService } from '../../../core/services/instituicao.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeAlertas } from '../../../../testing/fake-alertas';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeCarregando, provideFakePlatform } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import type { Atividade } from '../calendario.models';
import { CalendarioService } from '../calendario.service';
import { CalendariosAbertos } from '../calendarios-abertos';
import { EdicaoAtividadesPage } from './edicao-atividades.page';

/**
 * The subject code is the first three letters in upper case, so "Matemática" gives "MAT". The
 * fields in campos are spread last and win over the defaults.
 */
function atividade(disciplina: string, campos: Partial<Atividade> = {}): Atividade {
  return {
    codigo: null,
    codProfessor: 'P1',
    professor: 'Ana Lima',
    codSerie: '6º Ano',
    codTurma: '6A',
    codDisciplina: disciplina.slice(0, 3).toUpperCase(),
    disciplina,
    texto: '',
    ...campos,
  };
}

/**
 * Shared between tests. The page's escrever puts a copy of the changed activity in a new list, so
 * the texts here stay empty from one test to the next.
 */
const CINCO = ['Matemática', 'Português', 'Ciências', 'História', 'Geografia'].map((d) => atividade(d));

/** The day's activities and the saves, each answered as the test says. */
class FakeCalendario {
  readonly pedidos: [string, string, string][] = [];
  readonly salvos: [string, Atividade[]][] = [];
  /**
   * A list is the answer; a text makes the load fail with that text as its error.
   */
  resposta: Atividade[] | string = CINCO;
  falhaAoSalvar?: string;
  async calendarioParaDia(serie: string, turma: string, dia: string): Promise<Atividade[]> {
    this.pedidos.push([serie, turma, dia]);
    if (typeof this.resposta === 'string') throw { error: this.resposta };
    return this.resposta;
  }
  async salvarAtividades(dia: string, atividades: Atividade[]): Promise<void> {
    // Recorded before the failure is thrown, so a refused save still appears in salvos.
    this.salvos.push([dia, atividades]);
    if (this.falhaAoSalvar) throw { error: this.falhaAoSalvar };
  }
}

interface Opcoes {
  parametros?: Record<string, string>;
  resposta?: Atividade[] | string;
  /**
   * Whether a calendar screen counts as alive, which decides where the page goes after a save.
   */
  calendarioAbaixo?: boolean;
}

async function abrir(opcoes: Opcoes = {}) {
  const calendario = new FakeCalendario();
  if (opcoes.resposta !== undefined) calendario.resposta = opcoes.resposta;
  const navegacao = new FakeNavegacao();
  // The overlay fake is looked up through a function because TestBed.inject builds the test
  // module, and configureTestingModule below throws once that has happened.
  const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
  const alertas = new FakeAlertas();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideFakePlatform(),
      { provide: CalendarioService, useValue: calendario },
      { provide: NavController, useValue: navegacao },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alertas },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { banner: async () => '' } },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            queryParamMap: convertToParamMap(opcoes.parametros ?? { dia: '2021-03-15', serie: '6º Ano', turma: '6A' }),
          },
        },
      },
    ],
  });
  // Raises the shared count from 0 to 1, so algum is true and a save goes back instead of opening
  // the calendar's address.
  if (opcoes.calendarioAbaixo) TestBed.inject(CalendariosAbertos).abriu();
  const fixture = TestBed.createComponent(EdicaoAtividadesPage);
  // The load begun in ngOnInit crosses several awaits (showing the overlay, the request, closing
  // the overlay), so the page is left to settle before a test looks at it.
  await estabilizar(fixture);
  await estabilizar(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Queried again at each call, so a test reads the elements as rendered at that moment.
  const areas = () =>
    [...el.querySelectorAll('ion-textarea')] as (HTMLElement & { value: string; disabled: boolean })[];
  // Runs of whitespace from the template collapse to one space, so labels compare as a reader sees
  // them.
  const rotulos = () =>
    [...el.querySelectorAll('ion-item-divider')].map((d) => d.textContent?.replace(/\s+/g, ' ').trim());
  const escrever = async (indice: number, texto: string) => {
    // Ionic's text area reports typing as ionInput with the text in detail.value, so the event is
    // sent directly instead of going through the inner field.
    areas()[indice].dispatchEvent(new CustomEvent('ionInput', { detail: { value: texto } }));
    await fixture.whenStable();
  };
  // Null while the button is not rendered, which is how the tests tell that saving is not offered.
  const salvar = () => el.querySelector('ion-button.salvar') as HTMLElement | null;
  const erro = () => el.querySelector('.erro')?.textContent?.trim();
  const carregando = TestBed.inject(FakeCarregando);
  return {
    fixture,
    el,
    tela: fixture.componentInstance,
    calendario,
    navegacao,
    toasts,
    alertas,
    areas,
    rotulos,
    escrever,
    salvar,
    erro,
    carregando,
  };
}

describe('EdicaoAtividadesPage', () => {
  it('shows the day, one divider and text area per activity, loaded behind "Carregando atividades"', async () => {
    const t = await abrir({
      resposta: [
        atividade('Matemática', { texto: 'Lista 3' }),
        atividade('Artes', { professor: null, codTurma: '6B' }),
      ],
    });

    expect([
      t.el.querySelector('.cabecalho h2')?.textContent,
      t.el.querySelector('.cabecalho .dia')?.textContent,
    ]).toEqual(['Atividades', '15/03/2021']);
    // The request carries the day as YYYY-MM-DD, while the heading above shows the same day as
    // 15/03/2021.
    expect(t.calendario.pedidos).toEqual([['6º Ano', '6A', '2021-03-15']]);
    expect(t.carregando.textos).toEqual(['Carregando atividades']);
    expect(t.carregando.abertos).toBe(0);
    // Artes has a null professor, so its label ends after the class instead of showing an empty
    // "Prof. ()".
    expect(t.rotulos()).toEqual(['Matemática (6A) - Prof. (Ana Lima)', 'Artes (6B)']);
    expect(t.areas().map((a) => [a.value, a.getAttribute('placeholder'), a.getAttribute('rows')])).toEqual([
      ['Lista 3', 'Descrição da atividade', '4'],
      ['', 'Descrição da atividade', '4'],
    ]);
    expect(t.salvar()?.textContent).toBe(' Salvar ');
    expect(t.erro()).toBeUndefined();
  });

  it('one text of five changed sends all five for the day as 2021-03-15, then says so and goes back', async () => {
    const t = await abrir({ calendarioAbaixo: true });
    await t.escrever(2, 'Experimento da página 40');
    t.salvar()?.click();
    await estabilizar(t.fixture);

    expect(t.calendario.salvos).toHaveLength(1);
    const [dia, enviadas] = t.calendario.salvos[0];
    expect(dia).toBe('2021-03-15');
    // Only index 2 was replaced, but salvar sends the whole list, so the four untouched subjects
    // go along with their empty texts.
    expect(enviadas.map((a) => [a.disciplina, a.texto])).toEqual([
      ['Matemática', ''],
      ['Português', ''],
      ['Ciências', 'Experimento da página 40'],
      ['História', ''],
      ['Geografia', ''],
    ]);
    expect(t.toasts.mostrados).toEqual(['Atividades salvas com sucesso.']);
    // One overlay for the load and one for the save; both use the same text.
    expect(t.carregando.textos).toEqual(['Carregando atividades', 'Carregando atividades']);
    expect(t.navegacao.recuos).toBe(1);
    expect(t.navegacao.abertas).toEqual([]);
    // Saved: leaving asks nothing.
    expect(await t.tela.podeSair()).toBe(true);
    // The save stored the sent texts in textosGuardados before navigating, so podeSair finds no
    // difference and creates no alert.
    expect(t.alertas.criados).toEqual([]);
  });

  it('opened by its address, a save opens the calendar of that class on that day', async () => {
    const t = await abrir({ parametros: { dia: '2021-03-15', serie: '6º Ano', turma: 'A&B' } });
    t.salvar()?.click();
    await estabilizar(t.fixture);

    expect(t.navegacao.recuos).toBe(0);
    // In UTF-8 "º" is two bytes, hence %C2%BA. The "&" of the class must become %26, or the
    // address would be split there and the class read as "A".
    expect(t.navegacao.abertas).toEqual(['/app/calendario-letivo?dia=2021-03-15&serie=6%C2%BA%20Ano&turma=A%26B']);
  });

  it('while saving the text areas are disabled and " Salvar " hidden; a failed save keeps the texts', async () => {
    const t = await abrir();
    t.calendario.falhaAoSalvar = 'Erro ao salvar no portal';
    // Filled from inside the save; it stays undefined, and the test fails, if salvar never reaches
    // the service.
    let durante: [boolean[], boolean] | undefined;
    // The bound original is still called by the replacement below, so the save is recorded and the
    // failure thrown as usual.
    const salvar = t.calendario.salvarAtividades.bind(t.calendario);
    t.calendario.salvarAtividades = async (dia, atividades) => {
      // The page sets carregando before it calls the service, so waiting here lets that state
      // reach the elements while the save is still pending.
      await t.fixture.whenStable();
      durante = [t.areas().map((a) => a.disabled), t.salvar() !== null];
      return salvar(dia, atividades);
    };
    await t.escrever(0, 'Lista 4');
    t.salvar()?.click();
    await estabilizar(t.fixture);

    expect(durante).toEqual([[true, true, true, true, true], false]);
    expect(t.toasts.mostrados).toEqual(['Erro ao salvar no portal']);
    // A failed save leaves both the activities and textosGuardados alone, so "Lista 4" stays on
    // screen and still counts as unsaved.
    expect(t.areas()[0].value).toBe('Lista 4');
    expect(t.areas().every((a) => !a.disabled)).toBe(true);
    expect(t.salvar()).not.toBeNull();
    expect(t.navegacao.abertas).toEqual([]);
    // With salvo still false, salvar returns before either way of navigating.
    expect(t.navegacao.recuos).toBe(0);
  });

  // In both cases the list of activities ends empty, which brings up the error text; only the
  // rejected request also raises a toast.
  it.each<[string, Atividade[] | string, string[]]>([
    ['a failed load shows its text', 'Sem conexão', ['Sem conexão']],
    ['an empty answer shows no toast', [], []],
  ])('%s and "Erro ao buscar atividades!" without " Salvar "', async (_, resposta, toasts) => {
    const t = await abrir({ resposta });

    expect(t.toasts.mostrados).toEqual(toasts);
    expect(t.erro()).toBe('Erro ao buscar atividades!');
    expect(t.salvar()).toBeNull();
    expect(t.carregando.abertos).toBe(0);
  });

  // A missing or unreal day makes data null and a missing code becomes an empty text; either one
  // keeps ngOnInit from starting the load.
  it.each<[string, Record<string, string>]>([
    ['dia missing', { serie: '6º Ano', turma: '6A' }],
    ['dia not a real date', { dia: '2021-02-30', serie: '6º Ano', turma: '6A' }],
    ['dia in another form', { dia: '15/03/2021', serie: '6º Ano', turma: '6A' }],
    ['serie missing', { dia: '2021-03-15', turma: '6A' }],
    ['turma missing', { dia: '2021-03-15', serie: '6º Ano' }],
  ])('opened with %s asks nothing and shows "Erro ao buscar atividades!"', async (_, parametros) => {
    const t = await abrir({ parametros });

    expect(t.calendario.pedidos).toEqual([]);
    expect(t.erro()).toBe('Erro ao buscar atividades!');
    expect(t.el.textContent).not.toContain('Invalid Date');
    expect(t.salvar()).toBeNull();
  });

  it('leaving with a changed text asks first: "Cancelar" stays, "Sair" leaves; unchanged texts ask nothing', async () => {
    const t = await abrir();
    expect(await t.tela.podeSair()).toBe(true);
    expect(t.alertas.criados).toEqual([]);

    await t.escrever(1, 'Redação');
    // Not awaited yet: the promise settles only when the alert is dismissed, so awaiting it here
    // would never reach the tap on "Cancelar".
    const ficar = t.tela.podeSair();
    await estabilizar(t.fixture);
    expect(t.alertas.criados).toEqual([
      {
        header: 'Aviso',
        message: 'Deseja sair sem salvar as atividades?',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Sair', role: 'confirm' },
        ],
      },
    ]);
    await t.alertas.aberto.tocar('Cancelar');
    expect(await ficar).toBe(false);

    // The first question was forgotten once answered, so this call opens a second alert instead of
    // repeating the earlier false.
    const sair = t.tela.podeSair();
    await estabilizar(t.fixture);
    await t.alertas.aberto.tocar('Sair');
    expect(await sair).toBe(true);

    // A text typed back to what was loaded is no change.
    await t.escrever(1, '');
    expect(await t.tela.podeSair()).toBe(true);
    expect(t.alertas.criados).toHaveLength(2);
  });
});
