import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

import { InstituicaoService, MSG_RODAPE_PADRAO } from '../../services/instituicao.service';

/** The footer row with the institution's footer message. */
@Component({
  selector: 'app-rodape',
  imports: [IonItem, IonLabel],
  template: `
    <ion-item lines="none" [detail]="false">
      <ion-label class="ion-text-wrap mensagem">{{ mensagem() }}</ion-label>
    </ion-item>
  `,
  styles: `
    .mensagem {
      font-size: small;
      font-style: italic;
      color: #666;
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
