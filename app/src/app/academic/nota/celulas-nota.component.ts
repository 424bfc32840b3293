/*
 * Draws a list of titled values as a grid, in the order given and with no state of its own beyond
 * the input. Each column takes 4 of the grid's 12 units, so the single row wraps after every third
 * cell: seven cells give lines of three, three and one. Cells marked `falta` are set apart in
 * yellow.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

import type { Celula } from './nota.util';

/** The grid of a subject card: three cells to a row, each a title above its value in a box. */
@Component({
  selector: 'app-celulas-nota',
  imports: [IonGrid, IonRow, IonCol],
  template: `
    <ion-grid class="celulas">
      <ion-row>
        @for (celula of celulas(); track $index) {
          <ion-col size="4" class="celula" [class.falta]="celula.falta">
            <div class="celula-titulo">{{ celula.titulo }}</div>
            <div class="celula-valor">{{ celula.valor }}</div>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styles: `
    .celulas {
      padding: 0;
    }
    .celula {
      text-align: center;
    }
    .celula-titulo {
      font-weight: bold;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .celula-valor {
      background: #fff;
      color: #000;
      border-radius: 4px;
      padding: 4px;
      margin-top: 2px;
      min-height: 1.6em;
    }
    .celula.falta .celula-titulo {
      color: #f8ff94;
    }
    .celula.falta .celula-valor {
      background: #f8ff94;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CelulasNotaComponent {
  /**
   * Cells are tracked by position, so repeated titles are allowed. Changes must arrive as a new
   * array, since altering the old one in place does not notify the signal.
   */
  readonly celulas = input.required<Celula[]>();
}
