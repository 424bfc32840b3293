/*
 * Exercises the timetable page over stubbed services in its two forms, weekly for a student of
 * kind `fac` and monthly for the others. `abrir` builds the page from the answers a test supplies,
 * waits for it to settle and returns readers over the rendered DOM. A test that needs a particular
 * day must set the clock before calling it, because the page takes today's code when it is
 * created.
 */
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { AulaHorario, Horario } from '../../../core/services/models/aluno.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { Util } from '../../../core/services/util';
import type { EventoCalendario } from '../../../core/services/util.models';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { aluno } from '../../../../testing/sessao';
import { HorarioPage } from './horario.page';

// jsdom lays nothing out and has no element scrolling, which Ionic's segment and its panes call.
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;

/**
 * Gestures that do nothing; only `enable` and `destroy` exist, so a component calling another
 * method on one would throw.
 */
const gestos = { create: () => ({ enable: () => undefined, destroy: () => undefined }) };

/**
 * What the student service holds for one page. Fields left out give kind `fac` and empty lists; an
 * `Error` in place of a list makes that read fail.
 */
interface Fontes {
  tipo?: string;
  horarios?: Horario[] | Error;
  aulas?: EventoCalendario<AulaHorario>[] | Error;
}

async function abrir({ tipo = 'fac', horarios = [], aulas = [] }: Fontes) {
  const toasts = new FakeToasts();
  const responder = async <T>(valor: T | Error): Promise<T> => {
    // Thrown as a plain object with the message under `error`, so `new Error('Horário
    // indisponível')` must end as exactly that text in the toast.
    if (valor instanceof Error) throw { error: valor.message };
    return valor;
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      {
        provide: AlunoService,
        useValue: {
          aluno: aluno('302401', { tipo }),
          // Both reads are stubbed for either form, though the page calls just one of them, chosen
          // by `tipo`.
          getHorario: () => responder(horarios),
          getAulas: () => responder(aulas),
        },
      },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      {
        provide: InstituicaoService,
        useValue: { banner: async () => '', instituicao: () => ({}), msgRodape: 'Rodapé da instituição' },
      },
      { provide: ToastController, useValue: toasts },
      { provide: GestureController, useValue: gestos },
    ],
  });
  const fixture = TestBed.createComponent(HorarioPage);
  await fixture.whenStable();
  // A second wait lets rendering set off after the first one, such as by the read's answer, finish
  // before the DOM is inspected.
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  const botoes = () => [...elemento.querySelectorAll<HTMLElement>('ion-segment-button')];
  // Panes are found by their accessible label, which is the same short day name the buttons show.
  const painel = (rotulo: string) => elemento.querySelector(`ion-segment-content[aria-label="${rotulo}"]`);
  // One array per slot, holding the text of its spans in order. A day without slots gives an empty
  // list, and so does a label that matches no pane.
  const cartoes = (rotulo: string) =>
    [...(painel(rotulo)?.querySelectorAll('.horario') ?? [])].map((c) =>
      [...c.querySelectorAll('span')].map((s) => s.textContent?.trim()),
    );
  return { fixture, elemento, toasts, botoes, painel, cartoes, pagina: fixture.componentInstance };
}

/**
 * Starts and ends on the same day and goes through `Util.formataCalendario`, so the page receives
 * an event in the form that helper produces; `[0]` takes back the one entry passed in.
 */
function aulaEm(dia: string, ...aulas: AulaHorario[]): EventoCalendario<AulaHorario> {
  return Util.formataCalendario([{ startTime: dia, endTime: dia, data: aulas }])[0];
}

describe('HorarioPage', () => {
  // Runs after failed tests too, so a frozen date can't leak into the month tests, which work out
  // today for themselves.
  afterEach(() => vi.useRealTimers());

  describe('weekly form', () => {
    it.each([
      [new Date(2021, 7, 1, 9), 'Dom', 0],
      [new Date(2021, 7, 4, 9), 'Qua', 3],
      [new Date(2021, 7, 7, 23, 30), 'Sab', 6],
    ])('opened on %s it selects "%s" (slide %i)', async (agora, rotulo, slide) => {
      // Only `Date` is faked. Timers stay real because `abrir` waits for rendering and nothing
      // here would advance a fake clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(agora);
      const { fixture, pagina, botoes } = await abrir({});

      expect(botoes().map((b) => b.textContent?.trim())).toEqual(['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab']);
      const segmento = fixture.nativeElement.querySelector('ion-segment') as HTMLIonSegmentElement;
      // Compared as strings because an Ionic segment's value may be a number or a string.
      expect(String(segmento.value)).toBe(String(pagina.diaSelecionado()));
      expect(pagina.getSlideFromDay(pagina.diaSelecionado())).toBe(slide);
      // The pane position also indexes the buttons, so both must share one order: Sunday has code
      // 7 but is found at index 0.
      expect(botoes()[slide].textContent?.trim()).toBe(rotulo);
    });

    it("shows each day's slots sorted, with the room only when there is one", async () => {
      const { cartoes } = await abrir({
        horarios: [
          { day: 1, start_at: '21:30', end_at: '22:20', codigo: 'MAT2', nome: 'Cálculo II', sala: 'Sala 12' },
          { day: 1, start_at: '19:50', end_at: '20:40', codigo: 'FIS1', nome: 'Física I' },
          { day: 3, start_at: '19:00', end_at: '19:50', codigo: 'ALG', nome: 'Álgebra', sala: '' },
        ],
      });

      // The 21:30 slot was given first and must come out second. FIS1 has no room and ALG an empty
      // one; both must leave out the last span.
      expect(cartoes('Seg')).toEqual([
        ['19:50h', 'às', '20:40h', 'FIS1', 'Física I'],
        ['21:30h', 'às', '22:20h', 'MAT2', 'Cálculo II', 'Sala 12'],
      ]);
      expect(cartoes('Qua')).toEqual([['19:00h', 'às', '19:50h', 'ALG', 'Álgebra']]);
      expect(cartoes('Ter')).toEqual([]);
    });

    it('a day without slots shows "Nenhum horário" only once loading has ended', async () => {
      const { painel } = await abrir({});
      expect(painel('Ter')?.querySelector('.vazio')?.textContent?.trim()).toBe('Nenhum horário');
      expect(painel('Ter')?.querySelector('ion-spinner')).toBeNull();
    });

    it("a chosen button or a swiped pane selects its day, and today's button is underlined while another is", async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // A Monday, so today's code is 1 and `Seg` is the button to be underlined once another day
      // is chosen.
      vi.setSystemTime(new Date(2021, 7, 2, 9));
      const { fixture, pagina, botoes } = await abrir({});
      const segmento = fixture.nativeElement.querySelector('ion-segment') as HTMLElement;
      const sublinhados = () =>
        botoes()
          .filter((b) => b.classList.contains('hoje'))
          .map((b) => b.textContent?.trim());

      // Nothing is underlined while today is itself the selected day.
      expect(sublinhados()).toEqual([]);
      // The dispatched event stands in for a tap or a swipe. `selecionar` accepts 5 because a day
      // in `DIAS` carries that code; a number that none carries would leave the selection as it
      // was.
      segmento.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 5 } }));
      await fixture.whenStable();

      expect(pagina.diaSelecionado()).toBe(5);
      expect(pagina.getSlideFromDay(pagina.diaSelecionado())).toBe(5);
      expect(sublinhados()).toEqual(['Seg']);
    });

    it('a failed read shows its text for 3000 ms and every day "Nenhum horário"', async () => {
      const { toasts, elemento } = await abrir({ horarios: new Error('Horário indisponível') });

      expect(toasts.mostrados).toEqual(['Horário indisponível']);
      expect(toasts.duracoes).toEqual([3000]);
      // One line for each of the seven days: the failed read leaves the slots empty, and the
      // loading flag is cleared all the same.
      expect(elemento.querySelectorAll('.vazio').length).toBe(7);
    });
  });

  describe('month form', () => {
    // The calendar opens on the current date, so lessons dated today are listed without choosing a
    // day first.
    const hoje = () => Util.dataLocal(new Date());

    it.each<[string, AulaHorario, string[]]>([
      [
        'every field',
        { codigo: 'ING', descricao: 'Inglês', inicio: '08:00', fim: '09:40', professor: 'Ana Lima', sala: 'Sala 3' },
        ['Código: ING', 'Descrição: Inglês', 'Horário: 08:00 - 09:40', 'Professor(a): Ana Lima', 'Sala: Sala 3'],
      ],
      [
        'no end, teacher or room',
        { codigo: 'ESP', descricao: 'Espanhol', inicio: '10:00', fim: '' },
        ['Código: ESP', 'Descrição: Espanhol'],
      ],
    ])('a lesson with %s shows its lines', async (_, aula, linhas) => {
      const { elemento } = await abrir({ tipo: 'cur', aulas: [aulaEm(hoje(), aula)] });

      const linhasMostradas = [...elemento.querySelectorAll('.aula .linha')].map((l) => l.textContent?.trim());
      // The second case has a start time but an empty end, and the whole time line is expected to
      // be left out.
      expect(linhasMostradas).toEqual(linhas);
      expect(elemento.querySelector('.aulas-do-dia ion-item-divider')?.textContent?.trim()).toBe('Aula(s)');
    });

    it('two lessons on one day are both listed, above the footer', async () => {
      // The lessons arrive as two events of the same day, so both appear only if the `data` lists
      // of the events are joined, as `itens` does.
      const { elemento } = await abrir({
        tipo: 'cur',
        aulas: [
          aulaEm(hoje(), { codigo: 'A', descricao: 'Primeira', inicio: '08:00', fim: '09:00' }),
          aulaEm(hoje(), { codigo: 'B', descricao: 'Segunda', inicio: '10:00', fim: '11:00' }),
        ],
      });

      expect([...elemento.querySelectorAll('.aula')].length).toBe(2);
      expect(elemento.querySelector('app-rodape')?.textContent?.trim()).toBe('Rodapé da instituição');
    });

    it('a day without lessons says so, and the title has a capital first letter', async () => {
      const { elemento } = await abrir({ tipo: 'esc' });

      expect(elemento.querySelector('.sem-aula')?.textContent?.trim()).toBe('Nenhuma aula para o dia selecionado');
      // The pattern checks the form and not the month, since this test runs on the real date:
      // `Março 2024` would pass, `março 2024` would not.
      expect(elemento.querySelector('h3.mes')?.textContent?.trim()).toMatch(/^[A-ZÇ][a-zç]+ \d{4}$/);
    });

    it('a failed read of the lessons shows its text for 3000 ms', async () => {
      const { toasts, elemento } = await abrir({ tipo: 'cur', aulas: new Error('Aulas indisponíveis') });

      expect(toasts.mostrados).toEqual(['Aulas indisponíveis']);
      expect(toasts.duracoes).toEqual([3000]);
      // The lessons stay empty after the failure, so the day reads like one that has none.
      expect(elemento.querySelector('.sem-aula')).not.toBeNull();
    });
  });
});
