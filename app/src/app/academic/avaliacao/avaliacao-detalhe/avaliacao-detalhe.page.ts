/*
 * Shows one evaluation handed over in the navigation state, loads its questions by code and sends
 * the answers. `ngOnInit` fills `avaliacao` first and `questoes` after the request, and
 * `responder` and `marcar` then change the question objects inside `questoes` in place. `enviar`
 * hands those same objects to `Util.enviarAvaliacao`, so there is no separate form model to keep
 * in step. `carregando`, `falhou` and the record's `respondida` together decide whether sending is
 * offered.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { Avaliacao, ItemAvaliacao, QuestaoAvaliacao } from '../../../core/services/models/avaliacao.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { Util } from '../../../core/services/util';
import { AvaliacaoService } from '../avaliacao.service';

export const TEXTO_ENVIADA = 'Avaliação enviada com sucesso';

/** Whether a value is 0 as text or number; absent and empty are not. */
function ehZero(valor: unknown): boolean {
  // `Number('')` and `Number(null)` are both 0, so blanks have to be turned away before the
  // conversion. '0', 0 and ' 0 ' give true; '' and '  ' give false.
  if (valor === undefined || valor === null || String(valor).trim() === '') return false;
  return Number(valor) === 0;
}

/** One evaluation's questionnaire: its items with an input per question, and the sending of the answers. */
@Component({
  selector: 'app-avaliacao-detalhe',
  templateUrl: './avaliacao-detalhe.page.html',
  styleUrl: './avaliacao-detalhe.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonInput,
    IonTextarea,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvaliacaoDetalhePage extends BasePage implements OnInit {
  private readonly router = inject(Router);
  private readonly navegacao = inject(NavController);
  private readonly avaliacaoProvider = inject(AvaliacaoService);
  private readonly carregandoService = inject(CarregandoService);
  private readonly instituicaoService = inject(InstituicaoService);
  private readonly alunoService = inject(AlunoService);
  private readonly usuarioService = inject(UsuarioService);

  readonly avaliacao = signal<Avaliacao | undefined>(undefined);
  /** The items shown; the inputs write each question's answer into its `resposta`. */
  readonly questoes = signal<ItemAvaliacao[]>([]);
  /** Set when the questions could not be loaded: there is then nothing to send. */
  readonly falhou = signal(false);

  readonly bloqueada = computed(() => Util.lerFlag(this.avaliacao()?.respondida));
  /**
   * Not the plain opposite of `bloqueada`: sending needs an explicit zero, so a record without
   * `respondida` does not enable it.
   */
  readonly podeEnviar = computed(() => !this.carregando() && !this.falhou() && ehZero(this.avaliacao()?.respondida));

  protected readonly opcoesDoSelect = { subHeader: 'Selecione...' };
  /**
   * Templates reach only members of the component. The function is called there with the page as
   * `this`, so it must not depend on `Util` being its receiver.
   */
  protected readonly lerFlag = Util.lerFlag;

  private enviando = false;

  constructor() {
    super(inject(ToastController));
    // Raised before the first render, so `podeEnviar` is false until `ngOnInit` has decided what
    // to load.
    this.carregando.set(true);
  }

  async ngOnInit(): Promise<void> {
    // `getCurrentNavigation()` is null once the navigation has ended. The router also stores the
    // state in the history entry, which survives a reload.
    const estado = this.router.getCurrentNavigation()?.extras.state ?? history.state;
    // Opened by address alone, the history state lacks the record. The page then stops loading
    // with `avaliacao` undefined, and `enviar` returns at once.
    if (!estado || typeof estado !== 'object' || !('aval_codigo' in estado)) {
      this.carregando.set(false);
      return;
    }
    const avaliacao = estado as Avaliacao;
    this.avaliacao.set(avaliacao);
    this.carregando.set(true);
    try {
      this.questoes.set(await this.avaliacaoProvider.questionario(avaliacao.aval_codigo));
    } catch (erro) {
      // Set before the message is awaited. `questoes` stays empty, and this flag keeps
      // `podeEnviar` false even when `respondida` is '0'.
      this.falhou.set(true);
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      this.carregando.set(false);
    }
  }

  /** Sends the answers; a tap while a send runs is ignored. */
  async enviar(): Promise<void> {
    const avaliacao = this.avaliacao();
    if (!avaliacao || this.enviando) return;
    // Raised before the first `await`, so a second call in the meantime finds it set. It drops
    // only after the message and the way back have finished.
    this.enviando = true;
    try {
      await Util.enviarAvaliacao(
        avaliacao,
        this.questoes(),
        this.carregandoService,
        this.instituicaoService,
        this.alunoService,
        this.usuarioService,
        this.avaliacaoProvider,
      );
      await this.mostrarMensagem(TEXTO_ENVIADA);
      await this.navegacao.navigateBack('/app/avaliacao');
    } catch (erro) {
      // On failure the page stays open and the answers remain in the question objects, ready for
      // another try.
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      this.enviando = false;
    }
  }

  protected responder(questao: QuestaoAvaliacao, valor: unknown): void {
    questao.resposta = valor;
  }

  protected marcado(questao: QuestaoAvaliacao, posicao: number): boolean {
    return Array.isArray(questao.resposta) && Util.lerVerdade(questao.resposta[posicao]);
  }

  /** Sets the flag at the alternative's position, keeping one flag per alternative. */
  protected marcar(questao: QuestaoAvaliacao, posicao: number, marcado: boolean): void {
    const atual = Array.isArray(questao.resposta) ? questao.resposta : [];
    // Rebuilt from the alternatives, not from the old answer: with three alternatives the result
    // starts with three flags whatever length `resposta` had. `posicao` must be an index into
    // `alternativas`.
    const marcas = (questao.alternativas ?? []).map((_, i) => Util.lerVerdade(atual[i]));
    marcas[posicao] = marcado;
    questao.resposta = marcas;
  }
}
