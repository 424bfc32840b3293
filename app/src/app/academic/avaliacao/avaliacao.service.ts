import { Injectable } from '@angular/core';

import { SemAvaliacoes } from '../../core/services/avaliacoes-do-menu';

/**
 * The course evaluations of the portal. Until the portal client is in place it answers as the core's default does:
 * nothing pending, and "Avaliações indisponíveis no momento." for the lists and the sending.
 */
@Injectable({ providedIn: 'root' })
export class AvaliacaoService extends SemAvaliacoes {}
