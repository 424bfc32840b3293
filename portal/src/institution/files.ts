import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import type { InstitutionContext } from '../context.js';
import { ERRO_NAO_ENCONTRADO, HttpError } from '../errors.js';
import { arquivoPorChave } from '../store/academico.js';

/** Folder of the banner images, one `<institution id>.png` each. */
export const BANNERS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'banners');

const anexoParams = {
  type: 'object',
  required: ['chave', 'nome'],
  properties: { chave: { type: 'string', pattern: '^[0-9a-f]{32}$' }, nome: { type: 'string', maxLength: 200 } },
} as const;

/** The institution's banner (`url.banner`) and its lesson attachments, as plain files. */
export function fileRoutes(ctx: InstitutionContext) {
  return async function files(app: FastifyInstance): Promise<void> {
    // Read once: the id comes from the settings, never from the request.
    const banner = await readFile(path.join(BANNERS_DIR, `${ctx.inst.id}.png`)).catch(() => null);

    app.get('/imagens/banner.png', async (_request, reply) => {
      if (!banner) throw new HttpError(404, ERRO_NAO_ENCONTRADO);
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=3600')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(banner);
    });

    app.get<{ Params: { chave: string; nome: string } }>(
      '/anexos/:chave/:nome',
      { schema: { params: anexoParams } },
      async (request, reply) => {
        const arquivo = arquivoPorChave(app.db, ctx.inst.id, request.params.chave);
        if (!arquivo || arquivo.nome !== request.params.nome) throw new HttpError(404, ERRO_NAO_ENCONTRADO);
        return reply
          .type(arquivo.mime)
          .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(arquivo.nome)}`)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cross-Origin-Resource-Policy', 'cross-origin')
          .send(arquivo.conteudo);
      },
    );
  };
}
