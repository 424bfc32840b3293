/*
 * Shows a fixed list of choices in an Ionic popover and hands the tapped one back through the
 * dismissal. Nothing here carries out the action: whoever opened the popover has to read it from
 * the dismiss data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

/** What the forum screen's general menu answers. */
export type AcaoMenuGeral = 'usuarios-bloqueados' | 'ordenar-posts' | 'selecionar-forum';

/**
 * Array order is display order, and each acao must stay unique because the template tracks its
 * rows by it.
 */
export const ENTRADAS_MENU_GERAL: readonly { texto: string; acao: AcaoMenuGeral }[] = [
  { texto: 'Usuários Bloqueados', acao: 'usuarios-bloqueados' },
  { texto: 'Ordenar', acao: 'ordenar-posts' },
  { texto: 'Selecionar Fórum', acao: 'selecionar-forum' },
];

/** The forum screen's general menu, a popover that closes with {acao}. */
@Component({
  selector: 'app-menu-geral-forum',
  imports: [IonList, IonItem, IonLabel],
  template: `<ion-list lines="none">
    @for (entrada of entradas; track entrada.acao) {
      <ion-item button [detail]="false" (click)="escolher(entrada.acao)">
        <ion-label>{{ entrada.texto }}</ion-label>
      </ion-item>
    }
  </ion-list>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuGeralForumComponent {
  private readonly popovers = inject(PopoverController);
  protected readonly entradas = ENTRADAS_MENU_GERAL;

  protected escolher(acao: AcaoMenuGeral): void {
    // Tapping "Ordenar" dismisses with { acao: 'ordenar-posts' }. A tap on the backdrop bypasses
    // this method, so the dismiss data then carries no acao.
    void this.popovers.dismiss({ acao });
  }
}
