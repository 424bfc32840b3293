import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * The square menu button: the icon `icone` (a name the host has registered with `addIcons`) above the host's label,
 * in the theme colour `cor`.
 */
@Component({
  selector: 'app-botao-quadrado',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button class="quadrado" [color]="cor()">
      <span class="conteudo">
        <ion-icon class="icone" [name]="icone()"></ion-icon>
        <br /><br />
        <span class="rotulo"><ng-content></ng-content></span>
      </span>
    </ion-button>
  `,
  styleUrl: './botao-quadrado.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BotaoQuadradoComponent {
  /** Icon name of the platform's icon set. */
  readonly icone = input<string>();
  /** Theme colour name ("primary" and the like). */
  readonly cor = input<string>();
}
