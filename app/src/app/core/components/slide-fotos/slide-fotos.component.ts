import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';

import { VisualizadorFotoService } from '../../platform/visualizador-foto.service';

/**
 * The pictures of an announcement, post or feed item: one picture at full width, two or more in a slide show with a
 * pager that a finger or a mouse drags; pictures load when they come near the screen, and a tap shows one full screen.
 */
@Component({
  selector: 'app-slide-fotos',
  templateUrl: './slide-fotos.component.html',
  styleUrl: './slide-fotos.component.scss',
  // Swiper draws the pager's bullets itself, outside the template.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideFotosComponent {
  private readonly visualizador = inject(VisualizadorFotoService);

  /** The pictures in order: their addresses, or entries with their address in `url`. */
  readonly fotos = input<readonly (string | { readonly url: string })[]>([]);
  /** The title the full-screen viewer shows. */
  readonly titulo = input('');

  protected readonly enderecos = computed(
    () => this.fotos().map((foto) => (typeof foto === 'string' ? foto : foto.url)),
    {
      // The slide show is built again only when the pictures themselves change.
      equal: (a, b) => a.length === b.length && a.every((endereco, i) => endereco === b[i]),
    },
  );

  private readonly quadro = viewChild<ElementRef<HTMLElement>>('quadro');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');
  private swiper: Swiper | null = null;

  constructor() {
    afterRenderEffect(() => {
      const quadro = this.quadro()?.nativeElement;
      const pager = this.pager()?.nativeElement;
      this.enderecos();
      this.swiper?.destroy(true, true);
      this.swiper = quadro && pager ? criarSwiper(quadro, pager) : null;
    });
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, true));
  }

  protected async abrir(endereco: string): Promise<void> {
    try {
      await this.visualizador.mostrar(endereco, this.titulo());
    } catch (erro) {
      console.error('Erro ao abrir a foto', erro);
    }
  }
}

function criarSwiper(quadro: HTMLElement, pager: HTMLElement): Swiper {
  return new Swiper(quadro, {
    modules: [Pagination],
    slidesPerView: 1,
    grabCursor: true,
    simulateTouch: true,
    pagination: {
      el: pager,
      clickable: true,
      bulletClass: 'slide-fotos-ponto',
      bulletActiveClass: 'slide-fotos-ponto-ativo',
    },
  });
}
