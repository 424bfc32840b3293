import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import type { Avaliacao } from '../../../core/services/models/avaliacao.model';
import { Util } from '../../../core/services/util';
import { AvaliacaoService } from '../avaliacao.service';

export const TEXTO_JA_RESPONDIDA = 'Esta avaliação já foi respondida';

/** One row of the list: the evaluation and its labels. */
interface LinhaAvaliacao {
  avaliacao: Avaliacao;
  obrigatoria: boolean;
  respondida: boolean;
  /** The question count to show, or null when there is none. */
  questoes: string | null;
}

/** A count is shown when it is set: absent, empty and zero are not. */
function contagem(valor: unknown): string | null {
  if (valor === undefined || valor === null) return null;
  const texto = String(valor).trim();
  return texto === '' || Number(texto) === 0 ? null : texto;
}

/** The evaluations open to the user, with their marks; tapping one opens its questionnaire. */
@Component({
  selector: 'app-avaliacao-lista',
  templateUrl: './avaliacao-lista.page.html',
  styleUrl: './avaliacao-lista.page.scss',
  imports: [ToolbarModule, IonContent, IonGrid, IonRow, IonCol, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvaliacaoListaPage extends BasePage implements OnInit {
  private readonly avaliacaoService = inject(AvaliacaoService);
  private readonly navegacao = inject(NavController);

  readonly avaliacoes = signal<Avaliacao[]>([]);
  /** Bumped whenever the screen shows again, so evaluations sent meanwhile read as answered. */
  private readonly retorno = signal(0);

  readonly linhas = computed<LinhaAvaliacao[]>(() => {
    this.retorno();
    return this.avaliacoes().map((avaliacao) => ({
      avaliacao,
      obrigatoria: Util.lerFlag(avaliacao.obrigatoria),
      respondida: this.respondida(avaliacao),
      questoes: contagem(avaliacao.qnt_questoes),
    }));
  });

  constructor() {
    super(inject(ToastController));
    this.carregando.set(true);
  }

  async ngOnInit(): Promise<void> {
    try {
      this.avaliacoes.set(await this.avaliacaoService.avaliacoes());
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      this.carregando.set(false);
    }
  }

  ionViewWillEnter(): void {
    this.retorno.update((n) => n + 1);
  }

  /** Tapping an evaluation: an answered one only says so; any other opens its questionnaire. */
  async responder(avaliacao: Avaliacao): Promise<void> {
    if (this.respondida(avaliacao)) {
      await this.mostrarMensagem(TEXTO_JA_RESPONDIDA);
      return;
    }
    await this.navegacao.navigateForward(['/app/avaliacao', Util.segmentoDeRota(avaliacao.aval_codigo)], {
      state: avaliacao,
    });
  }

  private respondida(avaliacao: Avaliacao): boolean {
    return Util.lerFlag(avaliacao.respondida) || this.avaliacaoService.foiEnviada(avaliacao.aval_codigo);
  }
}
