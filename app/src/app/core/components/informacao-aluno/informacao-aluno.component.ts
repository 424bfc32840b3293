import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/** The default student picture. */
export const AVATAR_PADRAO = 'assets/imgs/avatar.png';

/** The student card: avatar, name, registration number (when there is one) and e-mail. */
@Component({
  selector: 'app-informacao-aluno',
  imports: [IonItem, IonAvatar, IonLabel],
  template: `
    <ion-item lines="none">
      <ion-avatar slot="start"><img [src]="avatar" alt="" /></ion-avatar>
      <ion-label>
        <h2 class="ion-text-nowrap nome">{{ nome() }}</h2>
        @if (temMatricula()) {
          <p class="matricula">Matrícula: {{ matricula() }}</p>
        }
        <p class="email">{{ email() }}</p>
      </ion-label>
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformacaoAlunoComponent {
  readonly nome = input<string | null | undefined>();
  readonly matricula = input<string | number | null | undefined>();
  readonly email = input<string | null | undefined>();

  protected readonly avatar = AVATAR_PADRAO;
  protected readonly temMatricula = computed(() => {
    const matricula = this.matricula();
    return matricula !== undefined && matricula !== null && String(matricula) !== '';
  });
}
