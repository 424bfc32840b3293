import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';

import type { EventoCalendario } from '../../services/util.models';
import { CalendarioMesComponent, DISTANCIA_SWIPE } from './calendario-mes.component';
import { DetalheDiaDirective } from './detalhe-dia.directive';
import { tituloCapitalizado, tituloDoMes } from './titulo-do-mes';

/** Records the swipe handler the calendar registers, so a test can end a drag as a finger would. */
class FakeGestos {
  fim?: (detalhe: { deltaX: number; deltaY: number }) => void;
  create(config: { onEnd?: (detalhe: { deltaX: number; deltaY: number }) => void }) {
    this.fim = config.onEnd;
    return { enable: () => undefined, destroy: () => undefined };
  }
}

@Component({
  imports: [CalendarioMesComponent, DetalheDiaDirective],
  template: `
    <app-calendario-mes
      [eventSource]="eventos()"
      [currentDate]="inicio"
      (tituloAlterado)="titulos.push($event)"
      (diaAlterado)="dias.push($event)"
    >
      <ng-template appDetalheDia let-dia let-eventos="eventos">
        <p class="recebido">{{ dia.getDate() }}/{{ dia.getMonth() + 1 }}:{{ itens(eventos) }}</p>
      </ng-template>
    </app-calendario-mes>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Anfitriao {
  readonly eventos = signal<EventoCalendario<string>[]>([]);
  inicio = new Date(2021, 8, 15, 10, 30);
  readonly titulos: string[] = [];
  readonly dias: Date[] = [];
  itens(eventos: EventoCalendario[]): string {
    return eventos.map((e) => (e.data as string[]).join('+')).join(',');
  }
}

function evento(ano: number, mes: number, dia: number, ...data: string[]): EventoCalendario<string> {
  return { startTime: new Date(ano, mes, dia, 23, 59), endTime: new Date(ano, mes, dia, 23, 59), data };
}

async function abrir(eventos: EventoCalendario<string>[] = [], inicio?: Date) {
  const gestos = new FakeGestos();
  TestBed.configureTestingModule({ providers: [{ provide: GestureController, useValue: gestos }] });
  const fixture = TestBed.createComponent(Anfitriao);
  const anfitriao = fixture.componentInstance;
  if (inicio) anfitriao.inicio = inicio;
  anfitriao.eventos.set(eventos);
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  const celula = (rotulo: string) => {
    const dia = [...elemento.querySelectorAll<HTMLElement>('.dia')].find((d) =>
      d.getAttribute('aria-label')?.startsWith(`${rotulo} de`),
    );
    if (!dia) throw new Error(`Dia ${rotulo} ausente`);
    return dia;
  };
  const tocar = async (rotulo: string) => {
    celula(rotulo).click();
    await fixture.whenStable();
  };
  const deslizar = async (deltaX: number, deltaY = 0) => {
    gestos.fim?.({ deltaX, deltaY });
    await fixture.whenStable();
  };
  const marcados = () =>
    [...elemento.querySelectorAll('.dia:not(.fora-do-mes)')]
      .filter((d) => d.querySelector('.marca'))
      .map((d) => Number(d.querySelector('.numero')?.textContent));
  const selecionado = () => elemento.querySelector('.dia.selecionado')?.getAttribute('aria-label');
  const recebido = () => elemento.querySelector('.recebido')?.textContent;
  return { fixture, anfitriao, elemento, celula, tocar, deslizar, marcados, selecionado, recebido };
}

describe('CalendarioMesComponent', () => {
  it('shows the month of the first date, Sunday first with short weekday names, that day selected', async () => {
    const { elemento, anfitriao, selecionado, recebido } = await abrir();

    const cabecalho = [...elemento.querySelectorAll('.cal-header .cal-cell')].map((c) => c.textContent?.trim());
    expect(cabecalho).toEqual(['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.']);
    // 1 September 2021 is a Wednesday: the grid starts on Sunday 29 August.
    expect(elemento.querySelector('.dia .numero')?.textContent).toBe('29');
    expect(selecionado()).toBe('15 de setembro de 2021');
    expect(anfitriao.titulos).toEqual(['setembro 2021']);
    expect(anfitriao.dias.map((d) => d.getDate())).toEqual([15]);
    expect(recebido()).toBe('15/9:');
  });

  it.each<[string, EventoCalendario<string>[], number[], string, string]>([
    ['none', [], [], '12', '12/9:'],
    ['the first day', [evento(2021, 8, 1, 'a')], [1], '1', '1/9:a'],
    ['the 12th', [evento(2021, 8, 12, 'a', 'b')], [12], '12', '12/9:a+b'],
    ['the last day', [evento(2021, 8, 30, 'a')], [30], '30', '30/9:a'],
    ['two on one date, in list order', [evento(2021, 8, 12, 'b'), evento(2021, 8, 12, 'a')], [12], '12', '12/9:b,a'],
    ['an entry of another month', [evento(2021, 9, 12, 'a')], [], '12', '12/9:'],
  ])('entries on %s: marked days and what the day area receives', async (_, eventos, marcas, dia, esperado) => {
    const { marcados, tocar, recebido } = await abrir(eventos);

    expect(marcados()).toEqual(marcas);
    await tocar(`${dia} de setembro`);
    expect(recebido()).toBe(esperado);
  });

  it('marks a neighbouring month day shown in the grid and finds entries given after the first display', async () => {
    const { anfitriao, fixture, elemento, marcados } = await abrir();
    anfitriao.eventos.set([evento(2021, 7, 30, 'a'), evento(2021, 8, 2, 'b')]);
    await fixture.whenStable();

    expect(marcados()).toEqual([2]);
    expect(elemento.querySelector('.dia.fora-do-mes .marca')?.parentElement?.getAttribute('aria-label')).toBe(
      '30 de agosto de 2021, com registros',
    );
  });

  it.each([
    [
      'a swipe to the left',
      -(DISTANCIA_SWIPE + 30),
      'fevereiro 2021',
      new Date(2021, 1, 28),
      '28 de fevereiro de 2021',
    ],
    ['a swipe to the right', DISTANCIA_SWIPE + 30, 'dezembro 2020', new Date(2020, 11, 31), '31 de dezembro de 2020'],
  ])('%s changes the month, keeping the day of the month or its last day', async (_, deltaX, titulo, data, dia) => {
    const { anfitriao, deslizar, selecionado } = await abrir([], new Date(2021, 0, 31));

    await deslizar(deltaX);

    expect(anfitriao.titulos).toEqual(['janeiro 2021', titulo]);
    expect(anfitriao.dias.map((d) => d.toDateString())).toEqual([
      new Date(2021, 0, 31).toDateString(),
      data.toDateString(),
    ]);
    expect(selecionado()).toBe(dia);
  });

  it('the click that ends a mouse swipe selects no day; a later tap does', async () => {
    const { anfitriao, fixture, celula, tocar, selecionado } = await abrir();

    anfitriao.titulos.length = 0;
    const gestos = TestBed.inject(GestureController) as unknown as FakeGestos;
    gestos.fim?.({ deltaX: -(DISTANCIA_SWIPE + 30), deltaY: 0 });
    // The release's click lands on the grid still drawn, before the new month is.
    celula('20 de setembro').click();
    await fixture.whenStable();
    expect(selecionado()).toBe('15 de outubro de 2021');

    await new Promise((pronto) => setTimeout(pronto));
    await tocar('20 de outubro');
    expect(selecionado()).toBe('20 de outubro de 2021');
    expect(anfitriao.titulos).toEqual(['outubro 2021']);
  });

  it.each([
    ['too short', -(DISTANCIA_SWIPE - 10), 0],
    ['mostly vertical', -(DISTANCIA_SWIPE + 10), 200],
  ])('a drag %s leaves the month as it is', async (_, deltaX, deltaY) => {
    const { anfitriao, deslizar } = await abrir();
    await deslizar(deltaX, deltaY);
    expect(anfitriao.titulos).toEqual(['setembro 2021']);
  });

  it("a tap on a neighbouring month's day shows that month with the day selected", async () => {
    const { anfitriao, tocar, selecionado, recebido } = await abrir([evento(2021, 9, 2, 'x')]);

    await tocar('2 de outubro');

    expect(anfitriao.titulos).toEqual(['setembro 2021', 'outubro 2021']);
    expect(selecionado()).toBe('2 de outubro de 2021, com registros');
    expect(recebido()).toBe('2/10:x');
  });

  it('a tap on a day of the month selects it without a new title; the same day again is no new notice', async () => {
    const { anfitriao, tocar, selecionado } = await abrir();

    await tocar('20 de setembro');
    await tocar('20 de setembro');

    expect(anfitriao.titulos).toEqual(['setembro 2021']);
    expect(anfitriao.dias.map((d) => d.getDate())).toEqual([15, 20]);
    expect(selecionado()).toBe('20 de setembro de 2021');
  });

  it('an entry at 23:59 of its day lies on that day, and one at 00:00 of the next on the next', async () => {
    const { marcados } = await abrir([
      evento(2021, 8, 12, 'a'),
      { startTime: new Date(2021, 8, 14, 0, 0), endTime: new Date(2021, 8, 14, 0, 0), data: ['b'] },
    ]);
    expect(marcados()).toEqual([12, 14]);
  });
});

describe('month titles', () => {
  it.each([
    ['março de 2021', 'Março de 2021'],
    ['MARÇO DE 2021', 'Março de 2021'],
    ['setembro 2021', 'Setembro 2021'],
    ['', ''],
  ])('"%s" is shown as "%s"', (titulo, esperado) => expect(tituloCapitalizado(titulo)).toBe(esperado));

  it.each([
    [new Date(2021, 8, 1), 'setembro 2021'],
    [new Date(2021, 2, 31, 23, 59), 'março 2021'],
  ])('the title of %s is "%s"', (data, esperado) => expect(tituloDoMes(data)).toBe(esperado));
});
