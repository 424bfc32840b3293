/** Pictures of the feed's stand-ins, drawn here: a coloured card with the picture's name, as SVG. */
import { createHash } from 'node:crypto';

import type { FunctionResponse } from '../server';
import type { PageRequest } from '../server/pages';

export const PICTURES_ROUTE = 'redes/imagens';
const NAME = /^([a-z0-9][a-z0-9-]{0,47})\.svg$/;

/** The address of the picture `name` (letters, digits and hyphens) on the cloud at `cloudUrl`. */
export function pictureUrl(cloudUrl: string, name: string): string {
  return `${cloudUrl.replace(/\/$/, '')}/${PICTURES_ROUTE}/${name}.svg`;
}

/** The same name always gives the same picture. */
export function drawPicture(name: string): string {
  const digest = createHash('sha256').update(name).digest();
  const hue = (digest[0] * 360) / 256;
  const label = name.replace(/-/g, ' ');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<rect width="640" height="360" fill="hsl(${hue.toFixed(0)},55%,45%)"/>` +
    `<circle cx="${120 + (digest[1] % 400)}" cy="${80 + (digest[2] % 200)}" r="70" fill="hsl(${((hue + 180) % 360).toFixed(0)},60%,70%)" opacity="0.7"/>` +
    `<text x="320" y="190" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${label}</text>` +
    `</svg>`
  );
}

export function picturePage(request: PageRequest): FunctionResponse {
  const match = NAME.exec(request.params.name ?? '');
  if (!match) return { status: 404, body: { error: { code: 'not-found', message: 'No such picture.' } } };
  return {
    headers: {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
      // Drawn on a canvas by the app, so other origins may read it.
      'cross-origin-resource-policy': 'cross-origin',
    },
    body: drawPicture(match[1]),
  };
}
