import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { checkmarkOutline } from '@icones/checkmarkOutline';
import { school } from '@icones/school';

import { ToolbarModule } from '../../components/toolbar.module';
import { CarregandoService } from '../../platform/carregando.service';
import { RedeService } from '../../platform/rede.service';
import { AlunoService } from '../../services/aluno.service';
import type { Curso } from '../../services/models/aluno.model';
import { Util } from '../../services/util';
import { BasePage } from '../base.page';

export const AVISO_SEM_CONEXAO = 'Não é possível mudar de curso sem conexão com a internet';
export const ERRO_MUDAR_CURSO = 'Ocorreu um erro desconhecido ao mudar o curso';
export const TEXTO_ALTERANDO = 'Alterando curso';
/** The year a course without one carries. */
const SEM_ANO = '0000';

/** The change-course screen: the selected student picks the course every academic screen shows. */
@Component({
  selector: 'app-alterar-curso',
  templateUrl: './alterar-curso.page.html',
  styleUrl: './alterar-curso.page.scss',
  imports: [ToolbarModule, IonContent, IonList, IonItemDivider, IonItem, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlterarCursoPage extends BasePage {
  protected readonly alunoService = inject(AlunoService);
  private readonly navegacao = inject(NavController);
  private readonly sobreposicao = inject(CarregandoService);

  /** The last known network state. */
  readonly isConectado = signal(true);
  /** True while a change runs, so that a second tap cannot start another sign-in. */
  private ocupado = false;

  constructor() {
    super(inject(ToastController));
    addIcons({ school, checkmarkOutline });
    const rede = inject(RedeService);
    // The current state first, then every change while the screen is open; a change that arrives before the first
    // read answers is the newer fact and wins.
    let mudou = false;
    Util.isConnected(rede).then(
      (conectado) => {
        if (!mudou) this.isConectado.set(conectado);
      },
      (erro: unknown) => console.warn('Estado da rede não lido', Util.descreverFalha(erro)),
    );
    rede.conexao$.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((conectado) => {
      mudou = true;
      this.isConectado.set(conectado);
    });
  }

  /**
   * Selects the course at `indice` with a new sign-in for it and opens "/" anew; offline, or when the sign-in fails,
   * says so and stays.
   */
  async altera(indice: number): Promise<void> {
    if (this.ocupado) return;
    if (!this.isConectado()) {
      await this.mostrarMensagem(AVISO_SEM_CONEXAO);
      return;
    }
    this.ocupado = true;
    try {
      const carregando = await this.sobreposicao.mostrar(TEXTO_ALTERANDO);
      try {
        await this.alunoService.selecioneCurso(indice);
      } catch (erro) {
        await carregando.fechar();
        console.error('Erro ao mudar um curso', Util.descreverFalha(erro));
        await this.mostrarMensagem(ERRO_MUDAR_CURSO);
        return;
      }
      await carregando.fechar();
      await this.navegacao.navigateRoot('/');
    } finally {
      this.ocupado = false;
    }
  }

  protected temAno(curso: Curso): boolean {
    return !!curso.anol && curso.anol !== SEM_ANO;
  }

  protected selecionado(curso: Curso): boolean {
    const atual = this.alunoService.curso;
    return !!atual && atual.id != null && String(atual.id) === String(curso.id);
  }
}
