/*
 * Shows one slip that arrives as navigation state and lets the user copy its codes or open its
 * page in the portal. `lerEstado` puts the slip in the `boleto` signal, both at construction and
 * on each entry to the view, and the actions and the QR drawing work from that signal. Failures of
 * copying and opening end in a toast, while a failed drawing goes to the console.
 */
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { clipboardOutline } from '@icones/clipboardOutline';
import { eyeOutline } from '@icones/eyeOutline';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { AreaTransferenciaService } from '../../../core/platform/area-transferencia.service';
import { NavegadorService } from '../../../core/platform/navegador.service';
import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { Boleto } from '../../../core/services/models/academico.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { Util } from '../../../core/services/util';
import { copiarComAviso } from '../copia-com-aviso';
import { maskNumeroBoleto } from '../linha-digitavel';
import { enderecoPaginaBoleto } from '../pagina-boleto';
import { formatarData, formatarValor } from '../valores';
import { desenharQrPix } from './qr-pix';

/** One payment slip, to be paid: amount, due date, typeable line, the portal's page and the PIX code. */
@Component({
  selector: 'app-boleto-detalhe',
  templateUrl: './boleto-detalhe.page.html',
  styleUrl: './boleto-detalhe.page.scss',
  imports: [ToolbarModule, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BoletoDetalhePage extends BasePage {
  private readonly router = inject(Router);
  private readonly area = inject(AreaTransferenciaService);
  private readonly navegador = inject(NavegadorService);
  private readonly alunoService = inject(AlunoService);
  private readonly usuarioService = inject(UsuarioService);
  private readonly instituicaoService = inject(InstituicaoService);

  /**
   * Undefined until a state with a slip has been read; the drawing and `visualizarBoleto` then do
   * nothing.
   */
  readonly boleto = signal<Boleto | undefined>(undefined);
  /**
   * Undefined while the template renders no canvas, as for a slip without a PIX code.
   */
  private readonly qrPix = viewChild<ElementRef<HTMLCanvasElement>>('qrPix');

  protected readonly formatNumber = formatarValor;
  protected readonly formatarData = formatarData;
  protected readonly maskNumeroBoleto = maskNumeroBoleto;

  constructor() {
    super(inject(ToastController));
    addIcons({ clipboardOutline, eyeOutline });
    // Read during construction because `getCurrentNavigation` returns null once the navigation has
    // ended.
    this.lerEstado();
    // Runs after rendering, when the canvas is in the DOM, and again when the canvas or the slip
    // changes, so another slip gets its own QR code.
    afterRenderEffect(() => {
      const canvas = this.qrPix()?.nativeElement;
      const pix = this.boleto()?.codigoPix;
      if (!canvas || !pix) return;
      desenharQrPix(canvas, pix).catch((erro: unknown) => console.error('Erro ao desenhar o QR Code do PIX', erro));
    });
  }

  /**
   * Ionic can keep a page alive and show it again without running the constructor, so the state is
   * read on entry too.
   */
  ionViewWillEnter(): void {
    this.lerEstado();
  }

  /** Puts the text on the clipboard and tells how it went. */
  copiar(texto: string): Promise<void> {
    // The helper picks the message and this page shows it: one toast for success, another for a
    // refused copy, which is also logged with the console line given here.
    return copiarComAviso(this.area, texto, {
      mostrar: (mensagem) => this.mostrarMensagem(mensagem),
      linhaDoConsole: 'Erro ao copiar ITPE para a area de transferencia',
    });
  }

  /** Opens the portal's page of the slip, with the token of this minute. */
  async visualizarBoleto(): Promise<void> {
    const boleto = this.boleto();
    if (!boleto) return;
    // Built at each tap and not kept, because the token in the address is tied to the current
    // minute.
    const endereco = enderecoPaginaBoleto(
      this.instituicaoService,
      this.usuarioService,
      this.alunoService.aluno,
      boleto,
    );
    try {
      await this.navegador.abrir(endereco);
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
  }

  private lerEstado(): void {
    // The history entry keeps its state after the navigation is over, so it serves as the
    // fallback.
    const estado = this.router.getCurrentNavigation()?.extras.state ?? history.state;
    // The key has to be present but may hold an empty line. Any other state, such as one with just
    // Angular's `navigationId`, is ignored and the slip already shown stays.
    if (estado && typeof estado === 'object' && 'itpe' in estado) this.boleto.set(estado as Boleto);
  }
}
