import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { MAX_CARACTERES } from '../../services/composicao/texto-publicacao';

/** The composers' counter: the count, "de", and the largest count, red and bold once the count passes it. */
@Component({
  selector: 'app-contador-caracteres',
  template: `<div class="contador" [class.excedido]="excedido()">
    <span class="quantidade">{{ quantidade() }}</span><span>de</span><span>{{ maximo() }}</span>
  </div>`,
  styles: `
    .contador {
      display: flex;
      flex-direction: column;
      align-items: center;
      color: #888;
      font-size: 0.8rem;
      line-height: 1.2;
    }
    .excedido {
      color: #f53d3d;
      font-weight: bold;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContadorCaracteresComponent {
  readonly quantidade = input(0);
  readonly maximo = input(MAX_CARACTERES);
  protected readonly excedido = computed(() => this.quantidade() > this.maximo());
}
