import type { Provider } from '@angular/core';

import { AvaliacoesAoUsar, AvaliacoesDoMenu } from './core/services/avaliacoes-do-menu';
import { carregarAoUsar } from './core/services/carregar-ao-usar';
import { EadAoUsar, EadDoMenu } from './core/services/ead-do-menu';
import { EnquetesAoUsar, EnquetesDoMenu } from './core/services/enquetes-do-menu';
import { ForumAdmin, ForumAdminAoUsar } from './core/services/forum-admin';

/**
 * The features behind what the core asks of them. Besides the route table's lazy entries this is the one place
 * that names a feature folder, so the core builds and runs without them.
 */
export const PROVEDORES_DAS_FUNCIONALIDADES: Provider[] = [
  // Each feature's code is fetched when the core first asks it, not with the first screen.
  {
    provide: AvaliacoesDoMenu,
    useFactory: () =>
      new AvaliacoesAoUsar(
        carregarAoUsar(() => import('./academic/avaliacao/avaliacao.service').then((m) => m.AvaliacaoService)),
      ),
  },
  {
    provide: EnquetesDoMenu,
    useFactory: () =>
      new EnquetesAoUsar(
        carregarAoUsar(() => import('./communication/enquete/enquete.service').then((m) => m.EnqueteService)),
      ),
  },
  {
    provide: EadDoMenu,
    useFactory: () =>
      new EadAoUsar(carregarAoUsar(() => import('./academic/ead/ead.service').then((m) => m.EadService))),
  },
  {
    provide: ForumAdmin,
    useFactory: () =>
      new ForumAdminAoUsar(carregarAoUsar(() => import('./community/forum/forum.service').then((m) => m.ForumService))),
  },
];
