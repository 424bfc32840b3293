/*
 * Loads the student's slips and keeps them in a signal, again each time the network comes back.
 * Every request goes through `carregarBoletos`, which lets one load run at a time;
 * `carregarAteOFim` repeats `umaCarga` while more was asked for. For orvel, a re-login precedes
 * the fetch. Network state and outdated data are kept in signals of their own, fed by
 * subscriptions that end with the page.
 */
import { ChangeDetectionStrategy, Component, inject, type OnDestroy, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { NavegadorService } from '../../../core/platform/navegador.service';
import { RedeService } from '../../../core/platform/rede.service';
import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { Boleto } from '../../../core/services/models/academico.model';
import type { Aluno } from '../../../core/services/models/aluno.model';
import { OrvelService } from '../../../core/services/orvel.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { Util } from '../../../core/services/util';
import { formatarData, formatarValor } from '../valores';

/**
 * Matches a date with a midnight time and captures the date: `2021-08-31 00:00:00` gives
 * `2021-08-31`. With another time, such as `10:00:00`, there is no match and the value stays
 * whole.
 */
const HORA_ZERO = /^(\d{4}-\d{2}-\d{2}) 00:00:00$/;

/** The selected student's payment slips, with their due dates and amounts. */
@Component({
  selector: 'app-boleto-lista',
  templateUrl: './boleto-lista.page.html',
  styleUrl: './boleto-lista.page.scss',
  imports: [ToolbarModule, IonContent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BoletoListaPage extends BasePage implements OnInit, OnDestroy {
  private readonly alunoService = inject(AlunoService);
  private readonly usuarioService = inject(UsuarioService);
  private readonly orvel = inject(OrvelService);
  private readonly rede = inject(RedeService);
  private readonly navegador = inject(NavegadorService);
  private readonly navegacao = inject(NavController);
  protected readonly instituicaoService = inject(InstituicaoService);

  readonly boletos = signal<Boleto[]>([]);
  readonly desatualizado = signal(false);
  /**
   * Starts as true so that the first load is not held back while the network state is still being
   * found out.
   */
  readonly temInternet = signal(true);

  protected readonly formatarData = formatarData;
  protected readonly formatarValor = formatarValor;

  private readonly assinaturas = new Subscription();
  /**
   * The running load, or null when idle. Callers that come in meanwhile get this same promise.
   */
  private emCurso: Promise<void> | null = null;
  /**
   * A flag and not a counter: however many requests arrive during a round, they add one more
   * round.
   */
  private maisUma = false;

  constructor() {
    super(inject(ToastController));
    // The spinner is on from the first rendering, before `ngOnInit` has started the load.
    this.carregando.set(true);
  }

  get aluno(): Aluno | undefined {
    return this.alunoService.aluno;
  }

  ngOnInit(): void {
    // The current value is read before subscribing, as the observable may report just later
    // changes.
    this.desatualizado.set(this.orvel.desatualizado);
    this.assinaturas.add(this.orvel.usuarioDesatualizacaoObserve.subscribe((valor) => this.desatualizado.set(valor)));
    // Not awaited: the load below starts first. If the question fails, the assumed connection
    // stays.
    void Util.isConnected(this.rede)
      .then((conectado) => this.temInternet.set(conectado))
      .catch(() => undefined);
    this.assinaturas.add(
      this.rede.conexao$.subscribe((conectado) => {
        // Set before the load starts, because `umaCarga` gives up while this signal is false.
        this.temInternet.set(conectado);
        if (conectado) {
          this.carregando.set(true);
          void this.carregarBoletos();
        }
      }),
    );
    void this.carregarBoletos();
  }

  ngOnDestroy(): void {
    this.assinaturas.unsubscribe();
  }

  /**
   * One load. A load asked for while one runs is run once after it, so two re-logins never race on the user record
   * and the list ends on the newest answer.
   */
  carregarBoletos(): Promise<void> {
    if (this.emCurso) {
      this.maisUma = true;
      return this.emCurso;
    }
    // Clean-up waits for the last round, so the spinner does not go out between two rounds.
    this.emCurso = this.carregarAteOFim().finally(() => {
      this.emCurso = null;
      this.carregando.set(false);
    });
    return this.emCurso;
  }

  /** Tapping a slip: an outside payment page opens in the browser, any other slip its detail. */
  async detalhar(boleto: Boleto): Promise<void> {
    if (boleto.principia_url) {
      try {
        await this.navegador.abrir(boleto.principia_url);
      } catch (erro) {
        await this.mostrarMensagem(Util.textoDoErro(erro));
      }
      // A slip with an outside page never goes on to the detail, even when the browser refused the
      // address.
      return;
    }
    // The slip travels as navigation state, which is where the detail page reads it; the route
    // carries just its line.
    await this.navegacao.navigateForward(['/app/boleto', Util.segmentoDeRota(boleto.itpe)], { state: boleto });
  }

  private async carregarAteOFim(): Promise<void> {
    do {
      // Cleared before the round, not after it, so that a request made during the round is kept
      // and brings another.
      this.maisUma = false;
      await this.umaCarga();
    } while (this.maisUma);
  }

  private async umaCarga(): Promise<void> {
    if (!this.temInternet()) return;
    if (this.instituicaoService.projeto === 'orvel') {
      try {
        await this.usuarioService.sincronizarUsuarioOrvel();
      } catch (erro) {
        // Logged without stopping: the slips are still fetched after a failed login.
        console.error('Nao foi possivel atualizar as informacoes do cliente para o boleto', Util.descreverFalha(erro));
      }
    }
    try {
      // A null or undefined answer counts as no slips.
      const boletos = (await this.alunoService.getBoletos()) ?? [];
      for (const boleto of boletos) {
        const data = HORA_ZERO.exec(boleto.data_vencimento ?? '');
        // Changed on the record itself, so the detail page receives the shortened date too.
        if (data) boleto.data_vencimento = data[1];
      }
      this.boletos.set(boletos);
    } catch (erro) {
      // The signal is not touched here, so the slips of the last good load stay on screen.
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
  }
}
