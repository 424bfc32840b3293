import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';

import { ForumService } from '../forum.service';
import { AvatarPipe } from './avatar.pipe';

export const COR_SEM_ID = '#aba9a9';

/** A user's initials in a coloured circle; the colour is the user's for the whole run, taken once. */
@Component({
  selector: 'app-avatar',
  imports: [AvatarPipe],
  template: `<div class="avatar" [style.background-color]="cor()" aria-hidden="true">{{ name() | avatar }}</div>`,
  styles: `
    .avatar {
      width: 35px;
      height: 35px;
      min-width: 35px;
      border-radius: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
      color: #fff;
      font-weight: bold;
      font-size: 0.85rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarComponent implements OnInit {
  private readonly forum = inject(ForumService);

  /** The user's cloud id. */
  readonly id = input<string | null | undefined>(undefined);
  /** The user's name. */
  readonly name = input<string | null | undefined>(undefined);

  protected readonly cor = signal(COR_SEM_ID);

  ngOnInit(): void {
    const id = this.id();
    // Without an id there is no one to give a colour to.
    if (id) this.cor.set(this.forum.getAvatarColor(id));
  }
}
