import type { FastifyInstance } from 'fastify';

import type { InstitutionContext } from '../context.js';
import { plainErrorHandler } from '../errors.js';
import { boletaPageRoutes } from './boleta-page.js';
import { boletimPageRoutes } from './boletim-page.js';
import { fileRoutes } from './files.js';
import { encaminhamentosUploadRoutes } from './uploads/encaminhamentos-upload.js';
import { requerimentosUploadRoutes } from './uploads/requerimentos-upload.js';
import { kessaApiRoutes } from './kessa-api.js';
import { orvelLoginRoutes } from './orvel-login.js';
import { pagamentoExternoRoutes } from './pagamento-externo-page.js';
import { recuperarSenhaRoutes } from './recuperar-senha.js';
import { salaEadRoutes } from './sala-ead.js';
import { serviceScriptsScope, type ServiceScript } from './scripts/scope.js';

/**
 * Everything one institution serves under its base path: banner and attachments, its back-end's login (the orvel
 * login script or the kessa token API), the service scripts under `api/`, the slip and school report pages and the
 * password recovery script.
 */
export function institutionScope(ctx: InstitutionContext, scripts: readonly ServiceScript[]) {
  return async function institution(app: FastifyInstance): Promise<void> {
    app.setErrorHandler(plainErrorHandler);
    await app.register(fileRoutes(ctx));
    if (ctx.inst.projeto === 'orvel') await app.register(orvelLoginRoutes(ctx));
    else await app.register(kessaApiRoutes(ctx));
    await app.register(serviceScriptsScope(ctx, scripts), { prefix: '/api' });
    await app.register(boletimPageRoutes(ctx));
    await app.register(boletaPageRoutes(ctx));
    await app.register(pagamentoExternoRoutes(ctx));
    await app.register(recuperarSenhaRoutes(ctx));
    await app.register(salaEadRoutes(ctx));
    await app.register(encaminhamentosUploadRoutes(ctx));
    await app.register(requerimentosUploadRoutes(ctx));
  };
}
