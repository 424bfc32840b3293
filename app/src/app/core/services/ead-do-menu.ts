import { Injectable } from '@angular/core';

/**
 * What the menu needs of distance learning. The distance-learning feature supplies it in the start-up providers;
 * until then the default answers that it is switched off.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SemEad() })
export abstract class EadDoMenu {
  /** Whether the institution's distance learning is switched on; may fail with the portal's error. */
  abstract ativo(): Promise<boolean>;
}

/** The answer while no distance learning is built: switched off. */
export class SemEad extends EadDoMenu {
  async ativo(): Promise<boolean> {
    return false;
  }
}

/**
 * Distance learning fetched on first use, so that its code stays out of the menu's first drawing; a failed fetch
 * fails the question, as the portal's error would.
 */
export class EadAoUsar extends EadDoMenu {
  constructor(private readonly carregar: () => Promise<EadDoMenu>) {
    super();
  }

  async ativo(): Promise<boolean> {
    return (await this.carregar()).ativo();
  }
}
