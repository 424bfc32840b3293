import { Ambiente } from './ambiente';
import { ambienteLocal } from './local-settings';

/** A production build of the local stack: enciphers as a release does, talks to the local cloud. */
export const environment: Ambiente = ambienteLocal(true);
