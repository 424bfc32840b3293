import { inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { Subscription } from 'rxjs';

import { AvaliacoesDoMenu } from '../../services/avaliacoes-do-menu';
import { EnquetesDoMenu } from '../../services/enquetes-do-menu';
import type { Avaliacao, ItemAvaliacao } from '../../services/models/avaliacao.model';
import type { Enquete } from '../../services/models/enquete.model';
import { CarregandoService } from '../../platform/carregando.service';
import { escaparHtml } from '../../services/escapar-html';
import { AlunoService } from '../../services/aluno.service';
import { InstituicaoService } from '../../services/instituicao.service';
import { PrimeiraTela } from '../../services/primeira-tela.service';
import { UsuarioService } from '../../services/usuario.service';
import { Util } from '../../services/util';
import { chaveAtiva } from './menu-entradas';
import {
  BOTAO_DA_POSICAO,
  entradasDaEnquete,
  entradasDaQuestao,
  faltaResposta,
  posicaoDaQuestao,
  respostaDaEnquete,
  respostaDoDialogo,
  respostaGuardada,
  type PosicaoQuestao,
} from './perguntas-menu.util';

export const AVISO_QUESTAO_OBRIGATORIA = 'Essa questão é obigatoria!';
export const ERRO_AVALIACOES_NPS = 'Erro ao carregar as avaliações NPS';

/**
 * The main menu's prompts: the evaluation flags refreshed at each showing, the NPS questions asked in a series of
 * dialogs, and the open polls offered one after another. Made by the menu screen in its injection context; `avisar`
 * shows a notice (the screen's toast).
 */
export class PerguntasMenu {
  private readonly avaliacaoProvider = inject(AvaliacoesDoMenu);
  private readonly enqueteService = inject(EnquetesDoMenu);
  private readonly alertas = inject(AlertController);
  private readonly carregando = inject(CarregandoService);
  private readonly primeiraTela = inject(PrimeiraTela);
  private readonly instituicao = inject(InstituicaoService);
  private readonly usuario = inject(UsuarioService);
  private readonly alunoService = inject(AlunoService);

  private readonly bloqueio = signal(false);
  private serieNps: Promise<void> | undefined;

  /** Whether a mandatory evaluation is pending; it locks most menu entries. */
  readonly temAvaliacao = this.bloqueio.asReadonly();
  /** Whether NPS evaluations are pending; holds the poll dialogs back. */
  temAvaliacaoNPS = false;
  /** Whether a poll dialog is open. */
  isShowingSurvey = false;
  /** Whether no poll load has succeeded yet. */
  enquetesNaoCarregadas = true;

  constructor(private readonly avisar: (texto: string) => Promise<void>) {}

  /** Offers the first open poll on every poll signal while no evaluation is pending; ends with the subscription. */
  acompanharEnquetes(): Subscription {
    return this.enqueteService.pasquisaObserver.subscribe(() => {
      if (!this.bloqueio() && !this.temAvaliacaoNPS) void this.showSurvey(0);
    });
  }

  /** The showing step: refreshes the flags, starts the NPS series when pending, loads the polls until one load succeeds. */
  async aoMostrar(): Promise<void> {
    // The first showing draws the menu first: the portal and cloud questions wait until it is on screen.
    await this.primeiraTela.aguardar();
    const pendente = await this.avaliacaoProvider.temAvaliacaoObrigatoria();
    this.bloqueio.set(pendente.avaliacao);
    this.temAvaliacaoNPS = pendente.avaliacaoNPS;
    // A series still asking its questions is not started a second time over the same evaluations.
    if (pendente.avaliacaoNPS && !this.serieNps) {
      this.serieNps = this.showAvaliacaoNPS().finally(() => (this.serieNps = undefined));
    }
    if (
      this.enquetesNaoCarregadas &&
      this.usuario.tipo !== 'gestor' &&
      chaveAtiva(this.instituicao.menu?.config ?? {}, 'enquete') &&
      (await this.enqueteService.loadSurveys())
    ) {
      this.enquetesNaoCarregadas = false;
    }
  }

  /** Offers the open poll at position `i`, unless there is none there or a poll dialog is already open. */
  async showSurvey(i: number): Promise<void> {
    if (this.enqueteService.activeSurveys.length < i + 1 || this.isShowingSurvey) return;
    const enquete = this.enqueteService.activeSurveys[i];
    // Taken before the dialog is made, so a second signal meanwhile cannot open another one.
    this.isShowingSurvey = true;
    try {
      const alerta = await this.alertas.create({
        header: enquete.titulo,
        message: escaparHtml(enquete.mensagem ?? ''),
        backdropDismiss: false,
        inputs: entradasDaEnquete(enquete),
        buttons: [
          {
            text: 'Pular',
            handler: () => {
              this.isShowingSurvey = false;
              void this.showSurvey(i + 1);
            },
          },
          { text: 'Responder', handler: (valores: unknown) => void this.responderEnquete(enquete, valores, i) },
        ],
      });
      await alerta.present();
    } catch (erro) {
      this.isShowingSurvey = false;
      console.error('Erro ao exibir a enquete', Util.descreverFalha(erro));
    }
  }

  /**
   * Asks every question of the pending NPS evaluations in order, asking a mandatory one again until answered, and
   * sends each evaluation after its last item. A failed sending shows its text and the series goes on; any other
   * failure is logged and ends the series.
   */
  async showAvaliacaoNPS(): Promise<void> {
    try {
      const avaliacoes = await this.avaliacaoProvider.avaliacoesNPS();
      for (const [a, avaliacao] of avaliacoes.entries()) {
        const itens = avaliacao.questoes ?? [];
        for (const [q, item] of itens.entries()) {
          await this.perguntar(avaliacao, item, posicaoDaQuestao(a, avaliacoes.length, q, itens));
        }
        await this.enviar(avaliacao, itens);
      }
    } catch (erro) {
      console.error(ERRO_AVALIACOES_NPS, Util.descreverFalha(erro));
    }
  }

  /** Shows one NPS question and answers, once its dialog closes, the typed text or the chosen id(s). */
  async showQuestapNPS(
    item: ItemAvaliacao,
    header: string,
    posicao: PosicaoQuestao,
    subHeader?: string,
  ): Promise<unknown> {
    const questao = item.questao;
    if (!questao) return undefined;
    const alerta = await this.alertas.create({
      header,
      ...(subHeader ? { subHeader } : {}),
      message: escaparHtml(`${questao.index}. ${questao.mensagem}`),
      backdropDismiss: false,
      inputs: entradasDaQuestao(questao),
      buttons: [{ text: BOTAO_DA_POSICAO[posicao] }],
    });
    await alerta.present();
    const { data } = await alerta.onDidDismiss<{ values?: unknown }>();
    return respostaDoDialogo(questao, data?.values);
  }

  private async responderEnquete(enquete: Enquete, valores: unknown, i: number): Promise<void> {
    const respondida = await this.enqueteService
      .answerSurvey(enquete.id, respostaDaEnquete(enquete, valores))
      .catch(() => false);
    this.isShowingSurvey = false;
    // An answered poll has left the list, so the next one now stands at the same position.
    void this.showSurvey(respondida ? i : i + 1);
  }

  private async perguntar(avaliacao: Avaliacao, item: ItemAvaliacao, posicao: PosicaoQuestao): Promise<void> {
    const questao = item.questao;
    if (item.tipo === 'cabecalho' || !questao) return;
    for (;;) {
      const resposta = await this.showQuestapNPS(
        item,
        avaliacao.aval_descricao,
        posicao,
        avaliacao.aval_infoadicionais,
      );
      if (!faltaResposta(questao, resposta)) {
        questao.resposta = respostaGuardada(questao, resposta);
        return;
      }
      await this.avisar(AVISO_QUESTAO_OBRIGATORIA);
    }
  }

  private async enviar(avaliacao: Avaliacao, itens: ItemAvaliacao[]): Promise<void> {
    try {
      await Util.enviarAvaliacao(
        avaliacao,
        itens,
        this.carregando,
        this.instituicao,
        this.alunoService,
        this.usuario,
        this.avaliacaoProvider,
      );
    } catch (erro) {
      await this.avisar(Util.textoDoErro(erro));
    }
  }
}
