import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { lockClosed } from '@icones/lockClosed';
import { merge } from 'rxjs';

import { ToolbarModule } from '../../components/toolbar.module';
import { CarregandoService } from '../../platform/carregando.service';
import { escaparHtml } from '../../services/escapar-html';
import { InstituicaoService } from '../../services/instituicao.service';
import { Util } from '../../services/util';
import { BasePage } from '../base.page';
import { opcoesDeTipo } from './opcoes-tipo';
import { RecuperarSenhaService } from './recuperar-senha.service';

export const ERRO_CAMPO_OBRIGATORIO = ' Campo obrigatório ';
export const ERRO_EMAIL_INVALIDO = ' E-mail inválido ';
export const ERRO_INDISPONIVEL = 'Serviço indiponível no momento. Tente novamente em alguns minutos.';
const LOG_FALHA = 'Erro ao tentar recuperar senha.';

type Campo = 'matricula' | 'email' | 'tipo';

/** The password-recovery screen: asks the institution's portal to e-mail a recovery link. */
@Component({
  selector: 'app-recuperar-senha',
  templateUrl: './recuperar-senha.page.html',
  styleUrl: './recuperar-senha.page.scss',
  imports: [
    ReactiveFormsModule,
    ToolbarModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonNote,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecuperarSenhaPage extends BasePage {
  private readonly instituicao = inject(InstituicaoService);
  private readonly servico = inject(RecuperarSenhaService);
  private readonly sobreposicao = inject(CarregandoService);
  private readonly alertas = inject(AlertController);
  private readonly navegacao = inject(NavController);

  /** True while a request runs, so that a second one cannot start behind the overlay. */
  private ocupado = false;

  protected readonly form = new FormGroup({
    matricula: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    tipo: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  // The form's state is not a signal: every event of a field (value, validity, touched, dirty) bumps this one, so
  // what derives from the form repaints in a zoneless app. A group only reports a child's touch the first time.
  private readonly mudancaDoForm = toSignal(merge(...Object.values(this.form.controls).map((c) => c.events)), {
    initialValue: null,
  });

  /** The "Tipo" choices for the institution's kind; read as a signal, so a record loaded late still fills them. */
  protected readonly opcoes = computed(() => opcoesDeTipo(this.instituicao.tipo));

  /** The error text under each field, once the field was changed or left. */
  protected readonly erros = computed(() => {
    this.mudancaDoForm();
    const { matricula, email, tipo } = this.form.controls;
    return { matricula: textoDoErro(matricula), email: textoDoErro(email), tipo: textoDoErro(tipo) };
  });

  /** Whether "Recuperar" is disabled: while any field is invalid. */
  protected readonly invalido = computed(() => {
    this.mudancaDoForm();
    return this.form.invalid;
  });

  constructor() {
    super(inject(ToastController));
    addIcons({ lockClosed });
  }

  /** Sends the typed values to the portal's recovery script and shows its answer; the form keeps its values. */
  async recuperar(): Promise<void> {
    if (this.ocupado || this.form.invalid) return;
    this.ocupado = true;
    try {
      await this.enviar();
    } finally {
      this.ocupado = false;
    }
  }

  protected erroDe(campo: Campo): string | null {
    return this.erros()[campo];
  }

  private async enviar(): Promise<void> {
    const pedido = this.form.getRawValue();
    const carregando = await this.sobreposicao.mostrar();
    let resposta;
    try {
      const endereco = this.instituicao.recoverUrl;
      if (!endereco) throw new Error('Nenhuma instituição carregada.');
      resposta = await this.servico.solicitar(endereco, pedido);
    } catch (erro) {
      await carregando.fechar();
      console.error(LOG_FALHA, Util.descreverFalha(erro));
      await this.mostrarMensagem(ERRO_INDISPONIVEL);
      return;
    }
    await carregando.fechar();
    if (resposta.tipo === 'erro') await this.mostrarMensagem(resposta.mensagem);
    else if (resposta.tipo === 'sucesso') await this.avisarEnvio(pedido.email);
  }

  private async avisarEnvio(email: string): Promise<void> {
    const alerta = await this.alertas.create({
      header: 'Atenção!',
      message: mensagemDeEnvio(email),
      buttons: [{ text: 'OK', handler: () => void this.navegacao.navigateBack('/login') }],
    });
    await alerta.present();
  }
}

/** The success alert's message; the e-mail is the user's text, so it is escaped before it joins our markup. */
export function mensagemDeEnvio(email: string): string {
  return (
    `Foi enviado para <b>${escaparHtml(email)}</b> um link de recuperação de senha, a mensagem pode levar alguns ` +
    'minutos até que apareça na sua <b>Caixa de Entrada</b> ou na sua caixa de <b>SPAM</b> (lixo eletrônico).'
  );
}

function textoDoErro(controle: AbstractControl): string | null {
  if (!controle.dirty && !controle.touched) return null;
  if (controle.hasError('required')) return ERRO_CAMPO_OBRIGATORIO;
  if (controle.hasError('email')) return ERRO_EMAIL_INVALIDO;
  return null;
}
