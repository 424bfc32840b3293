/*
 * Turns the stream of newly added answers into a total, a list and, when the poll has
 * alternatives, counts and a doughnut chart. The constructor reads the navigation state and, if it
 * holds an id, subscribes; each delivery then updates the signals. An effect joins the chart data
 * with the canvas, which may become available at different times, and draws once, then updates.
 * The running counts live in one mutable map inside `carregarRespostas`, and the signals receive
 * copies of it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { ToolbarModule } from '../../../../core/components/toolbar.module';
import { criarGraficoRosca, type GraficoRosca } from '../../../../core/graficos/grafico-rosca';
import { Util } from '../../../../core/services/util';
import { EnqueteGestorService, type RespostaComId } from '../enquete-gestor.service';
import { estadoDaNavegacao } from '../estado-navegacao';
import {
  contagemInicial,
  contarResposta,
  dadosDoGrafico,
  escolhasDaResposta,
  type DadosRosca,
} from './resultado-enquete';

/**
 * Types missing here, such as "gestor", are shown without a label.
 */
const TIPOS_DE_USUARIO: Readonly<Record<string, string>> = { aluno: 'Aluno', responsavel: 'Responsável' };

/** A manager's results of one poll: the total, a doughnut of the choices and every answer, newest first, live. */
@Component({
  selector: 'app-enquete-resultado',
  templateUrl: './enquete-resultado.page.html',
  styleUrl: './enquete-resultado.page.scss',
  imports: [ToolbarModule, IonContent, IonList, IonItemDivider, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnqueteResultadoPage {
  private readonly servico = inject(EnqueteGestorService);
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('grafico');

  readonly tipo = signal('');
  readonly qntRespostas = signal(0);
  readonly respostas = signal<RespostaComId[]>([]);
  /** Counts per alternative text for a choice poll; absent for a text poll. */
  readonly contadorResposta = signal<ReadonlyMap<string, number> | undefined>(undefined);
  readonly dadosGrafico = signal<DadosRosca | null>(null);
  private grafico: GraficoRosca | null = null;
  /**
   * Set once drawing has failed, so later deliveries don't retry and log the same error each time.
   */
  private semGrafico = false;
  /**
   * Ids of the answers already counted. A listener can report an answer as added more than once,
   * and this set keeps the total and the counts from growing again.
   */
  private readonly contadas = new Set<string>();

  constructor() {
    const estado = estadoDaNavegacao() as { id?: unknown; tipo?: unknown; alternativas?: unknown } | undefined;
    const destruir = inject(DestroyRef);
    destruir.onDestroy(() => {
      this.grafico?.destruir();
      this.grafico = null;
    });
    // The canvas appears with the first data; the chart is drawn then and follows every later count.
    effect(() => {
      // Both signals are read before the early return, so the effect depends on both and runs
      // again whichever of them arrives last.
      const dados = this.dadosGrafico();
      const canvas = this.canvas()?.nativeElement;
      if (!dados || !canvas || this.semGrafico) return;
      // The chart works on its own copy, so nothing it does to the arrays can reach the value held
      // by the signal.
      if (this.grafico) this.grafico.atualizar(copiar(dados));
      else this.grafico = desenhar(canvas, dados);
      this.semGrafico = !this.grafico;
    });
    // Without a string id nothing is subscribed, and the page stays at a total of 0 with no
    // answers.
    if (estado && typeof estado.id === 'string') this.carregarRespostas(estado.id, estado, destruir);
  }

  /** Follows the poll's answers; each answer is counted once, however often a delivery reports it. */
  carregarRespostas(id: string, estado: { tipo?: unknown; alternativas?: unknown }, destruir: DestroyRef): void {
    this.tipo.set(typeof estado.tipo === 'string' ? estado.tipo : '');
    // Navigation state is untyped, so only an array counts as alternatives and entries that aren't
    // strings are dropped. `null` marks a poll without counts or chart.
    const alternativas = Array.isArray(estado.alternativas)
      ? estado.alternativas.filter((a): a is string => typeof a === 'string')
      : null;
    const contagem = alternativas ? contagemInicial(alternativas) : null;
    // A new map each time, because `contagem` is changed in place: setting the same object again
    // would not count as a change, and the screen would not update.
    if (contagem) this.contadorResposta.set(new Map(contagem));
    const assinatura = this.servico.respostas$(id).subscribe({
      next: (novas) => {
        const ineditas = novas.filter((resposta) => !this.contadas.has(resposta.id));
        for (const resposta of ineditas) {
          this.contadas.add(resposta.id);
          if (contagem) contarResposta(contagem, resposta.resposta);
        }
        if (ineditas.length) {
          this.qntRespostas.update((total) => total + ineditas.length);
          // Deliveries come oldest first while the list is newest first: `[r2, r3]` arriving over
          // `[r1]` becomes `[r3, r2, r1]`. `reverse()` works in place, but on the filter's own
          // array, so the delivered one stays intact.
          this.respostas.update((atuais) => [...ineditas.reverse(), ...atuais]);
        }
        // Runs even for a delivery with nothing new, so a choice poll without answers still gets
        // chart data, all zeros.
        if (contagem) {
          this.contadorResposta.set(new Map(contagem));
          this.dadosGrafico.set(dadosDoGrafico(contagem));
        }
      },
      error: (erro: unknown) => console.error('Erro ao carregar as respostas da enquete', Util.descreverFalha(erro)),
    });
    destruir.onDestroy(() => assinatura.unsubscribe());
  }

  protected nomeDe(resposta: RespostaComId): string {
    return resposta.usuario_info?.nome ?? '';
  }

  /** "Aluno" or "Responsável" (nothing for another type), then " (<e-mail>) " when the answer has one. */
  protected quemRespondeu(resposta: RespostaComId): string {
    const info = resposta.usuario_info as Partial<RespostaComId['usuario_info']> | undefined;
    // `Object.hasOwn` keeps a stored type such as "toString" from matching a member inherited by
    // every object; an unknown or absent type gives an empty label.
    const tipo = Object.hasOwn(TIPOS_DE_USUARIO, info?.tipo ?? '') ? TIPOS_DE_USUARIO[info?.tipo ?? ''] : '';
    return info?.email ? `${tipo} (${info.email}) ` : tipo;
  }

  protected escolhas(resposta: RespostaComId): string[] {
    return escolhasDaResposta(resposta.resposta);
  }

  /**
   * A choice answer is an object rather than a string and gives an empty text here; `escolhas`
   * handles it.
   */
  protected textoDaResposta(resposta: RespostaComId): string {
    return typeof resposta.resposta === 'string' ? resposta.resposta : '';
  }

  protected ehEscolha(): boolean {
    return this.tipo() === 'radio' || this.tipo() === 'check';
  }
}

/**
 * Copies the labels, each dataset and its `data` array; other dataset fields that hold objects
 * would still be shared.
 */
function copiar(dados: DadosRosca): DadosRosca {
  return { labels: [...dados.labels], datasets: dados.datasets.map((d) => ({ ...d, data: [...d.data] })) };
}

function desenhar(canvas: HTMLCanvasElement, dados: DadosRosca): GraficoRosca | null {
  try {
    return criarGraficoRosca(canvas, copiar(dados));
  } catch (erro) {
    // A canvas without a drawing context (no graphics at all) leaves the chart out; the counts still show.
    console.error('Erro ao desenhar o gráfico', Util.descreverFalha(erro));
    // The effect turns this `null` into `semGrafico`, which ends further attempts.
    return null;
  }
}
