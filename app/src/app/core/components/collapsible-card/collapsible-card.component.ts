import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown } from '@icones/chevronDown';
import { chevronUp } from '@icones/chevronUp';

/**
 * A card whose header opens and closes its body. The body opens to the content's natural height measured at the
 * tap (a 0.2 s transition); content that grows later is cut until the card is opened again.
 */
@Component({
  selector: 'app-collapsible-card',
  imports: [IonCard, IonIcon],
  template: `
    <ion-card [color]="color()">
      <button type="button" class="cabecalho" [attr.aria-expanded]="aberto()" (click)="toogle(conteudo)">
        <span class="titulo">{{ title() }}</span>
        <ion-icon [name]="aberto() ? 'chevron-up' : 'chevron-down'" aria-hidden="true" />
      </button>
      <div class="corpo" [style.height.px]="height()">
        <div #conteudo class="conteudo"><ng-content /></div>
      </div>
    </ion-card>
  `,
  styles: `
    .cabecalho {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      width: 100%;
      padding: 12px 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .titulo {
      font-weight: bold;
      overflow-wrap: anywhere;
    }
    .corpo {
      overflow: hidden;
      transition: height 0.2s;
    }
    .conteudo {
      padding: 0 16px 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CollapsibleCardComponent {
  readonly title = input<string>('');
  readonly color = input<string | undefined>();

  /** The open height in pixels; 0 while collapsed. */
  readonly height = signal(0);
  protected readonly aberto = signal(false);

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  /** Opens the card to the current natural height of `conteudo`, or closes it. */
  toogle(conteudo: HTMLElement): void {
    if (this.aberto()) {
      this.aberto.set(false);
      this.height.set(0);
      return;
    }
    this.aberto.set(true);
    this.height.set(conteudo.scrollHeight);
  }
}
