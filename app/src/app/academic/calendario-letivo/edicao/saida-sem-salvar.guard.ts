import type { CanDeactivateFn } from '@angular/router';

import type { EdicaoAtividadesPage } from './edicao-atividades.page';

/** Leaving the activity editing with texts typed and not saved asks first (back button, hardware back, any link). */
export const saidaSemSalvar: CanDeactivateFn<EdicaoAtividadesPage> = (tela) => tela.podeSair();
