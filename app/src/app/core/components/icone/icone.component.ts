import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
  ViewEncapsulation,
} from '@angular/core';

/** How every icon module of `@icones/<name>` begins. */
export const PREFIXO_ICONE = 'data:image/svg+xml;utf8,';
const INICIO_SVG = `${PREFIXO_ICONE}<svg`;

/**
 * An icon drawn inline, looking as `ion-icon` draws it: 1em square, in the host's `color` and `font-size`, the
 * outline icons' strokes as wide as `--ionicon-stroke-width`. Takes the icon's string from `@icones/<name>`; it
 * needs none of the ionicons runtime, so screens drawn at start use it.
 */
@Component({
  selector: 'app-icone',
  template: '',
  // The svg is inserted as markup, so its classes are styled from outside any encapsulation; `:where` keeps these
  // rules below any screen's, as `:host` rules are for `ion-icon`.
  styles: `
    :where(app-icone) {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    :where(app-icone) > .icone-interno {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    :where(app-icone) svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    :where(app-icone) .ionicon {
      stroke: currentColor;
    }
    :where(app-icone) .ionicon-fill-none {
      fill: none;
    }
    :where(app-icone) .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
  encapsulation: ViewEncapsulation.None,
  host: {
    '[attr.role]': "rotulo() ? 'img' : null",
    '[attr.aria-label]': 'rotulo() || null',
    '[attr.aria-hidden]': "rotulo() ? null : 'true'",
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconeComponent {
  /** The icon's string from `@icones/<name>`; anything that is not such an svg draws nothing. */
  readonly icone = input.required<string>();
  /** Names the icon for assistive technology; without it the icon is hidden from it. */
  readonly rotulo = input<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const documento = inject(DOCUMENT);
    effect(() => {
      const interno = documento.createElement('div');
      interno.className = 'icone-interno';
      // Written straight into the element rather than through an [innerHTML] binding: the icon modules come from
      // our own install step, never from outside input, and the binding would bring Angular's HTML sanitiser into
      // the first bundle.
      interno.innerHTML = svgDoIcone(this.icone());
      host.replaceChildren(interno);
    });
  }
}

/** The svg markup of an icon module's string, or nothing for any other string. */
function svgDoIcone(icone: string): string {
  return typeof icone === 'string' && icone.startsWith(INICIO_SVG) ? icone.slice(PREFIXO_ICONE.length) : '';
}
