import type { Provider } from '@angular/core';

import { AvaliacaoService } from './academic/avaliacao/avaliacao.service';
import { EadService } from './academic/ead/ead.service';
import { EnqueteService } from './communication/enquete/enquete.service';
import { ForumService } from './community/forum/forum.service';
import { AvaliacoesDoMenu } from './core/services/avaliacoes-do-menu';
import { EadDoMenu } from './core/services/ead-do-menu';
import { EnquetesDoMenu } from './core/services/enquetes-do-menu';
import { ForumAdmin } from './core/services/forum-admin';

/**
 * The features behind what the core asks of them. Besides the route table's lazy entries this is the one place
 * that names a feature folder, so the core builds and runs without them.
 */
export const PROVEDORES_DAS_FUNCIONALIDADES: Provider[] = [
  { provide: AvaliacoesDoMenu, useExisting: AvaliacaoService },
  { provide: EnquetesDoMenu, useExisting: EnqueteService },
  { provide: EadDoMenu, useExisting: EadService },
  { provide: ForumAdmin, useExisting: ForumService },
];
