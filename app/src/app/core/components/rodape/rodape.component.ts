import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { InstituicaoService, MSG_RODAPE_PADRAO } from '../../services/instituicao.service';

/**
 * The footer row with the institution's footer message. A plain row drawn as an Ionic item without lines (md, and
 * ios under `.ios`): the menu shows it in its first drawing, before any Ionic item is needed.
 */
@Component({
  selector: 'app-rodape',
  template: `
    <div class="linha">
      <p class="mensagem">{{ mensagem() }}</p>
    </div>
  `,
  styles: `
    .linha {
      display: flex;
      align-items: center;
      min-height: 48px;
      padding: 0 calc(16px + var(--ion-safe-area-right, 0px)) 0 calc(16px + var(--ion-safe-area-left, 0px));
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      font-family: var(--ion-font-family, inherit);
      -webkit-font-smoothing: antialiased;
    }
    .mensagem {
      flex: 1;
      margin: 10px 0;
      font-size: small;
      font-style: italic;
      line-height: 1.5;
      color: #666;
    }
    :host-context(.ios) .linha {
      min-height: 44px;
    }
    :host-context(.ios) .mensagem {
      margin-right: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RodapeComponent {
  private readonly foundation = inject(InstituicaoService);

  /** The footer message; the default one while no institution is loaded. */
  protected readonly mensagem = computed(() => {
    // The service's getter refuses without a record; a footer must still show something.
    return this.foundation.instituicao() ? this.foundation.msgRodape : MSG_RODAPE_PADRAO;
  });
}
