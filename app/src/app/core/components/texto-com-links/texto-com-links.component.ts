import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { BasePage } from '../../pages/base.page';
import { ERRO_ENDERECO_INVALIDO } from '../../platform/endereco-web';
import { NavegadorService } from '../../platform/navegador.service';
import { completarLink, separarLinks } from '../../services/links-do-texto';
import { Util } from '../../services/util';

/**
 * A user's text as one flowing paragraph of plain text, its link runs shown as links that open in the in-app
 * browser; an address that is not a web address is refused with a toast.
 */
@Component({
  selector: 'app-texto-com-links',
  // One line on purpose: white space between the pieces would show in the text.
  // prettier-ignore
  template: `@for (trecho of trechos(); track $index) {@if (trecho.link) {<a class="link" [attr.href]="trecho.endereco" (click)="abrir($event, trecho.endereco)">{{ trecho.texto }}</a>} @else {{{ trecho.texto }}}}`,
  styles: `
    :host {
      white-space: normal;
      overflow-wrap: anywhere;
      user-select: text;
    }
    .link {
      color: var(--ion-color-primary);
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextoComLinksComponent extends BasePage {
  private readonly navegador = inject(NavegadorService);

  /** The text to show. */
  readonly texto = input<string | null | undefined>('');
  /** What a link run is, when the screen's texts follow a rule of their own (a global expression). */
  readonly padrao = input<RegExp | undefined>(undefined);

  protected readonly trechos = computed(() =>
    separarLinks(this.texto(), this.padrao()).map((trecho) => ({
      ...trecho,
      endereco: trecho.link ? completarLink(trecho.texto) : '',
    })),
  );

  constructor() {
    super(inject(ToastController));
  }

  protected async abrir(evento: Event, endereco: string): Promise<void> {
    evento.preventDefault();
    try {
      await this.navegador.abrir(endereco);
    } catch (erro) {
      console.error('Link recusado', endereco, Util.textoDoErro(erro));
      await this.mostrarMensagem(ERRO_ENDERECO_INVALIDO);
    }
  }
}
