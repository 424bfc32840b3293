/*
 * Drives EnqueteItemComponent through its rendered elements: a poll and perhaps a stored answer go
 * in as inputs, Ionic events imitate the user, and the outcome is read from the controls, the
 * button and the recorded service calls. The fake service leaves each answer pending until the
 * case settles it, which makes the sending state observable. Together the cases cover the three
 * poll types, the locked card and a refused submission.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';

import type { Enquete, RespostaEnquete, ValorRespostaEnquete } from '../../../core/services/models/enquete.model';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { EnqueteService } from '../enquete.service';
import { EnqueteItemComponent } from './enquete-item.component';

/**
 * An open radio poll whose alternatives contain Museu twice, at positions 0 and 2, so that the
 * handling of equal texts can be checked.
 */
function enquete(campos: Partial<Enquete> = {}): Enquete {
  return {
    id: 'p1',
    titulo: 'Passeio',
    mensagem: 'Aonde vamos?',
    tipo: 'radio',
    alternativas: ['Museu', 'Parque', 'Museu'],
    status: 1,
    ...campos,
  };
}

/** The service's answering side: each call recorded, answered when the test says so. */
class FakeEnquetes {
  /**
   * Holds the poll id and answer of each call in order, so a repeated submission shows up as a
   * second entry.
   */
  readonly chamadas: [string, ValorRespostaEnquete][] = [];
  /**
   * Settles the most recent call only; before a first call it does nothing.
   */
  private resolver: (ok: boolean) => void = () => undefined;
  answerSurvey(id: string, resposta: ValorRespostaEnquete): Promise<boolean> {
    this.chamadas.push([id, resposta]);
    return new Promise((resolve) => (this.resolver = resolve));
  }
  concluir(ok: boolean): void {
    this.resolver(ok);
  }
}

/**
 * Creates the card with fake services and waits for its first rendering. The answer input is set
 * only when one is given, so the other cases see the component's own default.
 */
async function montar(survey: Enquete, answer?: RespostaEnquete) {
  const servico = new FakeEnquetes();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: EnqueteService, useValue: servico },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const fixture = TestBed.createComponent(EnqueteItemComponent);
  fixture.componentRef.setInput('survey', survey);
  if (answer) fixture.componentRef.setInput('answer', answer);
  fixture.componentRef.setInput('color', 'primary');
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Looks the button up again on each use, because it may appear, change or be absent as the card
  // redraws. It gives null on a locked card.
  const botao = () => el.querySelector('ion-button') as (HTMLElement & { disabled: boolean }) | null;
  // Sends a control's event with its payload in detail, where Ionic components put it, and waits
  // until the card has redrawn. Without the wait, the next check could read the old state.
  const disparar = async (alvo: Element | null, evento: string, detail: unknown) => {
    alvo?.dispatchEvent(new CustomEvent(evento, { detail }));
    await fixture.whenStable();
  };
  return { fixture, el, servico, toasts, botao, disparar };
}

/**
 * Wraps a value as a stored answer to poll p1, the default id of enquete.
 */
const resposta = (valor: ValorRespostaEnquete): RespostaEnquete => ({
  usuario: 'u',
  usuario_info: { nome: 'Ana', tipo: 'aluno' },
  enquete: 'p1',
  resposta: valor,
});

describe('EnqueteItemComponent', () => {
  it('shows the title in bold and the question', async () => {
    const { el } = await montar(enquete());
    expect(el.querySelector('.titulo strong')?.textContent).toBe('Passeio');
    expect(el.querySelector('.mensagem')?.textContent?.trim()).toBe('Aonde vamos?');
  });

  // Each row pairs a stored answer with a way to read it back from the controls. Choices are
  // stored by position: keys 0 and 2 of A, B, C must tick the first and third boxes, giving true,
  // false, true.
  it.each([
    [
      'radio',
      enquete(),
      { '1': 'Parque' },
      (el: HTMLElement) => (el.querySelector('ion-radio-group') as unknown as { value: unknown }).value,
      'Parque',
    ],
    [
      'check',
      enquete({ tipo: 'check', alternativas: ['A', 'B', 'C'] }),
      { '0': 'A', '2': 'C' },
      (el: HTMLElement) =>
        [...el.querySelectorAll('ion-checkbox')].map((c) => (c as unknown as { checked: boolean }).checked),
      [true, false, true],
    ],
    [
      'text',
      enquete({ tipo: 'text', alternativas: null }),
      'Gostei',
      (el: HTMLElement) => (el.querySelector('ion-textarea') as unknown as { value: unknown }).value,
      'Gostei',
    ],
  ])(
    'fills a %s card from the stored answer, locked and without a button',
    async (_tipo, survey, valor, lido, esperado) => {
      const { el, botao } = await montar(survey, resposta(valor));
      expect(lido(el)).toEqual(esperado);
      const controles = [...el.querySelectorAll('ion-radio, ion-checkbox, ion-textarea')];
      // Guards the next check, since every is true for an empty list and would pass with no
      // controls at all.
      expect(controles.length).toBeGreaterThan(0);
      expect(controles.every((c) => (c as unknown as { disabled: boolean }).disabled)).toBe(true);
      expect(botao()).toBeNull();
    },
  );

  it('shows a finished poll never answered empty, locked and without a button', async () => {
    // Status 2 without an answer must lock the card just as a stored answer does, but leave all
    // boxes unticked.
    const { el, botao } = await montar(enquete({ tipo: 'check', alternativas: ['A', 'B'], status: 2 }));
    const caixas = [...el.querySelectorAll('ion-checkbox')] as unknown as { checked: boolean; disabled: boolean }[];
    expect(caixas.map((c) => [c.checked, c.disabled])).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(botao()).toBeNull();
  });

  // Rows give the poll, the control, its event and payload, and the answer expected at the
  // service. Museu is sent under key 0, its first position, although it also occurs at 2. Typed
  // text keeps its outer blanks.
  it.each([
    [
      'radio: a text that occurs twice under its first position',
      enquete(),
      'ion-radio-group',
      'ionChange',
      { value: 'Museu' },
      { '0': 'Museu' },
    ],
    [
      'text: as typed',
      enquete({ tipo: 'text', alternativas: null }),
      'ion-textarea',
      'ionInput',
      { value: ' à tarde ' },
      ' à tarde ',
    ],
  ])('sends %s', async (_caso, survey, seletor, evento, detail, esperado) => {
    const { el, servico, botao, disparar } = await montar(survey);
    // With nothing chosen the button is present but disabled; the event alone must enable it.
    expect(botao()?.disabled).toBe(true);
    await disparar(el.querySelector(seletor), evento, detail);
    expect(botao()?.disabled).toBe(false);
    botao()?.click();
    // No wait is needed after the click, as the service has to be called within the click handler
    // itself.
    expect(servico.chamadas).toEqual([['p1', esperado]]);
  });

  it('sends the ticked alternatives of a check poll and is disabled with none ticked', async () => {
    const { el, servico, botao, disparar } = await montar(enquete({ tipo: 'check', alternativas: ['A', 'B', 'C'] }));
    const caixas = [...el.querySelectorAll('ion-checkbox')];
    // Ticks C and A, unticks C, then ticks B. The answer must hold the final state, A and B under
    // 0 and 1, with no trace of C and no effect of the clicking order.
    await disparar(caixas[2], 'ionChange', { checked: true });
    await disparar(caixas[0], 'ionChange', { checked: true });
    await disparar(caixas[2], 'ionChange', { checked: false });
    await disparar(caixas[1], 'ionChange', { checked: true });
    botao()?.click();
    expect(servico.chamadas).toEqual([['p1', { '0': 'A', '1': 'B' }]]);
  });

  it('keeps the button disabled for a text of blanks only', async () => {
    const { el, botao, disparar } = await montar(enquete({ tipo: 'text', alternativas: null }));
    // Blanks alone do not count as an answer, even though blanks around real text are sent as
    // typed.
    await disparar(el.querySelector('ion-textarea'), 'ionInput', { value: '   ' });
    expect(botao()?.disabled).toBe(true);
  });

  it('reads "Enviando..." and is disabled while sending; a refusal shows the toast and keeps the form', async () => {
    const { el, servico, toasts, botao, disparar, fixture } = await montar(enquete());
    await disparar(el.querySelector('ion-radio-group'), 'ionChange', { value: 'Parque' });
    // The fake keeps this call pending, so the card stays in its sending state until concluir
    // runs.
    botao()?.click();
    await fixture.whenStable();
    expect(botao()?.textContent?.trim()).toBe('Enviando...');
    expect(botao()?.disabled).toBe(true);
    // A second click while sending must not reach the service; the count of one proves that a poll
    // is not answered twice.
    botao()?.click();
    expect(servico.chamadas.length).toBe(1);

    // Resolves with false, a refusal reported as a value and not as a rejected promise.
    servico.concluir(false);
    await fixture.whenStable();
    await fixture.whenStable();
    expect(toasts.mostrados).toEqual(['Erro ao enviar respota. Tente novamente']);
    // The toast stays for 5000 milliseconds.
    expect(toasts.duracoes).toEqual([5000]);
    expect(botao()?.textContent?.trim()).toBe('Responder');
    // The button returns to its normal label and works again, so the user can retry.
    expect(botao()?.disabled).toBe(false);
    // The choice survives the refusal, so it need not be made again.
    expect((el.querySelector('ion-radio-group') as unknown as { value: unknown }).value).toBe('Parque');
  });
});
