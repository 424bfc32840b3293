/*
 * Drives PerguntasMenu through its evaluation series and its poll dialogs with fakes in place of
 * the portal, the poll store and the alerts, so each test plays the user. `preparar` builds the
 * object and returns it with the fakes; a test then sets what the stores hold, starts a step by
 * `aoMostrar`, a direct call or a poll signal, and presses buttons on `alertas.aberto`. Much of
 * the work runs in promises nobody awaits, so `assentar` has to come between a press and a look at
 * the next dialog. Results are read from `envios`, `respostas`, `avisos` and the list of dialogs.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';

import { FakeCarregando } from '../../../../testing/fake-platform';
import { CarregandoService } from '../../platform/carregando.service';
import { AlunoService } from '../../services/aluno.service';
import { AvaliacoesDoMenu } from '../../services/avaliacoes-do-menu';
import { EnquetesDoMenu } from '../../services/enquetes-do-menu';
import { InstituicaoService } from '../../services/instituicao.service';
import type { Avaliacao, EnvioAvaliacao, ItemAvaliacao, QuestaoAvaliacao } from '../../services/models/avaliacao.model';
import type { Enquete, ValorRespostaEnquete } from '../../services/models/enquete.model';
import type { ConfigMenu } from '../../services/models/instituicao.model';
import { UsuarioService } from '../../services/usuario.service';
import { AVISO_QUESTAO_OBRIGATORIA, ERRO_AVALIACOES_NPS, PerguntasMenu } from './perguntas-menu';
import { posicaoDaQuestao } from './perguntas-menu.util';
import { FakeAlertas } from '../../../../testing/fake-alertas';
import { LIMITE_PRIMEIRA_TELA_MS, PrimeiraTela } from '../../services/primeira-tela.service';

/** The poll store: answering removes the poll and signals, as the real one does. */
class FakeEnquetes {
  /**
   * The writable end of the signal; PerguntasMenu subscribes to the observable below. A Subject
   * replays nothing, so a signal sent before anyone subscribes is lost.
   */
  readonly sinal = new Subject<void>();
  readonly pasquisaObserver = this.sinal.asObservable();
  /**
   * Positions in this list matter: `showSurvey` takes an index into it, and an answered poll
   * shifts the later ones down by one.
   */
  activeSurveys: Enquete[] = [];
  /** The answers of `loadSurveys`, in order (false once they run out). */
  cargas: boolean[] = [];
  /**
   * Counts the calls, failed loads included.
   */
  pedidosDeCarga = 0;
  /** Polls whose answer cannot be stored. */
  readonly recusadas = new Set<string>();
  /**
   * Holds every attempt, refused ones too, because the push comes before the refusal check.
   */
  readonly respostas: [string, ValorRespostaEnquete][] = [];

  async loadSurveys(): Promise<boolean> {
    this.pedidosDeCarga++;
    return this.cargas.shift() ?? false;
  }

  /**
   * The signal goes out before the promise resolves, while `isShowingSurvey` is still true. The
   * `showSurvey(0)` it triggers therefore returns at once, and the next dialog comes from
   * `responderEnquete` alone. Clearing that flag earlier would let the signal open a dialog of its
   * own.
   */
  async answerSurvey(id: string, resposta: ValorRespostaEnquete): Promise<boolean> {
    this.respostas.push([id, resposta]);
    if (this.recusadas.has(id)) return false;
    this.activeSurveys = this.activeSurveys.filter((e) => e.id !== id);
    this.sinal.next();
    return true;
  }
}

/**
 * Evaluation source whose three inputs a test sets directly: the pending flags, the NPS list and
 * the sendings that fail.
 */
class FakeAvaliacoes {
  pendente = { avaliacao: false, avaliacaoNPS: false };
  /**
   * An Error here makes the load reject, since the throw happens inside an async method.
   */
  nps: Avaliacao[] | Error = [];
  readonly envios: EnvioAvaliacao[] = [];
  /** Evaluations whose sending fails with this result. */
  readonly falhas = new Map<unknown, { error: string }>();

  async temAvaliacaoObrigatoria() {
    return this.pendente;
  }

  async avaliacoesNPS(): Promise<Avaliacao[]> {
    if (this.nps instanceof Error) throw this.nps;
    return this.nps;
  }

  /**
   * A failing evaluation is looked up by its code and throws the plain object as it is, before the
   * push, so `envios` holds accepted sendings only.
   */
  async enviarQuestionario(envio: EnvioAvaliacao): Promise<void> {
    const falha = this.falhas.get(envio.avaliacao);
    if (falha) throw falha;
    this.envios.push(envio);
  }
}

/**
 * Each timer round lets all promise callbacks queued so far run, including those they queue in
 * turn. Several rounds cover chains that themselves wait on a timer; with too few, a test would
 * look at the previous dialog.
 */
async function assentar(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolver) => setTimeout(resolver));
}

/**
 * Builds the object under test with fresh fakes. The providers must be configured first, because
 * the fields of PerguntasMenu call `inject` while it is constructed; that is also why the
 * construction runs in an injection context.
 */
function preparar(opcoes: { tipo?: string; config?: ConfigMenu; limitePrimeiraTelaMs?: number } = {}) {
  const alertas = new FakeAlertas();
  const enquetes = new FakeEnquetes();
  const avaliacoes = new FakeAvaliacoes();
  TestBed.configureTestingModule({
    providers: [
      // The menu counts as drawn at once: its prompts run as on any later showing.
      { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: opcoes.limitePrimeiraTelaMs ?? 0 },
      { provide: AlertController, useValue: alertas },
      { provide: EnquetesDoMenu, useValue: enquetes },
      { provide: AvaliacoesDoMenu, useValue: avaliacoes },
      { provide: CarregandoService, useClass: FakeCarregando },
      { provide: UsuarioService, useValue: { tipo: opcoes.tipo ?? 'aluno' } },
      { provide: AlunoService, useValue: { aluno: { tipo: 'fac' } } },
      { provide: InstituicaoService, useValue: { tipo: 'fac', menu: { config: opcoes.config ?? { enquete: true } } } },
    ],
  });
  // Collects the notices in place of the screen's toast; `void` drops the number that `push`
  // returns so the callback fits `Promise<void>`.
  const avisos: string[] = [];
  const perguntas = TestBed.runInInjectionContext(() => new PerguntasMenu(async (texto) => void avisos.push(texto)));
  // Subscribed before the fakes are handed out, so the first `sinal.next()` of a test is already
  // heard.
  perguntas.acompanharEnquetes();
  return { perguntas, alertas, enquetes, avaliacoes, avisos };
}

/**
 * The index equals the id, so question 1 is shown as "1. Pergunta 1". Without alternatives the
 * property stays absent.
 */
function questao(id: number, tipo: string, obrigatorio: string | number, alternativas?: number[]): ItemAvaliacao {
  const q: QuestaoAvaliacao = { id, index: id, mensagem: `Pergunta ${id}`, tipo, obrigatorio };
  if (alternativas) q.alternativas = alternativas.map((a) => ({ id: a, descricao: `Opção ${a}` }));
  return { tipo: 'questao', questao: q };
}

/**
 * Carries no question: the series passes over it without a dialog, yet it still counts as an item
 * when a position is worked out.
 */
const CABECALHO: ItemAvaliacao = { tipo: 'cabecalho', titulo: 'Sobre o curso' };

/**
 * The default empty `info` is falsy, so the dialog is made without a `subHeader` key at all.
 */
function avaliacao(codigo: number, itens: ItemAvaliacao[], info = ''): Avaliacao {
  return { aval_codigo: codigo, aval_descricao: `Avaliação ${codigo}`, aval_infoadicionais: info, questoes: itens };
}

function enquete(id: string, tipo: string, alternativas: string[] | null = null): Enquete {
  return { id, titulo: `Enquete ${id}`, mensagem: `Responda ${id}`, tipo, alternativas, status: 1 };
}

describe('main menu prompts', () => {
  // Puts the real `console.error` back after the test that silences it, so later tests do not
  // inherit the mock.
  afterEach(() => vi.restoreAllMocks());

  it('on the first showing asks nothing of the evaluations or the polls until the menu is drawn', async () => {
    // One minute is far longer than the rounds of `assentar`, so the wait cannot run out by itself
    // before `desenhada()` is called.
    const { perguntas, avaliacoes, enquetes } = preparar({ limitePrimeiraTelaMs: 60_000 });
    avaliacoes.pendente = { avaliacao: true, avaliacaoNPS: false };
    // The spy still calls through, so the flags set above reach the menu.
    const pergunta = vi.spyOn(avaliacoes, 'temAvaliacaoObrigatoria');
    enquetes.cargas = [true];

    // Not awaited here: the promise stays open until the menu is drawn, and awaiting it now would
    // block the test.
    const mostrando = perguntas.aoMostrar();
    await assentar();
    expect(pergunta).not.toHaveBeenCalled();
    expect(enquetes.pedidosDeCarga).toBe(0);

    TestBed.inject(PrimeiraTela).desenhada();
    await mostrando;

    expect(pergunta).toHaveBeenCalledTimes(1);
    expect(perguntas.temAvaliacao()).toBe(true);
    // The polls are loaded even with a mandatory evaluation pending; the flags hold back the
    // dialogs, not the load.
    expect(enquetes.pedidosDeCarga).toBe(1);
  });

  describe('NPS series', () => {
    it('asks every question in order, titles the button by position, and sends each evaluation after its last item', async () => {
      const { perguntas, alertas, avaliacoes, avisos } = preparar();
      avaliacoes.pendente = { avaliacao: false, avaliacaoNPS: true };
      // In evaluation 7, question 1 is item 1 of 3, so its button leads to another question;
      // question 2 is the last item but another evaluation follows, so its button names the next
      // evaluation.
      avaliacoes.nps = [
        avaliacao(7, [CABECALHO, questao(1, 'text', 0), questao(2, 'radio', '1', [10, 11])], 'Anônima'),
        avaliacao(8, [questao(3, 'check', 0, [20, 21, 22]), questao(4, 'textarea', 1)]),
      ];
      await perguntas.aoMostrar();
      // `aoMostrar` starts the series without waiting for it, so the first dialog may not be open
      // when it resolves.
      await assentar();

      expect(alertas.aberto.opcoes).toMatchObject({
        header: 'Avaliação 7',
        subHeader: 'Anônima',
        message: '1. Pergunta 1',
        backdropDismiss: false,
        inputs: [{ type: 'text', name: 'texto', placeholder: 'Resposta...' }],
      });
      // Question 1 is optional, so an empty text passes and the series moves on.
      await alertas.aberto.tocar('Próxima questão', { texto: '' });
      await assentar();
      expect(alertas.aberto.opcoes.inputs).toEqual([
        { type: 'radio', label: 'Opção 10', value: 10 },
        { type: 'radio', label: 'Opção 11', value: 11 },
      ]);
      // No choice on a mandatory radio question: a notice is shown and the same question returns
      // with the same button.
      await alertas.aberto.tocar('Próxima avaliação', undefined);
      await assentar();
      expect(avisos).toEqual([AVISO_QUESTAO_OBRIGATORIA]);
      await alertas.aberto.tocar('Próxima avaliação', 11);
      await assentar();

      // Evaluation 7 is already sent while the first question of evaluation 8 is open; the sending
      // does not wait for the end of the series.
      expect(avaliacoes.envios).toHaveLength(1);
      expect(alertas.aberto.opcoes.subHeader).toBeUndefined();
      expect(alertas.aberto.opcoes.inputs).toContainEqual({ type: 'checkbox', label: 'Opção 21', value: 21 });
      // Ticked in reverse on purpose. The choice is stored as one flag per alternative, here [1,
      // 0, 1] for 20, 21 and 22, so it is sent as [20, 22] in the order of the alternatives.
      await alertas.aberto.tocar('Próxima questão', [22, 20]);
      await assentar();
      await alertas.aberto.tocar('Enviar e finalizar', { texto: 'Ótimo' });
      await assentar();

      // Five dialogs for four questions, because the refused radio question was asked twice.
      expect(alertas.dialogos.map((d) => d.botoes)).toEqual([
        ['Próxima questão'],
        ['Próxima avaliação'],
        ['Próxima avaliação'],
        ['Próxima questão'],
        ['Enviar e finalizar'],
      ]);
      expect(avaliacoes.envios).toEqual([
        {
          avaliacao: 7,
          instituicao_tipo: 'fac',
          respostas: [
            { questao: 1, respondido: 0, resposta: '' },
            { questao: 2, respondido: 1, resposta: 11 },
          ],
        },
        {
          avaliacao: 8,
          instituicao_tipo: 'fac',
          respostas: [
            { questao: 3, respondido: 1, resposta: [20, 22] },
            { questao: 4, respondido: 1, resposta: 'Ótimo' },
          ],
        },
      ]);
      expect(alertas.abertos).toBe(0);
    });

    // The flag arrives as a number, as text or not at all; only 1 and '1' make the question
    // mandatory. The cast below lets `undefined` through the helper's narrower parameter type.
    it.each<[string | number | undefined, boolean]>([
      [0, false],
      ['0', false],
      [undefined, false],
      [1, true],
      ['1', true],
    ])('a text question with obrigatorio %j answered empty is asked again: %s', async (obrigatorio, deNovo) => {
      const { perguntas, alertas, avaliacoes, avisos } = preparar();
      avaliacoes.nps = [avaliacao(7, [questao(1, 'text', obrigatorio as string)])];
      // Kept as a promise because it settles only after the last dialog is answered; awaiting it
      // here would hang.
      const serie = perguntas.showAvaliacaoNPS();
      await assentar();
      await alertas.aberto.tocar('Enviar e finalizar', { texto: '' });
      await assentar();
      if (deNovo) {
        expect(avisos).toEqual([AVISO_QUESTAO_OBRIGATORIA]);
        await alertas.aberto.tocar('Enviar e finalizar', { texto: 'agora sim' });
      }
      await serie;
      expect(alertas.dialogos).toHaveLength(deNovo ? 2 : 1);
      expect(avaliacoes.envios.map((e) => e.respostas[0].resposta)).toEqual([deNovo ? 'agora sim' : '']);
    });

    // An empty list on a checkbox question is not asked again, even when mandatory. Evaluation 7
    // has no entry in `falhas`, so its refusal is raised by `Util.enviarAvaliacao` before anything
    // reaches the fake. Both refusals become notices, and only evaluation 9 is stored.
    it('passes an unticked mandatory checkbox question, shows the refusal of the sending, and goes on', async () => {
      const { perguntas, alertas, avaliacoes, avisos } = preparar();
      avaliacoes.nps = [
        avaliacao(7, [questao(1, 'check', 1, [10, 11])]),
        avaliacao(8, [questao(2, 'select', 0, [20])]),
        avaliacao(9, [questao(3, 'text', 0)]),
      ];
      avaliacoes.falhas.set(8, { error: 'Avaliação encerrada.' });
      const serie = perguntas.showAvaliacaoNPS();
      await assentar();
      await alertas.aberto.tocar('Próxima avaliação', []);
      await assentar();
      expect(avisos).toEqual(['Existe item obrigatório não respondido']);
      expect(alertas.aberto.opcoes.inputs).toEqual([{ type: 'radio', label: 'Opção 20', value: 20 }]);
      await alertas.aberto.tocar('Próxima avaliação', 20);
      await assentar();
      expect(avisos).toEqual(['Existe item obrigatório não respondido', 'Avaliação encerrada.']);
      await alertas.aberto.tocar('Enviar e finalizar', { texto: 'fim' });
      await serie;
      expect(avaliacoes.envios.map((e) => e.avaliacao)).toEqual([9]);
    });

    it('logs a failed load and ends without a notice', async () => {
      // Silences the expected log as well as recording it.
      const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { perguntas, alertas, avaliacoes, avisos } = preparar();
      avaliacoes.nps = new Error('503');
      // Can be awaited directly: the load error is caught inside, so the promise resolves with no
      // dialog opened.
      await perguntas.showAvaliacaoNPS();
      expect(erros).toHaveBeenCalledWith(ERRO_AVALIACOES_NPS, '503');
      expect(avisos).toEqual([]);
      expect(alertas.dialogos).toEqual([]);
    });

    it('escapes the question text, which comes from the portal', async () => {
      const { perguntas, alertas } = preparar();
      const item = questao(1, 'text', 0);
      item.questao!.mensagem = 'Gostou do <b>curso</b>?';
      // The returned promise waits for the dialog to close, which this test does not do, hence the
      // `void`.
      void perguntas.showQuestapNPS(item, 'Avaliação', 'fim_avaliacoes');
      await assentar();
      expect(alertas.aberto.opcoes.message).toBe('1. Gostou do &lt;b&gt;curso&lt;/b&gt;?');
    });

    // The pending flag stays true throughout, so only the stored series promise prevents a second
    // start. Once the question is answered that promise is cleared, and the third showing opens
    // the series again.
    it('is not started a second time while its questions are still being asked', async () => {
      const { perguntas, alertas, avaliacoes } = preparar();
      avaliacoes.pendente = { avaliacao: false, avaliacaoNPS: true };
      avaliacoes.nps = [avaliacao(7, [questao(1, 'text', 0)])];
      await perguntas.aoMostrar();
      await assentar();
      await perguntas.aoMostrar();
      await assentar();
      expect(alertas.abertos).toBe(1);
      await alertas.aberto.tocar('Enviar e finalizar', { texto: '' });
      await assentar();
      await perguntas.aoMostrar();
      await assentar();
      expect(alertas.abertos).toBe(1);
    });

    // The numbers are the evaluation's index, the count of evaluations and the item's index. In
    // the last case the item is 0 of 2, so it is not the last item and keeps the plain question
    // label, although only a heading follows.
    it.each<[string, number, number, number, ItemAvaliacao[], string]>([
      ['a question before others', 0, 2, 1, [CABECALHO, questao(1, 'text', 0), questao(2, 'text', 0)], 'questao'],
      ['the last item of a non-final evaluation', 0, 2, 1, [CABECALHO, questao(1, 'text', 0)], 'outra_avaliacao'],
      ['the last item of the final evaluation', 1, 2, 0, [questao(1, 'text', 0)], 'fim_avaliacoes'],
      ['a question followed only by a heading', 1, 2, 0, [questao(1, 'text', 0), CABECALHO], 'questao'],
    ])('positions %s as %s', (_nome, a, total, indice, itens, posicao) => {
      expect(posicaoDaQuestao(a, total, indice, itens)).toBe(posicao);
    });
  });

  describe('polls', () => {
    it('offers the next poll at the same position once answered, and at the next one when skipped or refused', async () => {
      const { alertas, enquetes } = preparar();
      // Answering e1 leaves [e2, e3], so position 0 is now e2. Skipping e2 moves to position 1,
      // which is e3. The refused e3 stays in the list, so position 2 is tried, and with two polls
      // left nothing opens.
      enquetes.activeSurveys = [enquete('e1', 'text'), enquete('e2', 'radio', ['A', 'B']), enquete('e3', 'text')];
      enquetes.recusadas.add('e3');
      enquetes.sinal.next();
      await assentar();

      expect(alertas.aberto.opcoes).toMatchObject({
        header: 'Enquete e1',
        message: 'Responda e1',
        backdropDismiss: false,
      });
      expect(alertas.aberto.botoes).toEqual(['Pular', 'Responder']);
      await alertas.aberto.tocar('Responder', { answer: 'Sim' });
      await assentar();
      expect(alertas.aberto.opcoes.header).toBe('Enquete e2');
      await alertas.aberto.tocar('Pular');
      await assentar();
      expect(alertas.aberto.opcoes.header).toBe('Enquete e3');
      await alertas.aberto.tocar('Responder', { answer: 'Talvez' });
      await assentar();

      expect(alertas.abertos).toBe(0);
      expect(alertas.dialogos.map((d) => d.opcoes.header)).toEqual(['Enquete e1', 'Enquete e2', 'Enquete e3']);
      expect(enquetes.respostas).toEqual([
        ['e1', 'Sim'],
        ['e3', 'Talvez'],
      ]);
    });

    // Each row gives the poll, the inputs expected, the values the dialog hands over and the
    // answer to be stored. Choices are keyed by their position among the alternatives, so 'Tarde'
    // becomes { 1: 'Tarde' } and the order of ticking is lost; no choice gives an empty object.
    it.each<[string, Enquete, unknown[], unknown, ValorRespostaEnquete]>([
      [
        'a text poll',
        enquete('e', 'text'),
        [{ type: 'text', name: 'answer', placeholder: 'Resposta...' }],
        { answer: 'Gostei' },
        'Gostei',
      ],
      [
        'a text poll left empty',
        enquete('e', 'text'),
        [{ type: 'text', name: 'answer', placeholder: 'Resposta...' }],
        { answer: '' },
        '',
      ],
      [
        'a radio poll',
        enquete('e', 'radio', ['Manhã', 'Tarde']),
        [
          { type: 'radio', label: 'Manhã', value: 'Manhã' },
          { type: 'radio', label: 'Tarde', value: 'Tarde' },
        ],
        'Tarde',
        { 1: 'Tarde' },
      ],
      [
        'a radio poll with no choice',
        enquete('e', 'radio', ['Manhã', 'Tarde']),
        [
          { type: 'radio', label: 'Manhã', value: 'Manhã' },
          { type: 'radio', label: 'Tarde', value: 'Tarde' },
        ],
        undefined,
        {},
      ],
      [
        'a checkbox poll',
        enquete('e', 'check', ['Xadrez', 'Futsal', 'Coral']),
        [
          { type: 'checkbox', label: 'Xadrez', value: 'Xadrez' },
          { type: 'checkbox', label: 'Futsal', value: 'Futsal' },
          { type: 'checkbox', label: 'Coral', value: 'Coral' },
        ],
        ['Coral', 'Xadrez'],
        { 0: 'Xadrez', 2: 'Coral' },
      ],
    ])('%s: its inputs and the answer sent', async (_nome, poll, inputs, valores, resposta) => {
      const { perguntas, alertas, enquetes } = preparar();
      enquetes.activeSurveys = [poll];
      // Resolves once the dialog is presented, not when it closes, so unlike the NPS question it
      // can be awaited before a button is pressed.
      await perguntas.showSurvey(0);
      expect(alertas.aberto.opcoes.inputs).toEqual(inputs);
      await alertas.aberto.tocar('Responder', valores);
      await assentar();
      expect(enquetes.respostas).toEqual([['e', resposta]]);
    });

    it('opens one dialog however many signals arrive, and escapes the poll text', async () => {
      const { alertas, enquetes } = preparar();
      enquetes.activeSurveys = [{ ...enquete('e1', 'text'), mensagem: '<i>Vote</i> já' }, enquete('e2', 'text')];
      // The first signal sets `isShowingSurvey` before its first await, so the two that follow in
      // the same turn find it set and return.
      enquetes.sinal.next();
      enquetes.sinal.next();
      enquetes.sinal.next();
      await assentar();
      expect(alertas.dialogos).toHaveLength(1);
      expect(alertas.aberto.opcoes.message).toBe('&lt;i&gt;Vote&lt;/i&gt; já');
    });

    it.each<[string, { avaliacao: boolean; avaliacaoNPS: boolean }]>([
      ['a mandatory evaluation', { avaliacao: true, avaliacaoNPS: false }],
      ['NPS evaluations', { avaliacao: false, avaliacaoNPS: true }],
    ])('while %s is pending, a poll signal opens no poll dialog', async (_nome, pendente) => {
      const { perguntas, alertas, enquetes, avaliacoes } = preparar();
      avaliacoes.pendente = pendente;
      // With no evaluations to ask, the series ends without a dialog, so any dialog found could
      // only be a poll.
      avaliacoes.nps = [];
      enquetes.activeSurveys = [enquete('e1', 'text')];
      await perguntas.aoMostrar();
      await assentar();
      enquetes.sinal.next();
      await assentar();
      expect(alertas.dialogos).toEqual([]);
      expect(perguntas.temAvaliacao()).toBe(pendente.avaliacao);

      // The flags change only at a showing: the end of the NPS series does not release the polls,
      // so `aoMostrar` must run again before the signal is heeded.
      avaliacoes.pendente = { avaliacao: false, avaliacaoNPS: false };
      await perguntas.aoMostrar();
      enquetes.sinal.next();
      await assentar();
      expect(alertas.aberto.opcoes.header).toBe('Enquete e1');
    });
  });

  describe('poll loading at each showing', () => {
    // A non-empty text counts as an active key, just like `true`. The manager is left out by user
    // type even though the key is on.
    it.each<[string, string, ConfigMenu, number]>([
      ['a student with the key', 'aluno', { enquete: true }, 1],
      ['a parent with the key as text', 'responsavel', { enquete: 'Pesquisas' }, 1],
      ['a manager', 'gestor', { enquete: true }, 0],
      ['a student without the key', 'aluno', { enquete: false }, 0],
    ])('%s: %i load(s)', async (_nome, tipo, config, cargas) => {
      const { perguntas, enquetes } = preparar({ tipo, config });
      await perguntas.aoMostrar();
      expect(enquetes.pedidosDeCarga).toBe(cargas);
    });

    it('loads again at later showings only until one load succeeds', async () => {
      const { perguntas, enquetes } = preparar();
      // The first showing fails, the second succeeds and turns loading off, so the third entry is
      // left unused and four showings make two loads.
      enquetes.cargas = [false, true, true];
      for (let i = 0; i < 4; i++) await perguntas.aoMostrar();
      expect(enquetes.pedidosDeCarga).toBe(2);
      expect(perguntas.enquetesNaoCarregadas).toBe(false);
    });
  });
});
