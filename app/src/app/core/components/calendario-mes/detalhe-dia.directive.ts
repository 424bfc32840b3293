import { Directive, inject, TemplateRef } from '@angular/core';

import type { EventoCalendario } from '../../services/util.models';

/** What the day area's template receives: the selected day and that day's events, in list order. */
export interface ContextoDetalheDia<T = unknown> {
  $implicit: Date;
  eventos: EventoCalendario<T>[];
}

/** Marks the `ng-template` that the month calendar shows under its grid for the selected day. */
@Directive({ selector: 'ng-template[appDetalheDia]' })
export class DetalheDiaDirective {
  readonly template = inject<TemplateRef<ContextoDetalheDia>>(TemplateRef);

  static ngTemplateContextGuard(_diretiva: DetalheDiaDirective, _contexto: unknown): _contexto is ContextoDetalheDia {
    return true;
  }
}
