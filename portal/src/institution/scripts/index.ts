import type { FastifyInstance } from 'fastify';

import type { InstitutionContext } from '../../context.js';
import { boletinsScript } from './boletins.js';

/**
 * One service script under `api/` (for example `api/ApiFaltas.php`): registers its routes on the scripts scope,
 * whose hook has already checked the caller and set `request.chamador`. Paths are given after `api/`.
 */
export type ServiceScript = (scope: FastifyInstance, ctx: InstitutionContext) => void | Promise<void>;

/** The service scripts every institution serves; each later script adds its one file here. */
export const SERVICE_SCRIPTS: readonly ServiceScript[] = [boletinsScript];
