import { computed, inject, Injector, runInInjectionContext, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import type { ItemAvaliacao } from '../../services/models/avaliacao.model';
import { PrimeiraTela } from '../../services/primeira-tela.service';
import type { PerguntasMenu } from './perguntas-menu';
import type { PosicaoQuestao } from './perguntas-menu.util';

/**
 * The main menu's prompts (`PerguntasMenu`) with their code fetched once the menu is drawn, when they first ask
 * anything: the first drawing needs none of it. Until then nothing counts as pending and no poll as loaded. Made by
 * the menu screen in its injection context; `avisar` shows a notice (the screen's toast).
 */
export class PerguntasAdiadas {
  private readonly injetor = inject(Injector);
  private readonly primeiraTela = inject(PrimeiraTela);
  private readonly carregadas = signal<PerguntasMenu | undefined>(undefined);
  private carga: Promise<PerguntasMenu> | undefined;

  /** Whether a mandatory evaluation is pending; it locks most menu entries. */
  readonly temAvaliacao = computed(() => this.carregadas()?.temAvaliacao() ?? false);

  constructor(private readonly avisar: (texto: string) => Promise<void>) {}

  /** Whether NPS evaluations are pending. */
  get temAvaliacaoNPS(): boolean {
    return this.carregadas()?.temAvaliacaoNPS ?? false;
  }

  /** Whether a poll dialog is open. */
  get isShowingSurvey(): boolean {
    return this.carregadas()?.isShowingSurvey ?? false;
  }

  /** Whether no poll load has succeeded yet. */
  get enquetesNaoCarregadas(): boolean {
    return this.carregadas()?.enquetesNaoCarregadas ?? true;
  }

  /** Follows the poll signal once the prompts are fetched; ending the subscription before that ends it for good. */
  acompanharEnquetes(): Subscription {
    const inscricao = new Subscription();
    // Adding to an ended subscription ends what is added at once.
    this.carregar().then(
      (perguntas) => inscricao.add(perguntas.acompanharEnquetes()),
      () => undefined,
    );
    return inscricao;
  }

  /** The showing step of the prompts; a failed fetch is written to the console and asks nothing this time. */
  async aoMostrar(): Promise<void> {
    let perguntas: PerguntasMenu;
    try {
      perguntas = await this.carregar();
    } catch (erro) {
      console.error('Erro ao carregar as perguntas do menu', erro instanceof Error ? erro.message : String(erro));
      return;
    }
    await perguntas.aoMostrar();
  }

  /** See `PerguntasMenu.showSurvey`. */
  async showSurvey(i: number): Promise<void> {
    return (await this.carregar()).showSurvey(i);
  }

  /** See `PerguntasMenu.showAvaliacaoNPS`. */
  async showAvaliacaoNPS(): Promise<void> {
    return (await this.carregar()).showAvaliacaoNPS();
  }

  /** See `PerguntasMenu.showQuestapNPS`. */
  async showQuestapNPS(
    item: ItemAvaliacao,
    header: string,
    posicao: PosicaoQuestao,
    subHeader?: string,
  ): Promise<unknown> {
    return (await this.carregar()).showQuestapNPS(item, header, posicao, subHeader);
  }

  private carregar(): Promise<PerguntasMenu> {
    return (this.carga ??= this.primeiraTela
      .aguardar()
      .then(() => import('./perguntas-menu'))
      .then(({ PerguntasMenu }) => {
        const perguntas = runInInjectionContext(this.injetor, () => new PerguntasMenu(this.avisar));
        this.carregadas.set(perguntas);
        return perguntas;
      })
      .catch((erro: unknown) => {
        this.carga = undefined;
        throw erro;
      }));
  }
}
