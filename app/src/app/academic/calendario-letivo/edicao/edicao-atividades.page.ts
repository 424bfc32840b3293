import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { format } from 'date-fns';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { Util } from '../../../core/services/util';
import type { Atividade } from '../calendario.models';
import { CalendarioService } from '../calendario.service';
import { CalendariosAbertos } from '../calendarios-abertos';
import { lerDia } from '../dia-do-calendario';
import { comDiaDaTurma, ROTA_CALENDARIO } from '../enderecos';

export const TEXTO_CARREGANDO_ATIVIDADES = 'Carregando atividades';
export const SUCESSO_SALVAR = 'Atividades salvas com sucesso.';

/** A manager writes the activity text of every subject of one day, series and class, and saves them at once. */
@Component({
  selector: 'app-edicao-atividades',
  templateUrl: './edicao-atividades.page.html',
  styleUrl: './edicao-atividades.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonText,
    IonTextarea,
    IonFooter,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EdicaoAtividadesPage extends BasePage implements OnInit {
  private readonly calendario = inject(CalendarioService);
  private readonly sobreposicao = inject(CarregandoService);
  private readonly navegacao = inject(NavController);
  private readonly alertas = inject(AlertController);
  private readonly rota = inject(ActivatedRoute);
  private readonly abertos = inject(CalendariosAbertos);

  /** The day, from `dia`; null when `dia` is not a real "YYYY-MM-DD" date. */
  readonly data: Date | null;
  /** The series code, as received. */
  readonly serie: string;
  /** The class code, as received. */
  readonly turma: string;
  /** The day's activities; the screen changes only their `texto`. */
  readonly atividades = signal<Atividade[]>([]);

  protected readonly dia = computed(() => (this.data ? format(this.data, 'dd/MM/yyyy') : ''));

  // The texts as last loaded or saved: leaving with others asks first.
  private textosGuardados: string[] = [];
  private pergunta?: Promise<boolean>;

  constructor() {
    super(inject(ToastController));
    const parametros = this.rota.snapshot.queryParamMap;
    this.data = lerDia(parametros.get('dia')) ?? null;
    this.serie = parametros.get('serie') ?? '';
    this.turma = parametros.get('turma') ?? '';
  }

  ngOnInit(): void {
    if (this.data && this.serie !== '' && this.turma !== '') void this.carregar(this.data);
  }

  /** Takes the typed text of the activity at `indice`. */
  escrever(indice: number, texto: unknown): void {
    this.atividades.update((lista) =>
      lista.map((atividade, i) => (i === indice ? { ...atividade, texto: String(texto ?? '') } : atividade)),
    );
  }

  /**
   * Saves every activity of the day. Then goes back to the calendar it came from, which shows the saved day; opened
   * by its address, it opens the calendar of that class on that day. A failure keeps the texts as typed.
   */
  async salvar(): Promise<void> {
    if (!this.data || this.carregando()) return;
    const dia = Util.dataLocal(this.data);
    const atividades = this.atividades();
    this.carregando.set(true);
    const carregando = await this.sobreposicao.mostrar(TEXTO_CARREGANDO_ATIVIDADES);
    let salvo = false;
    try {
      await this.calendario.salvarAtividades(dia, atividades);
      this.textosGuardados = textos(atividades);
      salvo = true;
      await this.mostrarMensagem(SUCESSO_SALVAR);
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      this.carregando.set(false);
      await carregando.fechar();
    }
    if (!salvo) return;
    if (this.abertos.algum) this.navegacao.back();
    else
      await this.navegacao.navigateForward(
        comDiaDaTurma(ROTA_CALENDARIO, { dia, serie: this.serie, turma: this.turma }),
      );
  }

  /** Whether the screen may be left: with a text changed since the load, only when the user says so. */
  podeSair(): Promise<boolean> {
    const atuais = textos(this.atividades());
    if (atuais.every((texto, i) => texto === this.textosGuardados[i])) return Promise.resolve(true);
    this.pergunta ??= this.perguntarSaida().finally(() => (this.pergunta = undefined));
    return this.pergunta;
  }

  private async carregar(data: Date): Promise<void> {
    this.carregando.set(true);
    const carregando = await this.sobreposicao.mostrar(TEXTO_CARREGANDO_ATIVIDADES);
    try {
      const atividades = await this.calendario.calendarioParaDia(this.serie, this.turma, Util.dataLocal(data));
      this.textosGuardados = textos(atividades);
      this.atividades.set(atividades);
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      this.carregando.set(false);
      await carregando.fechar();
    }
  }

  private async perguntarSaida(): Promise<boolean> {
    const alerta = await this.alertas.create({
      header: 'Aviso',
      message: 'Deseja sair sem salvar as atividades?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Sair', role: 'confirm' },
      ],
    });
    await alerta.present();
    const { role } = await alerta.onDidDismiss();
    return role === 'confirm';
  }
}

function textos(atividades: readonly Atividade[]): string[] {
  return atividades.map((atividade) => atividade.texto ?? '');
}
