/**
 * Small pages standing in for YouTube's watch page, a tweet's page and a Facebook video's page in local runs, so an
 * address the feed opens stays on this machine. Each shows only what it was asked for.
 */
import { escapeHtml, firstParam as first } from '../html-text';
import type { FunctionResponse } from '../server';
import type { PageRequest } from '../server/pages';

export const YOUTUBE_ROUTE = 'redes/youtube';
export const TWITTER_ROUTE = 'redes/twitter';
export const FACEBOOK_ROUTE = 'redes/facebook';

function page(title: string, line: string): FunctionResponse {
  return {
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:16px"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(line)}</p></body></html>`,
  };
}

export function youtubeWatchPage(request: PageRequest): FunctionResponse {
  return page('YouTube (simulado)', `Vídeo ${first(request.query.v).slice(0, 64)}`);
}

export function tweetPage(request: PageRequest): FunctionResponse {
  const user = (request.params.user ?? '').slice(0, 64);
  return page('Twitter (simulado)', `Tweet ${(request.params.id ?? '').slice(0, 64)} de @${user}`);
}

export function facebookPage(request: PageRequest): FunctionResponse {
  return page('Facebook (simulado)', `Publicação ${(request.params['*'] ?? '').slice(0, 120)}`);
}
