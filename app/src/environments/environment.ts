import { Ambiente } from './ambiente';
import { ambienteLocal } from './local-settings';

export const environment: Ambiente = ambienteLocal(false);
