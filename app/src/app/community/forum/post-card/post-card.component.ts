import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline } from '@icones/chatbubbleEllipsesOutline';
import { chevronDown } from '@icones/chevronDown';
import { chevronUp } from '@icones/chevronUp';
import { ellipsisVertical } from '@icones/ellipsisVertical';
import { pin } from '@icones/pin';
import { star } from '@icones/star';
import { starOutline } from '@icones/starOutline';
import { warningOutline } from '@icones/warningOutline';

import { SlideFotosComponent } from '../../../core/components/slide-fotos/slide-fotos.component';
import { TextoComLinksComponent } from '../../../core/components/texto-com-links/texto-com-links.component';
import { AvatarComponent } from '../avatar/avatar.component';
import { dataDoPost } from '../data-do-post';
import type { ForumPost } from '../forum.models';

/** The pictures a post shows: its only element when that is a photo, else every photo of a longer list. */
export function fotosDoPost(post: Pick<ForumPost, 'media'>): string[] {
  const media = Array.isArray(post.media) ? post.media : [];
  const fotos = media.filter((m) => m?.tipo === 'photo' && typeof m.url === 'string').map((m) => m.url);
  return media.length === 1 ? fotos.slice(0, 1) : fotos;
}

/** One post of the forum: author and date, favourite star, menu, text with links, pictures, votes and counters. */
@Component({
  selector: 'app-post-card',
  templateUrl: './post-card.component.html',
  styleUrl: './post-card.component.scss',
  imports: [IonCard, IonCardContent, IonButton, IonIcon, AvatarComponent, SlideFotosComponent, TextoComLinksComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostCardComponent {
  readonly post = input.required<ForumPost>();
  /** Whether the user administers the forum: reports count and pin button. */
  readonly admin = input(false);

  readonly favorito = output<void>();
  readonly menu = output<void>();
  readonly up = output<void>();
  readonly down = output<void>();
  readonly comentarios = output<void>();
  readonly fixar = output<void>();

  /** The author block; a favourite from the function may lack one. */
  protected readonly autor = computed(() => this.post().user ?? ({} as Partial<ForumPost['user']>));
  protected readonly data = computed(() => dataDoPost(this.post().timestamp as never));
  protected readonly fotos = computed(() => fotosDoPost(this.post()));

  constructor() {
    addIcons({
      star,
      starOutline,
      ellipsisVertical,
      chevronUp,
      chevronDown,
      chatbubbleEllipsesOutline,
      warningOutline,
      pin,
    });
  }
}
